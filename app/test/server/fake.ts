// A stand-in for fetch that records each request and answers with a scripted response.
export type Responder = (req: Request) => Response | Promise<Response>;

export function fakeFetch(respond: Responder = () => json({ code: 200, result: {} })) {
  const seen: Request[] = [];
  // The init as handed over: under jsdom a FormData body has to be read from here, since jsdom's
  // FormData and File do not carry their content into the platform Request.
  const inits: RequestInit[] = [];
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = new Request(input, init);
    seen.push(req);
    inits.push(init ?? {});
    return respond(req);
  }) as typeof fetch;
  return { impl, seen, inits };
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function text(body: string, status = 200, type = 'text/html'): Response {
  return new Response(body, { status, headers: { 'Content-Type': type } });
}

/** What a form-encoded body holds, decoded the way a server decodes it. */
export async function formFields(req: Request): Promise<[string, string][]> {
  return [...new URLSearchParams(await req.text())];
}
