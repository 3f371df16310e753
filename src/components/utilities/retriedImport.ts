import { reloadKeepingPlace } from './pageReload';

// The browser's message for a chunk it could not fetch names the chunk's address.
const FAILED_CHUNK = /dynamically imported module:?\s+(\S+)/i;
let attempt = 0;

/** Whether the server answers the page's own address now (any answer; no network, no answer). */
async function serverAnswers(): Promise<boolean> {
  try {
    await fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * An import that can be tried again after it failed (offline, a new build on the server). The
 * module is kept once it is here. A try after a failed one first imports again as written; some
 * browsers keep the failure of an address, so when that fails too the chunk is fetched once more
 * under an address of its own. When even that fails while the server answers again, the failure
 * sits in a shared chunk the browser keeps as failed for the page's life (a chunk's own imports
 * cannot be asked for under another address): a try that `mayReload` (the person's retry) then
 * reloads the page, which comes back to the same place.
 */
export function retriedImport<M>(load: () => Promise<M>): (mayReload?: boolean) => Promise<M> {
  let loaded: M | null = null;
  let failed = false;
  return async (mayReload = false) => {
    if (loaded !== null) return loaded;
    try {
      loaded = await load();
    } catch (e) {
      const retry = failed;
      failed = true;
      if (!retry) throw e;
      const chunk = e instanceof Error ? FAILED_CHUNK.exec(e.message)?.[1] : undefined;
      try {
        if (!chunk) throw e;
        const fresh = `${chunk}${chunk.includes('?') ? '&' : '?'}retry=${++attempt}`;
        loaded = (await import(/* @vite-ignore */ fresh)) as M;
      } catch (again) {
        if (!mayReload || !(await serverAnswers())) throw again;
        reloadKeepingPlace();
        // the page goes; its loader shows until then
        return new Promise<M>(() => undefined);
      }
    }
    return loaded;
  };
}
