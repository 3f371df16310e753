// The browser's message for a chunk it could not fetch names the chunk's address.
const FAILED_CHUNK = /dynamically imported module:?\s+(\S+)/i;
let attempt = 0;

/**
 * An import that can be tried again after it failed (offline, a new build on the server). The
 * module is kept once it is here. A try after a failed one first imports again as written; some
 * browsers keep the failure of an address, so when that fails too the chunk is fetched once more
 * under an address of its own.
 */
export function retriedImport<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: M | null = null;
  let failed = false;
  return async () => {
    if (loaded !== null) return loaded;
    try {
      loaded = await load();
    } catch (e) {
      const chunk = failed && e instanceof Error ? FAILED_CHUNK.exec(e.message)?.[1] : undefined;
      failed = true;
      if (!chunk) throw e;
      const fresh = `${chunk}${chunk.includes('?') ? '&' : '?'}retry=${++attempt}`;
      loaded = (await import(/* @vite-ignore */ fresh)) as M;
    }
    return loaded;
  };
}
