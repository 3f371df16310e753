import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PERF_NOTICE_ID, PERF_NOTICES } from '../server/seed/perf';
import { idleFrames, median } from './frames';
import { phoneSuite } from './harness';
import { signInDemo } from './signInSteps';

const isPreview = (url: string) => new URL(url).pathname === '/quillora_api/dynatreePreviewFile';
const previewId = (url: string) => Number(new URL(url).searchParams.get('id'));

/**
 * Scrolls the feed from its top to its end in animation frames; gives the frame times, the most
 * notices drawn at once and the ids of the notices drawn on the way.
 */
function scrollThrough(page: Page): Promise<{ frames: number[]; mostNotices: number; seen: number[] }> {
  return page
    .getByTestId('newsfeed')
    .getByTestId('pull-to-refresh')
    .evaluate(
      (el) =>
        new Promise<{ frames: number[]; mostNotices: number; seen: number[] }>((done) => {
          const steps = 150;
          const seen = new Set<number>();
          let step = 0;
          let last = performance.now();
          const frames: number[] = [];
          let mostNotices = 0;
          const frame = (now: number) => {
            if (step > 0) frames.push(now - last);
            last = now;
            const drawn = el.querySelectorAll('[data-testid=notice]');
            mostNotices = Math.max(mostNotices, drawn.length);
            drawn.forEach((n) => seen.add(Number(n.getAttribute('data-notice-id'))));
            if (step > steps) return done({ frames, mostNotices, seen: [...seen] });
            el.scrollTop = ((el.scrollHeight - el.clientHeight) * step) / steps;
            step++;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
}

/** The newsfeed over the performance seed: the demo notices of role 12 and 500 more, three files each. */
describe('a newsfeed of 500 notices with three files each', () => {
  const suite = phoneSuite({ seed: 'perf', reset: false });

  it('draws only the notices in view, fetches the previews of those only, and scrolls to the end', async () => {
    const { page } = await suite.open();
    const previews: number[] = [];
    page.on('request', (r) => {
      if (isPreview(r.url())) previews.push(previewId(r.url()));
    });
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await page.getByTestId('dashboard').waitFor();
    await page.getByTestId('dashboard-notices-more').click();
    const feed = page.getByTestId('notice-feed');
    await feed.waitFor();
    expect(Number(await feed.getAttribute('data-count'))).toBe(PERF_NOTICES + 3);

    const drawnAtFirst = await feed.getByTestId('notice').count();
    expect(drawnAtFirst).toBeLessThanOrEqual(12);
    const idle = median(await idleFrames(page, 60));
    const { frames, mostNotices, seen } = await scrollThrough(page);
    console.log(
      `newsfeed, ${PERF_NOTICES + 3} notices: ${drawnAtFirst} drawn at first; scrolled through in 150 frames, median frame ${median(frames).toFixed(0)} ms (idle page ${idle.toFixed(0)} ms), longest ${Math.max(...frames).toFixed(0)} ms, at most ${mostNotices} notices drawn, ${previews.length} previews fetched`,
    );
    expect(mostNotices).toBeLessThanOrEqual(20);
    // a feed that drew every notice would stall for seconds a frame; the margin is wide
    expect(median(frames)).toBeLessThan(10 * idle);
    // the oldest notice is reached at the end (the feed grows a little as drawn notices are measured)
    const oldest = feed.locator(
      `[data-testid=notice][data-notice-id="${PERF_NOTICE_ID + PERF_NOTICES - 1}"]`,
    );
    const scroller = page.getByTestId('newsfeed').getByTestId('pull-to-refresh');
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return oldest.count();
      })
      .toBe(1);
    // previews only of the first picture of notices that were drawn, each fetched once: the page
    // beside it only peeks in, and a scrolled-past notice fetches what showed of it
    const drawnAtEnd = await feed
      .getByTestId('notice')
      .evaluateAll((ns) => ns.map((n) => Number(n.getAttribute('data-notice-id'))));
    const firstPictures = new Set(
      [...seen, ...drawnAtEnd].flatMap((id) =>
        id >= PERF_NOTICE_ID ? [400000 + (id - PERF_NOTICE_ID) * 3] : [],
      ),
    );
    const perf = previews.filter((id) => id >= 400000);
    expect(perf.filter((id) => !firstPictures.has(id))).toEqual([]);
    expect(new Set(previews).size).toBe(previews.length);
  });
});
