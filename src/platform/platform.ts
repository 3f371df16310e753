import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * The window properties by which Capacitor tells a phone from a browser. A phone's bridge sets
 * them before any script of the page runs.
 */
const BRIDGE_PROPERTIES = ['androidBridge', 'webkit'] as const;

/**
 * The platform, read once when the app starts, before any server text is drawn. In a browser the
 * bridge properties are then fixed as they were: Capacitor asks them again whenever a device
 * interface is first used, and an element of the page with such an id or name would otherwise
 * answer in their place.
 */
function readPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  const name = p === 'android' || p === 'ios' ? p : 'web';
  if (name === 'web' && typeof window !== 'undefined') {
    for (const property of BRIDGE_PROPERTIES) {
      try {
        const value: unknown = (window as unknown as Record<string, unknown>)[property];
        Object.defineProperty(window, property, { value, writable: false, configurable: false });
      } catch {
        // a property the browser holds itself and keeps as it is
      }
    }
  }
  return name;
}

const PLATFORM = readPlatform();

/** The platform the app runs on: a phone through Capacitor, or a browser. */
export function platformName(): PlatformName {
  return PLATFORM;
}

export const isNative = (): boolean => platformName() !== 'web';
