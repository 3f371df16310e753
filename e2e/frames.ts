import type { Page } from 'playwright-core';

/**
 * Frame times for the browser tests' speed checks. A speed is compared with a floor measured on
 * the same page in the same run, never with a fixed number of milliseconds: a busy machine slows
 * both alike.
 */

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? 0
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The times between the page's next animation frames while it does nothing: the floor of a scroll. */
export function idleFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(
    (n) =>
      new Promise<number[]>((done) => {
        const times: number[] = [];
        let last = performance.now();
        const frame = (now: number) => {
          times.push(now - last);
          last = now;
          if (times.length >= n) return done(times);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    frames,
  );
}
