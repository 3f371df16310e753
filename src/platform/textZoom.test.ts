/*
 * Checks that on phones the preferred zoom is read from the plugin and passed on to it, that
 * plugin failures stay hidden, and that a browser leaves the plugin alone. The mocked platform
 * name is read at call time, so a test sets it before asking for the client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from './platform';

/**
 * vi.mock is lifted above ordinary declarations, so the objects its factories use are created with
 * vi.hoisted.
 */
const plugin = vi.hoisted(() => ({ getPreferred: vi.fn(), set: vi.fn() }));
const platform = vi.hoisted(() => ({ name: 'web' as PlatformName }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: plugin }));
vi.mock('./platform', () => ({ platformName: () => platform.name }));

const { getTextZoom, setTextZoom } = await import('./textZoom');

afterEach(() => {
  // Drops the cached client; otherwise the one chosen for the first platform would also serve the
  // browser test.
  setTextZoom(null);
  plugin.getPreferred.mockReset();
  plugin.set.mockReset();
});

describe('text zoom', () => {
  it.each<PlatformName>(['android', 'ios'])('on %s applies the preferred zoom', async (name) => {
    platform.name = name;
    plugin.getPreferred.mockResolvedValue({ value: 1.3 });
    plugin.set.mockResolvedValue(undefined);
    await getTextZoom().followSystem();
    expect(plugin.set).toHaveBeenCalledExactlyOnceWith({ value: 1.3 });
  });

  it.each([
    ['reading the preferred zoom', () => plugin.getPreferred.mockRejectedValue(new Error('not implemented'))],
    [
      'setting the zoom',
      () => {
        plugin.getPreferred.mockResolvedValue({ value: 1.3 });
        plugin.set.mockRejectedValue(new Error('no web view'));
      },
    ],
  ])('on a phone swallows a failure of %s', async (_step, breakPlugin) => {
    platform.name = 'android';
    breakPlugin();
    await expect(getTextZoom().followSystem()).resolves.toBeUndefined();
  });

  it('in a browser calls nothing of the plugin', async () => {
    platform.name = 'web';
    await getTextZoom().followSystem();
    expect(plugin.getPreferred).not.toHaveBeenCalled();
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
