import { platformName } from './platform';

/**
 * The app's location permission: granted, denied (it may still be asked for) or denied for good
 * (the person refused it permanently; only the settings can change it).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device position and the permission to read it. */
export interface GeolocationSource {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person for the permission; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy the device has. */
  getCurrentPosition(): Promise<DevicePosition>;
}

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
  );
}

const isPermissionRefusal = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as GeolocationPositionError).code === 1;

/**
 * The browser's geolocation. "prompt" is a permission that may still be asked for; "denied" is
 * the browser's lasting refusal. Without the Permissions API the permission counts as not yet
 * given, so that asking for a position asks the person.
 */
class BrowserGeolocation implements GeolocationSource {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    try {
      await browserPosition();
      return 'granted';
    } catch (e) {
      if (!isPermissionRefusal(e)) return 'granted';
      return (await this.checkPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  }
  async getCurrentPosition(): Promise<DevicePosition> {
    const p = await browserPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

type NativeState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Capacitor's "denied" is a refusal the system no longer asks about: denied for good. */
function fromNative(state: NativeState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** Capacitor's geolocation on the phones. */
class NativeGeolocation implements GeolocationSource {
  private async plugin() {
    return (await import('@capacitor/geolocation')).Geolocation;
  }
  /** The plugin refuses its permission check while the location service is off. */
  async isLocationServiceEnabled() {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
  async checkPermission() {
    return fromNative((await (await this.plugin()).checkPermissions()).location);
  }
  async requestPermission() {
    return fromNative(
      (await (await this.plugin()).requestPermissions({ permissions: ['location'] })).location,
    );
  }
  async getCurrentPosition(): Promise<DevicePosition> {
    const p = await (await this.plugin()).getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

let instance: GeolocationSource | null = null;

export function getGeolocation(): GeolocationSource {
  instance ??= platformName() === 'web' ? new BrowserGeolocation() : new NativeGeolocation();
  return instance;
}

export function setGeolocation(source: GeolocationSource | null): void {
  instance = source;
}

export { BrowserGeolocation as BrowserGeolocationForTests, fromNative as fromNativePermissionForTests };
