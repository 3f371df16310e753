/*
 * Keeps texts and flags under string keys, in localStorage, in memory or in the phone's own
 * stores. Each value is written as a small JSON object whose property name, `s` or `b`, tells its
 * kind, and the stores read it back through the shared `decode`. The first `getPreferences` call
 * picks the store and later calls reuse it, until `setPreferences` replaces it or clears it with
 * null.
 */
import { isNative } from './platform';

/** The persistent key-value preferences store: texts and flags by key. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

type Stored = { s: string } | { b: boolean };

// The last value read and what it decoded to: every request reads the stored session again.
let lastRaw: string | null = null;
let lastDecoded: Stored | null = null;

/** Values are kept with their kind, so a flag never reads back as a text or the reverse. */
function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  // Comparing the raw text is enough: the result depends on nothing else, so a changed value
  // misses here, and so do equal texts under different keys do no harm by sharing it.
  if (raw === lastRaw) return lastDecoded;
  let decoded: Stored | null = null;
  try {
    const v = JSON.parse(raw) as Stored;
    // JSON that parses but is not one of ours, such as 5 or null, counts as no value.
    if (v && typeof v === 'object' && ('s' in v || 'b' in v)) decoded = v;
  } catch {
    /* not ours */
  }
  // A text that could not be decoded is remembered too, with null, so it is not parsed again. Both
  // variables must change together, or a later hit would return another text's value.
  lastRaw = raw;
  lastDecoded = decoded;
  return decoded;
}

/** A store over a synchronous key-value backend (localStorage in browsers). */
export class KeyValuePreferences implements PreferencesStore {
  constructor(
    private readonly backend: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>,
    private readonly prefix = 'dovrel.',
  ) {}

  private read(key: string): Stored | null {
    return decode(this.backend.getItem(this.prefix + key));
  }
  async getString(key: string) {
    const v = this.read(key);
    // A flag under this key gives null, as a missing key does.
    return v && 's' in v ? v.s : null;
  }
  async setString(key: string, value: string) {
    this.backend.setItem(this.prefix + key, JSON.stringify({ s: value }));
  }
  async getBool(key: string) {
    const v = this.read(key);
    return v && 'b' in v ? v.b : null;
  }
  async setBool(key: string, value: boolean) {
    this.backend.setItem(this.prefix + key, JSON.stringify({ b: value }));
  }
  async containsKey(key: string) {
    // This looks at the raw entry, so it is true even where `getString` and `getBool` both give
    // null.
    return this.backend.getItem(this.prefix + key) !== null;
  }
  async remove(key: string) {
    this.backend.removeItem(this.prefix + key);
  }
  async clear() {
    // The keys are gathered before anything is removed, because a removal shifts the indexes:
    // taking out index 0 would move the next key there while the loop went on to 1. Keys without
    // the prefix stay.
    const mine: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const k = this.backend.key(i);
      if (k && k.startsWith(this.prefix)) mine.push(k);
    }
    mine.forEach((k) => this.backend.removeItem(k));
  }
}

/** In-memory backend, for platforms without localStorage (and for tests). */
export class MemoryBackend {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    // Null past the end, as with `Storage`.
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.has(k) ? (this.m.get(k) as string) : null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
}

/**
 * On phones: Capacitor Preferences, except the keys that hold the access token, which live in the
 * platform's secure storage (Keychain / Android Keystore).
 */
class NativePreferences implements PreferencesStore {
  /**
   * Reading, writing and removing all consult this set, so a key is found again where it was put.
   * Adding a key here does not move a value already saved in Preferences.
   */
  private static readonly secureKeys = new Set(['authData']);

  private async prefs() {
    return (await import('@capacitor/preferences')).Preferences;
  }
  private async secure() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }
  private async raw(key: string): Promise<string | null> {
    if (NativePreferences.secureKeys.has(key)) {
      const v = await (await this.secure()).get(key, false, false);
      // Anything but a text counts as absent, since `decode` takes only raw JSON or null.
      return typeof v === 'string' ? v : null;
    }
    return (await (await this.prefs()).get({ key })).value;
  }
  private async write(key: string, value: string) {
    if (NativePreferences.secureKeys.has(key)) await (await this.secure()).set(key, value, false, false);
    else await (await this.prefs()).set({ key, value });
  }
  async getString(key: string) {
    const v = decode(await this.raw(key));
    return v && 's' in v ? v.s : null;
  }
  async setString(key: string, value: string) {
    await this.write(key, JSON.stringify({ s: value }));
  }
  async getBool(key: string) {
    const v = decode(await this.raw(key));
    return v && 'b' in v ? v.b : null;
  }
  async setBool(key: string, value: boolean) {
    await this.write(key, JSON.stringify({ b: value }));
  }
  async containsKey(key: string) {
    return (await this.raw(key)) !== null;
  }
  async remove(key: string) {
    if (NativePreferences.secureKeys.has(key)) await (await this.secure()).remove(key, false);
    else await (await this.prefs()).remove({ key });
  }
  async clear() {
    // The keys are split over two stores, so both have to be emptied.
    await (await this.prefs()).clear();
    await (await this.secure()).clear(false);
  }
}

let instance: PreferencesStore | null = null;

export function getPreferences(): PreferencesStore {
  if (!instance) {
    // The `typeof` test avoids a ReferenceError where localStorage does not exist; values then
    // last only as long as the memory backend.
    if (isNative()) instance = new NativePreferences();
    else if (typeof localStorage !== 'undefined') instance = new KeyValuePreferences(localStorage);
    else instance = new KeyValuePreferences(new MemoryBackend());
  }
  return instance;
}

/** Replaces the store (tests). */
export function setPreferences(store: PreferencesStore | null): void {
  instance = store;
}
