import type { PlatformName } from '../../platform/platform';

/** The highest zoom level of the camera screen: 9 on iOS, 10 elsewhere. */
export function maxZoomLevel(platform: PlatformName): number {
  return platform === 'ios' ? 9 : 10;
}

/** Which zoom buttons act: zoom-in below the highest level, zoom-out above 1. */
export function zoomButtons(level: number, platform: PlatformName): { zoomIn: boolean; zoomOut: boolean } {
  return { zoomIn: level < maxZoomLevel(platform), zoomOut: level > 1 };
}

/** One zoom step: a whole level in or out. */
export function zoomStep(level: number, direction: 'in' | 'out'): number {
  return direction === 'in' ? level + 1 : level - 1;
}
