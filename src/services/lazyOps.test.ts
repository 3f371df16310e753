import { describe, expect, it, vi } from 'vitest';
import { lazyOps, loadAllOps } from './lazyOps';
import { expectRejection } from '../../test/rejection';

const topic = { count: async (n: number) => n + 1 };

describe('lazy request modules', () => {
  it('fetches a module at its first call and keeps it for the calls after', async () => {
    const load = vi.fn(async () => topic);
    const op = lazyOps(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([op('count')(1), op('count')(2)])).resolves.toEqual([2, 3]);
    await expect(op('count')(3)).resolves.toBe(4);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches a module that failed to load again at the next call', async () => {
    const load = vi.fn<() => Promise<typeof topic>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(topic);
    const op = lazyOps(load);
    await expectRejection(op('count')(1), 'offline');
    await expect(op('count')(1)).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the fetch of every module at start-up settles although one fails, and that one is fetched again later', async () => {
    const load = vi.fn<() => Promise<typeof topic>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(topic);
    const op = lazyOps(load);
    await expect(loadAllOps()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(1);
    await expect(op('count')(5)).resolves.toBe(6);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
