/*
 * Exercises the browser's virtual folder against a fake database that can refuse its commits. The
 * tests check that the in-memory cache and the database stay in step: a write or removal takes
 * effect only after its transaction completes, and a refused one changes neither. A second
 * `VirtualFiles` over the same fake plays a later run of the app, as it starts with an empty
 * cache.
 */
import { describe, expect, it } from 'vitest';
import { VirtualFiles } from './localFiles';

/**
 * A small stand-in for an IndexedDB database with one store: requests succeed first, then the
 * transaction completes once its last request has, or aborts when `refuseWrites` is set (as a full
 * disk does at commit). `transactions` counts the transactions opened.
 */
function fakeDb(refuseWrites = false) {
  const data = new Map<string, unknown>();
  const opened = { count: 0 };
  const db = {
    transaction(_name: string, mode: IDBTransactionMode) {
      opened.count++;
      let open = 0;
      const t: {
        error: DOMException | null;
        oncomplete?: () => void;
        onabort?: () => void;
        objectStore: () => unknown;
      } = {
        error: null,
        objectStore: () => store,
      };
      // Requests work on this copy, and `data` is replaced only at completion, so an abort needs
      // no undoing.
      const staged = new Map(data);
      const request = (run: () => unknown) => {
        const r: { result?: unknown; onsuccess?: () => void } = {};
        // Counted when the request is made, not when it runs: three reads asked for together bring
        // `open` to 3, and only the one that brings it back to 0 goes on to the commit.
        open++;
        setTimeout(() => {
          r.result = run();
          r.onsuccess?.();
          if (--open > 0) return;
          // A further timer keeps success and completion apart, so code that settled on the
          // request's success would miss the abort.
          setTimeout(() => {
            if (mode === 'readwrite' && refuseWrites) {
              t.error = new DOMException('the disk is full', 'QuotaExceededError');
              t.onabort?.();
            } else {
              data.clear();
              staged.forEach((v, k) => data.set(k, v));
              t.oncomplete?.();
            }
          });
        });
        return r;
      };
      const store = {
        put: (v: unknown, k: string) => request(() => (staged.set(k, v), k)),
        get: (k: string) => request(() => staged.get(k)),
        delete: (k: string) => request(() => void staged.delete(k)),
      };
      return t;
    },
  };
  return {
    data,
    open: () => Promise.resolve(db as unknown as IDBDatabase),
    get transactions() {
      return opened.count;
    },
  };
}

const bytes = new Uint8Array([1, 2, 3]);

describe('the browser folder', () => {
  it('a committed write is there for a later run of the app', async () => {
    const db = fakeDb();
    await new VirtualFiles(db.open).write('/f/a.bin', bytes);
    const later = new VirtualFiles(db.open);
    expect(await later.read('/f/a.bin')).toEqual(bytes);
    expect(await later.size('/f/a.bin')).toBe(3);
  });

  it('a write the database refuses at commit fails and leaves no file behind', async () => {
    const db = fakeDb(true);
    const files = new VirtualFiles(db.open);
    await expect(files.write('/f/a.bin', bytes)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The failed write left nothing in the cache, so this asks the database; the fake refuses only
    // "readwrite" transactions and the read completes.
    expect(await files.exists('/f/a.bin')).toBe(false);
    expect(db.data.size).toBe(0);
  });

  it('a removal the database refuses fails and keeps the file', async () => {
    const refusing = fakeDb(true);
    refusing.data.set('/f/a.bin', bytes);
    const files = new VirtualFiles(refusing.open);
    expect(await files.exists('/f/a.bin')).toBe(true);
    await expect(files.remove('/f/a.bin')).rejects.toBeInstanceOf(DOMException);
    // The first `exists` put the file in the cache, so this answer shows that the failed removal
    // did not drop it from there.
    expect(await files.exists('/f/a.bin')).toBe(true);
  });

  it('reads asked for together share one transaction, and each gets its own file', async () => {
    const db = fakeDb();
    db.data.set('/f/b.bin', bytes);
    const files = new VirtualFiles(db.open);
    const paths = ['/f/a.bin', '/f/b.bin', '/f/c.bin'];
    expect(await Promise.all(paths.map((p) => files.exists(p)))).toEqual([false, true, false]);
    expect(db.transactions).toBe(1);
    // a later read is a transaction of its own
    expect(await files.read('/f/c.bin')).toBeNull();
    // A missing file is not cached, so asking for c.bin again reaches the database and takes the
    // count from 1 to 2.
    expect(db.transactions).toBe(2);
  });

  it('without a database the folder still works for the run', async () => {
    // A database that fails to open counts as none, and the cache alone then holds the file.
    const files = new VirtualFiles(() => Promise.reject(new Error('no IndexedDB here')));
    await files.write('/f/b.bin', bytes);
    expect(await files.read('/f/b.bin')).toEqual(bytes);
    await files.remove('/f/b.bin');
    expect(await files.exists('/f/b.bin')).toBe(false);
  });
});
