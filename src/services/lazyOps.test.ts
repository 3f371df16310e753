/*
 * Checks that `lazyOps` puts off loading to the first call, shares one load among calls and loads
 * anew after a failure, whether a call or `loadAllOps` met it.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyOps, loadAllOps } from './lazyOps';
import { expectRejection } from '../../test/rejection';

const topic = { count: async (n: number) => n + 1 };

describe('lazy request modules', () => {
  it('fetches a module at its first call and keeps it for the calls after', async () => {
    const load = vi.fn(async () => topic);
    const op = lazyOps(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise; 1 + 1 and
    // 2 + 1 give 2 and 3.
    await expect(Promise.all([op('count')(1), op('count')(2)])).resolves.toEqual([2, 3]);
    await expect(op('count')(3)).resolves.toBe(4);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (op: ReturnType<typeof lazyOps<typeof topic>>) => Promise<unknown>]>([
    ['at a call', (op) => expectRejection(op('count')(1), 'offline')],
    // The start-up's fetch of every module settles although one fails.
    ['at the start-up', () => loadAllOps()],
  ])('fetches a module whose fetch failed %s again at the next call', async (_when, firstFetch) => {
    // Fails once and resolves from then on, so a count of two proves the retry.
    const load = vi.fn<() => Promise<typeof topic>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(topic);
    const op = lazyOps(load);
    await firstFetch(op);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(op('count')(5)).resolves.toBe(6);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
