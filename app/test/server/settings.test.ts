/*
 * Settles which server address and which book code hosts apply when a run-time config object,
 * build variables and the page's own location compete, in that order of precedence. The setting
 * readers take their sources afresh on each call, so a test changes the global or the environment
 * and simply calls again. The accepted-code cases build on the host list. The last group loads a
 * fresh copy of the protocol module and checks that its first request waits for the config script,
 * whose outcome decides the address used. Config and environment are shared between tests and are
 * therefore cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookCodeHosts, isAcceptedBookCode, serverBase } from '../../src/server/settings';

function setConfig(cfg: unknown) {
  (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = cfg;
}

// Both sources outlive a test, and a leftover value would override the default that the next test
// expects.
afterEach(() => {
  setConfig(undefined);
  vi.unstubAllEnvs();
});

describe('serverBase', () => {
  it('defaults to the page origin', () => {
    expect(serverBase()).toBe(location.origin);
  });

  // Trailing slashes are cut, one or several, so that a path such as /api.php can be appended
  // without doubling them. The port and the path stay.
  it('takes the build setting, then lets the run-time config override it', () => {
    vi.stubEnv('VITE_SERVER_BASE', 'https://build.example.com/fire/');
    expect(serverBase()).toBe('https://build.example.com/fire');
    setConfig({ serverBase: 'https://run.example.com:8443/app///' });
    expect(serverBase()).toBe('https://run.example.com:8443/app');
  });

  it('takes a path-only setting on the page host', () => {
    setConfig({ serverBase: '/backend' });
    expect(serverBase()).toBe(`${location.origin}/backend`);
  });

  // A bad run-time value falls through to the build setting, not straight to the page origin. The
  // build value is set here to tell the two apart.
  it.each(['', '   ', 'javascript:alert(1)', 'ftp://files.example.com', 'http://', 42])(
    'ignores the unusable setting %j',
    (value) => {
      vi.stubEnv('VITE_SERVER_BASE', 'https://build.example.com');
      setConfig({ serverBase: value });
      expect(serverBase()).toBe('https://build.example.com');
    },
  );
});

describe('book code hosts', () => {
  it('default to the server host with its port', () => {
    vi.stubEnv('VITE_SERVER_BASE', 'http://192.168.1.20:8080/fire');
    expect(bookCodeHosts()).toEqual(['192.168.1.20:8080']);
  });

  it('come from the build list or the run-time config, normalised', () => {
    // Splitting at the commas gives four pieces, two of them blank. Trimming, dropping the blanks
    // and lower-casing leave two hosts, and a port stays part of its host.
    vi.stubEnv('VITE_BOOK_HOSTS', ' Books.Example.com , codes.example.com:8443,, ');
    expect(bookCodeHosts()).toEqual(['books.example.com', 'codes.example.com:8443']);
    // The run-time list replaces the build list instead of being merged with it, and may be an
    // array or one comma-separated string.
    setConfig({ bookHosts: ['RUN.example.com'] });
    expect(bookCodeHosts()).toEqual(['run.example.com']);
    setConfig({ bookHosts: 'a.example.com,b.example.com' });
    expect(bookCodeHosts()).toEqual(['a.example.com', 'b.example.com']);
  });

  // An entry with a scheme and path or with a space inside is not a host and is dropped. When
  // nothing is left, the default applies instead of an empty list, which would match no code.
  it('fall back to the server host when the list names no usable host', () => {
    setConfig({ bookHosts: ['', 'http://x.example.com/path', 'a b'] });
    expect(bookCodeHosts()).toEqual([location.host]);
  });
});

describe('isAcceptedBookCode', () => {
  // The parsed host must equal a listed one in full, port included, so a subdomain or another port
  // fails. In the case with "@", the listed name is only the user part and the host is what
  // follows it. Letter case and surrounding white space do not matter.
  it.each([
    ['https://books.example.com/code/17', true],
    ['http://books.example.com/code?id=17&x=消防', true],
    ['HTTPS://BOOKS.EXAMPLE.COM/c', true],
    ['  https://books.example.com/c\n', true],
    ['books.example.com/code/17', false],
    ['消防工程', false],
    ['', false],
    ['ftp://books.example.com/c', false],
    ['javascript://books.example.com/%0aalert(1)', false],
    ['https://books.example.com.evil.example/c', false],
    ['https://evil.example/?books.example.com', false],
    ['https://books.example.com@evil.example/c', false],
    ['https://sub.books.example.com/c', false],
    ['https://books.example.com:8443/c', false],
  ])('%j is %s', (url, accepted) => {
    setConfig({ bookHosts: ['books.example.com'] });
    expect(isAcceptedBookCode(url)).toBe(accepted);
  });
});

describe('config.js', () => {
  it.each([
    ['loads', 'load'],
    ['fails to load', 'error'],
  ])('holds the first request until it %s, then never again', async (_label, outcome) => {
    // Waiting concerns the first request of a module instance, so each case needs a newly loaded
    // copy. Without the reset, a copy that has already sent would not wait.
    vi.resetModules();
    const script = document.createElement('script');
    script.async = true;
    script.setAttribute('src', './config.js');
    // jsdom runs no script: the page stays loading and the events below stand for the browser's.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'interactive' });
    document.head.appendChild(script);
    try {
      const { send } = await import('../../src/server/protocol');
      const fetchImpl = vi.fn(async () => new Response('{"code":200,"result":{}}'));
      const first = send({ c: 'Helper', a: 'getList', values: {} } as never, { fetchImpl });
      // Ten milliseconds give a request that wrongly skips the wait time to show up before the
      // check.
      await new Promise((r) => setTimeout(r, 10));
      expect(fetchImpl).not.toHaveBeenCalled();
      // The config is set before the event because a browser runs a script before firing its load
      // event. In the error case it stays unset and the page origin is expected.
      if (outcome === 'load') setConfig({ serverBase: 'https://run.example.com' });
      script.dispatchEvent(new Event(outcome));
      await first;
      expect(fetchImpl).toHaveBeenCalledTimes(1);
      expect(String((fetchImpl.mock.calls[0] as unknown[])[0])).toContain(
        outcome === 'load' ? 'https://run.example.com/api.php' : `${location.origin}/api.php`,
      );
      // No further event is dispatched, so this send completes only if the wait is over for good.
      await send({ c: 'Helper', a: 'getList', values: {} } as never, { fetchImpl });
      expect(fetchImpl).toHaveBeenCalledTimes(2);
    } finally {
      // Deleting the own property uncovers the document's built-in readyState again. The script
      // element has to go too, or a later test would find it in the head.
      script.remove();
      delete (document as { readyState?: string }).readyState;
    }
  });

  it('sends at once when the script has run before the first request', async () => {
    vi.resetModules();
    const script = document.createElement('script');
    script.setAttribute('src', './config.js');
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'interactive' });
    document.head.appendChild(script);
    // The config is already in place and no load event is dispatched in this test, so the send
    // must not depend on one.
    setConfig({ serverBase: 'https://early.example.com' });
    try {
      const { send } = await import('../../src/server/protocol');
      const fetchImpl = vi.fn(async () => new Response('{"code":200,"result":{}}'));
      await send({ c: 'Helper', a: 'getList', values: {} } as never, { fetchImpl });
      expect(String((fetchImpl.mock.calls[0] as unknown[])[0])).toContain(
        'https://early.example.com/api.php',
      );
    } finally {
      script.remove();
      delete (document as { readyState?: string }).readyState;
    }
  });
});
