/** Whether a player plays, was paused, was stopped (or never started), or played to the end. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/**
 * Plays a sound held in memory, with its position, its total duration and its end as events.
 * Every player has its own identity; `release` frees what it holds, after which it may play again.
 */
export interface AudioPlayer {
  state(): AudioPlayerState;
  /** Makes the bytes the player's source and starts playing them from the start. */
  play(bytes: Uint8Array, mimeType: string | null): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback and goes back to the start. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  release(): void;
  /** Each of these gives a function that ends the subscription. */
  onCompletion(listener: () => void): () => void;
  onPosition(listener: (positionMs: number) => void): () => void;
  onDuration(listener: (durationMs: number) => void): () => void;
}

class Listeners<T extends unknown[]> {
  private readonly all = new Set<(...args: T) => void>();
  add(l: (...args: T) => void): () => void {
    this.all.add(l);
    return () => void this.all.delete(l);
  }
  emit(...args: T) {
    [...this.all].forEach((l) => l(...args));
  }
}

/** The length of a sound found by decoding it, for sources whose element reports none. */
async function decodedDurationMs(bytes: Uint8Array): Promise<number | null> {
  const Offline = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
  if (!Offline) return null;
  try {
    const ctx = new Offline(1, 1, 44100);
    const copy = bytes.slice().buffer;
    const audio = await ctx.decodeAudioData(copy);
    return audio.duration * 1000;
  } catch {
    return null;
  }
}

/** The browser's audio element, on an object URL of the bytes. */
class BrowserAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private url: string | null = null;
  private bytes: Uint8Array | null = null;
  private current: AudioPlayerState = 'stopped';
  /** Counts the sources, so that a late duration of an earlier source is dropped. */
  private source = 0;
  private durationFound = false;
  private readonly completion = new Listeners<[]>();
  private readonly position = new Listeners<[number]>();
  private readonly duration = new Listeners<[number]>();

  state() {
    return this.current;
  }

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    // A released element still reports its emptying; only the player's current one counts.
    const mine = () => this.el === el;
    el.addEventListener('timeupdate', () => {
      if (mine()) this.position.emit(el.currentTime * 1000);
    });
    const onDuration = () => {
      if (mine()) this.reportDuration(el);
    };
    el.addEventListener('durationchange', onDuration);
    el.addEventListener('loadedmetadata', onDuration);
    el.addEventListener('ended', () => {
      if (!mine()) return;
      this.current = 'completed';
      this.completion.emit();
    });
    this.el = el;
    return el;
  }

  private reportDuration(el: HTMLAudioElement) {
    if (this.durationFound) return;
    const d = el.duration;
    if (Number.isFinite(d) && d > 0) {
      this.durationFound = true;
      this.duration.emit(d * 1000);
      return;
    }
    // Recordings without a length in their header report an endless duration; decode instead.
    const bytes = this.bytes;
    const source = this.source;
    if (!bytes || Number.isNaN(d)) return;
    this.durationFound = true;
    void decodedDurationMs(bytes).then((ms) => {
      if (ms !== null && source === this.source) this.duration.emit(ms);
    });
  }

  private revoke() {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  async play(bytes: Uint8Array, mimeType: string | null) {
    const el = this.element();
    this.revoke();
    this.source++;
    this.durationFound = false;
    this.bytes = bytes;
    this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType ?? '' }));
    el.src = this.url;
    await el.play();
    this.current = 'playing';
  }

  async pause() {
    this.el?.pause();
    if (this.current === 'playing') this.current = 'paused';
  }

  async stop() {
    const el = this.el;
    if (el) {
      el.pause();
      if (el.currentTime !== 0) el.currentTime = 0;
    }
    this.current = 'stopped';
  }

  async seek(positionMs: number) {
    if (this.el) this.el.currentTime = positionMs / 1000;
  }

  release() {
    const el = this.el;
    this.el = null;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this.revoke();
    this.bytes = null;
    this.source++;
    this.current = 'stopped';
  }

  onCompletion(listener: () => void) {
    return this.completion.add(listener);
  }
  onPosition(listener: (positionMs: number) => void) {
    return this.position.add(listener);
  }
  onDuration(listener: (durationMs: number) => void) {
    return this.duration.add(listener);
  }
}

let factory: (() => AudioPlayer) | null = null;

/** A new player with its own identity. */
export function createAudioPlayer(): AudioPlayer {
  return factory ? factory() : new BrowserAudioPlayer();
}

export function setAudioPlayerFactory(f: (() => AudioPlayer) | null): void {
  factory = f;
}
