import type { ReactElement } from 'react';
import type { Offset, PageBuilder, PushOptions } from './navigator';
import { Navigator } from './navigator';

/**
 * The page route of most screen changes: the page slides linearly in 300 ms from `customOffset`
 * ((0, 1), from below, when none; (1, 0) from the right) and back the same way when it closes.
 * Resolves with the result the page hands back, or undefined when it is closed without one.
 */
export const CustomPageTransitionRoute = {
  push<T = unknown>(
    page: PageBuilder | ReactElement,
    customOffset?: Offset | null,
    options?: Omit<PushOptions, 'offset'>,
  ): Promise<T | undefined> {
    return Navigator.push<T>(page, { ...options, offset: customOffset ?? [0, 1] });
  },
};

/** Pushes a page with the app's slide (see CustomPageTransitionRoute). */
export function pushPage<T = unknown>(
  page: PageBuilder | ReactElement,
  customOffset?: Offset | null,
): Promise<T | undefined> {
  return CustomPageTransitionRoute.push<T>(page, customOffset);
}

/** The two directions in use. */
export const FROM_RIGHT: Offset = [1, 0];
export const FROM_BELOW: Offset = [0, 1];
