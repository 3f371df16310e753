import { Capacitor } from '@capacitor/core';
import { platformName } from './platform';

/**
 * The app's local folder and the files in it. On Android it is the app's external storage folder,
 * on iOS its documents folder. In a browser the app keeps a virtual folder of its own (stored in
 * IndexedDB), so that downloaded attachments and recordings have local copies there too.
 */
export interface LocalFiles {
  /** The local folder's path. */
  localFolder(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  /** The size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
  /** An address under which the file can be shown or handed over (object URL on the web). */
  displayUrl(path: string, mimeType?: string): Promise<string | null>;
}

export const WEB_LOCAL_FOLDER = '/dovrel-local';

/** The virtual folder of the browser: a map from path to bytes, persisted in IndexedDB when present. */
export class VirtualFiles implements LocalFiles {
  private cache = new Map<string, Uint8Array>();
  private db: Promise<IDBDatabase | null>;
  /** The reads asked for in this turn, which go to the database in one transaction. */
  private reads: { path: string; settle: (outcome: Promise<unknown>) => void }[] = [];

  /** Without IndexedDB the folder lives in memory only; `open` replaces the database (tests). */
  constructor(useIndexedDb: boolean | (() => Promise<IDBDatabase>) = typeof indexedDB !== 'undefined') {
    const open = typeof useIndexedDb === 'function' ? useIndexedDb : useIndexedDb ? openDb : null;
    this.db = open ? open().catch(() => null) : Promise.resolve(null);
  }

  async localFolder() {
    return WEB_LOCAL_FOLDER;
  }
  // The cache follows what the database holds: a write or removal it refused changes nothing.
  async write(path: string, bytes: Uint8Array) {
    const db = await this.db;
    if (db) await tx(db, 'readwrite', (s) => s.put(bytes, path));
    this.cache.set(path, bytes);
  }
  async read(path: string) {
    if (this.cache.has(path)) return this.cache.get(path) as Uint8Array;
    const db = await this.db;
    if (!db) return null;
    const v = await this.stored(db, path);
    if (v instanceof Uint8Array) {
      this.cache.set(path, v);
      return v;
    }
    return null;
  }
  /**
   * The stored value of a path. Reads asked for together share one read-only transaction: a list
   * of 300 files, each asking for its local copy, would otherwise open 300 of them.
   */
  private stored(db: IDBDatabase, path: string): Promise<unknown> {
    return new Promise((settle) => {
      if (this.reads.length === 0) queueMicrotask(() => this.readTogether(db));
      this.reads.push({ path, settle });
    });
  }
  private readTogether(db: IDBDatabase) {
    const reads = this.reads.splice(0);
    const values = tx<unknown[]>(db, 'readonly', (s) => reads.map((r) => s.get(r.path)));
    reads.forEach((r, i) => r.settle(values.then((v) => v[i])));
  }
  async exists(path: string) {
    return (await this.read(path)) !== null;
  }
  async size(path: string) {
    const b = await this.read(path);
    return b ? b.byteLength : null;
  }
  async remove(path: string) {
    const db = await this.db;
    if (db) await tx(db, 'readwrite', (s) => s.delete(path));
    this.cache.delete(path);
  }
  async displayUrl(path: string, mimeType?: string) {
    const b = await this.read(path);
    if (!b || typeof URL.createObjectURL !== 'function') return null;
    return URL.createObjectURL(new Blob([b as BlobPart], { type: mimeType || 'application/octet-stream' }));
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open('dovrel-files', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('files');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * One request, or a list of them, in its own transaction. It settles when the transaction does: a
 * write counts only once it is committed (a full disk aborts the transaction after the request
 * itself succeeded).
 */
function tx<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest | IDBRequest[],
): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction('files', mode);
    const req = op(t.objectStore('files'));
    const list = Array.isArray(req) ? req : [req];
    t.oncomplete = () => resolve((Array.isArray(req) ? list.map((r) => r.result) : req.result) as T);
    t.onabort = () =>
      reject(t.error ?? list.find((r) => r.error)?.error ?? new Error('the file store refused the change'));
  });
}

/** Capacitor's file system: external storage on Android, documents on iOS. */
class NativeFiles implements LocalFiles {
  private async fs() {
    return import('@capacitor/filesystem');
  }
  async localFolder() {
    const { Filesystem, Directory } = await this.fs();
    const directory = platformName() === 'android' ? Directory.External : Directory.Documents;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }
  async write(path: string, bytes: Uint8Array) {
    const { Filesystem } = await this.fs();
    await Filesystem.writeFile({ path: 'file://' + path, data: toBase64(bytes), recursive: true });
  }
  async read(path: string) {
    const { Filesystem } = await this.fs();
    try {
      const r = await Filesystem.readFile({ path: 'file://' + path });
      return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  }
  async exists(path: string) {
    return (await this.size(path)) !== null;
  }
  async size(path: string) {
    const { Filesystem } = await this.fs();
    try {
      return (await Filesystem.stat({ path: 'file://' + path })).size;
    } catch {
      return null;
    }
  }
  async remove(path: string) {
    const { Filesystem } = await this.fs();
    // A failed deletion reaches the caller, as on the web: an old copy that stays must not pass for replaced.
    await Filesystem.deleteFile({ path: 'file://' + path });
  }
  async displayUrl(path: string) {
    return Capacitor.convertFileSrc('file://' + path);
  }
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

let instance: LocalFiles | null = null;

export function getLocalFiles(): LocalFiles {
  instance ??= platformName() === 'web' ? new VirtualFiles() : new NativeFiles();
  return instance;
}

export function setLocalFiles(files: LocalFiles | null): void {
  instance = files;
}
