import { platformName } from './platform';

/** The web view's text zoom, which makes the app's text follow the device's text size setting. */
export interface TextZoom {
  /**
   * Sets the text zoom to the one the device's text size setting asks for. Never fails: without
   * it the app keeps its default text size.
   */
  followSystem(): Promise<void>;
}

/** A browser already draws text at the size its own setting asks for. */
class BrowserTextZoom implements TextZoom {
  async followSystem() {}
}

/** A phone's web view ignores the system's text size until it is given its zoom. */
class NativeTextZoom implements TextZoom {
  async followSystem() {
    try {
      const { TextZoom: plugin } = await import('@capacitor/text-zoom');
      const { value } = await plugin.getPreferred();
      await plugin.set({ value });
    } catch {
      // the text stays at its default size
    }
  }
}

let instance: TextZoom | null = null;

export function getTextZoom(): TextZoom {
  instance ??= platformName() === 'web' ? new BrowserTextZoom() : new NativeTextZoom();
  return instance;
}

export function setTextZoom(zoom: TextZoom | null): void {
  instance = zoom;
}
