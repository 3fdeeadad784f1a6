// A Cache Storage in memory (jsdom has none), matched by URL as the worker matches.
export class MemoryCaches implements Pick<CacheStorage, 'open' | 'delete' | 'has' | 'keys' | 'match'> {
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string): Promise<Cache> {
    // Opening the same name twice gives handles on one shared map, so a test sees what the
    // downloader stored.
    let files = this.stores.get(name);
    if (!files) {
      files = new Map();
      this.stores.set(name, files);
    }
    const map = files;
    // Only the address makes the key: a request with a Range header still finds the whole file.
    const url = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    return {
      async put(r: RequestInfo | URL, res: Response) {
        map.set(url(r), res);
      },
      async match(r: RequestInfo | URL) {
        // A response body can be read once, so a clone is handed out and the stored one stays
        // readable for the next match.
        return map.get(url(r))?.clone();
      },
      async delete(r: RequestInfo | URL) {
        return map.delete(url(r));
      },
      async keys() {
        return [...map.keys()].map((u) => new Request(u));
      },
    } as unknown as Cache;
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async has(name: string) {
    return this.stores.has(name);
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async match() {
    return undefined;
  }
  /** URLs kept in one cache. */
  urls(name: string): string[] {
    // A cache never opened gives an empty list and is not created by asking.
    return [...(this.stores.get(name)?.keys() ?? [])].sort();
  }
}
