import type { Offset, Page, PushOptions } from './navigator';
import { Navigator } from './navigator';

/**
 * The page route of most screen changes: the page slides linearly in 300 ms from `customOffset`
 * ((0, 1), from below, when none; (1, 0) from the right) and back the same way when it closes.
 * Resolves with the result the page hands back, or undefined when it is closed without one.
 */
export const CustomPageTransitionRoute = {
  push<R>(
    page: Page<R>,
    customOffset?: Offset | null,
    options?: Omit<PushOptions, 'offset'>,
  ): Promise<R | undefined> {
    return Navigator.push(page, { ...options, offset: customOffset ?? [0, 1] });
  },
};

/** Pushes a page with the app's slide (see CustomPageTransitionRoute). */
export function pushPage<R>(page: Page<R>, customOffset?: Offset | null): Promise<R | undefined> {
  return CustomPageTransitionRoute.push(page, customOffset);
}

/** The two directions in use. */
export const FROM_RIGHT: Offset = [1, 0];
export const FROM_BELOW: Offset = [0, 1];
