import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Phone, StandIn } from './harness';
import { chromiumPath, failOnPageErrors, PHONE, startStandIn } from './harness';

/**
 * Browser tests of the camera and the microphone: Chromium with its fake devices (a known picture
 * as the camera feed, a known sound as the microphone), or without them to see refusals and
 * missing devices. Each suite has its own browser, since the devices are fixed at launch.
 */

export interface MediaBrowserOptions {
  /** Fake camera and microphone (true when not given). */
  fakeDevices?: boolean;
  /** Answer every permission prompt with "allow" (true when not given); without it the prompt is refused. */
  allowPrompts?: boolean;
  /** A Y4M file as the camera's feed. */
  video?: string;
  /** A WAV file as the microphone's sound. */
  audio?: string;
}

export async function launchMediaBrowser(o: MediaBrowserOptions = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
  if (o.fakeDevices !== false) args.push('--use-fake-device-for-media-stream');
  if (o.allowPrompts !== false) args.push('--use-fake-ui-for-media-stream');
  if (o.video) args.push(`--use-file-for-fake-video-capture=${o.video}`);
  if (o.audio) args.push(`--use-file-for-fake-audio-capture=${o.audio}`);
  args.push('--autoplay-policy=no-user-gesture-required');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/**
 * Counts what the page's media code holds, from before the app starts: the tracks handed out,
 * the object URLs not yet revoked and the intervals not yet cleared.
 */
const instrument = () => {
  const w = window as unknown as {
    dovrelMediaProbe: { tracks: MediaStreamTrack[]; urls: Set<string>; intervals: Set<unknown> };
  };
  const probe = { tracks: [] as MediaStreamTrack[], urls: new Set<string>(), intervals: new Set<unknown>() };
  w.dovrelMediaProbe = probe;
  const md = navigator.mediaDevices;
  if (md && md.getUserMedia) {
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      const s = await gum(c);
      s.getTracks().forEach((t) => probe.tracks.push(t));
      return s;
    };
  }
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o: Blob | MediaSource) => {
    const u = create(o);
    probe.urls.add(u);
    return u;
  };
  URL.revokeObjectURL = (u: string) => {
    probe.urls.delete(u);
    revoke(u);
  };
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setI(fn, ms, ...rest);
    probe.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    probe.intervals.delete(id);
    clearI(id);
  }) as typeof window.clearInterval;
};

export interface MediaHeld {
  liveTracks: number;
  openUrls: number;
  intervals: number;
}

/** What the page holds now (see `instrument`). */
export function mediaHeld(page: Page): Promise<MediaHeld> {
  return page.evaluate(() => {
    const p = (
      window as unknown as {
        dovrelMediaProbe: { tracks: MediaStreamTrack[]; urls: Set<string>; intervals: Set<unknown> };
      }
    ).dovrelMediaProbe;
    return {
      liveTracks: p.tracks.filter((t) => t.readyState === 'live').length,
      openUrls: p.urls.size,
      intervals: p.intervals.size,
    };
  });
}

export interface MediaSuite {
  readonly standIn: StandIn;
  readonly phone: Phone | undefined;
  /** A fresh phone page on a path of the stand-in; `prepare` runs on its context before the page loads. */
  open(path?: string, prepare?: (context: BrowserContext) => Promise<void>): Promise<Phone>;
}

/** One stand-in and one media browser for a describe block, a fresh phone page per test. */
export function mediaSuite(
  browserOptions: MediaBrowserOptions,
  opts: { seed?: 'demo' | 'none' } = {},
): MediaSuite {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ seed: opts.seed ?? 'none' });
    browser = await launchMediaBrowser(browserOptions);
  });
  afterAll(async () => {
    await phone?.close();
    await browser?.close();
    await standIn?.close();
  });
  afterEach(() => failOnPageErrors(phone));
  beforeEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  return {
    get standIn() {
      if (!standIn) throw new Error('the stand-in is not started yet');
      return standIn;
    },
    get phone() {
      return phone;
    },
    async open(p = '', prepare) {
      failOnPageErrors(phone);
      await phone?.close();
      const context = await (browser as Browser).newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'de-DE',
        timezoneId: 'Europe/Vienna',
      });
      await context.addInitScript(instrument);
      if (prepare) await prepare(context);
      const errors: string[] = [];
      context.on('page', (pg) =>
        pg.on('pageerror', (e) => errors.push(e.stack ?? `${e.name}: ${e.message}`)),
      );
      const page = await context.newPage();
      await page.goto((standIn as StandIn).url + p);
      phone = { context, page, errors, close: () => context.close() };
      return phone;
    },
  };
}

const fixtures = mkdtempSync(path.join(tmpdir(), 'dovrel-media-'));

/** RGB to the video range Y'CbCr of a Y4M file. */
function yuv(r: number, g: number, b: number): [number, number, number] {
  const y = 16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255;
  const u = 128 + (-37.797 * r - 74.203 * g + 112.0 * b) / 255;
  const v = 128 + (112.0 * r - 93.786 * g - 18.214 * b) / 255;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

/** Writes a Y4M video of one still picture (a few identical frames), coloured pixel by pixel. */
export function writeY4m(
  name: string,
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): string {
  const Y = Buffer.alloc(width * height);
  const U = Buffer.alloc((width / 2) * (height / 2));
  const V = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [yy, u, v] = yuv(...colour(x, y));
      Y[y * width + x] = yy;
      if (x % 2 === 0 && y % 2 === 0) {
        U[(y / 2) * (width / 2) + x / 2] = u;
        V[(y / 2) * (width / 2) + x / 2] = v;
      }
    }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Y, U, V]);
  const file = path.join(fixtures, name);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
      frame,
    ]),
  );
  return file;
}

/** A 16-bit mono PCM WAV of a sine tone. */
export function wavBytes(seconds: number, hz = 440, rate = 16000): Buffer {
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export function writeWav(name: string, seconds: number): string {
  const file = path.join(fixtures, name);
  writeFileSync(file, wavBytes(seconds));
  return file;
}
