import type { LocationData } from '../../models/common/locationData';
import { getGeolocation, type DevicePosition } from '../../platform/geolocation';
import { Lang } from '../languageFiles/lang';

/** Degrees to radians. */
const P = 0.017453292519943295;
/** The Earth's diameter in kilometres. */
const EARTH_DIAMETER_KM = 12742;
/** The radius of the position check, in kilometres. */
export const LOCATION_CHECK_RADIUS_KM = 50000;
/**
 * How long the device may take to give its position. A position that does not come in time
 * fails as a refused one does, so that no screen waits for it without end.
 */
export const POSITION_TIMEOUT_MS = 10000;

export type { DevicePosition };

/** The failure of every position request: the person's text for a denied location. */
function locationDenied(): Error {
  return new Error(Lang.getLine('ui.locationPermissionDenied'));
}

/**
 * The position, or the refusal's failure when the device has not given it within the time, or
 * could not give it at all (no fix, no location provider).
 */
function withinTime(position: Promise<DevicePosition>, ms: number): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(locationDenied()), ms);
    position.then(
      (p) => {
        clearTimeout(timer);
        resolve(p);
      },
      () => {
        clearTimeout(timer);
        reject(locationDenied());
      },
    );
  });
}

/** The device position and the distance from it to a project. */
export class GeoLocationUtility {
  /**
   * The current device position. Fails with the text of "ui.locationPermissionDenied" when the
   * location service is off or the permission is refused (asked for once when it is denied).
   */
  static async getInitiaLocation(): Promise<DevicePosition> {
    const geo = getGeolocation();
    if (!(await geo.isLocationServiceEnabled())) throw locationDenied();
    let permission = await geo.checkPermission();
    if (permission === 'denied') {
      permission = await geo.requestPermission();
      if (permission === 'denied') throw locationDenied();
    }
    if (permission === 'deniedForever') throw locationDenied();
    return withinTime(geo.getCurrentPosition(), POSITION_TIMEOUT_MS);
  }

  /**
   * The great-circle distance between two points in kilometres (haversine). Rounding can carry
   * the haversine a little outside [0, 1] for equal or opposite points; it is clamped there, so
   * that such points give 0 or half the circumference instead of no number at all.
   */
  static calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const a =
      0.5 -
      Math.cos((lat2 - lat1) * P) / 2 +
      (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
    return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.max(0, Math.sqrt(Math.max(0, a)))));
  }

  /** The distance in whole kilometres; none when the project lacks a coordinate. */
  static getDistance(position: DevicePosition, location: LocationData): number | null {
    if (location.latitude === null || location.latitude === undefined) return null;
    if (location.longitude === null || location.longitude === undefined) return null;
    const d = GeoLocationUtility.calculateDistance(
      position.latitude,
      position.longitude,
      location.latitude,
      location.longitude,
    );
    return Math.trunc(d) + 0;
  }

  /** True when the position lies within the check radius of the project; false without its coordinates. */
  static checkLocationDistance(position: DevicePosition, location: LocationData): boolean {
    if (location.latitude === null || location.latitude === undefined) return false;
    if (location.longitude === null || location.longitude === undefined) return false;
    const d = GeoLocationUtility.calculateDistance(
      position.latitude,
      position.longitude,
      location.latitude,
      location.longitude,
    );
    return d < LOCATION_CHECK_RADIUS_KM;
  }
}
