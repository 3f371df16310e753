/*
 * Describes the device and gives the app's version, branching on the platform. On the web the
 * answers come from the user agent and a build variable; on the phones they come from Capacitor
 * plugins, imported only when that branch runs.
 */
import { platformName } from './platform';

export interface DeviceInfo {
  /** The device's own name (iOS) or its manufacturer (Android); a browser's name on the web. */
  name: string;
  manufacturer: string;
  model: string;
  platform: 'android' | 'ios' | 'web';
}

function browserName(ua: string): string {
  // The order matters: Edge's user agent also contains Chrome/ and Safari/, and Chrome's also
  // contains Safari/, so the more specific token is tested first.
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrome\//.test(ua)) return 'Chrome';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const platform = platformName();
  if (platform === 'web') {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return { name: browserName(ua), manufacturer: 'Web', model: browserName(ua), platform };
  }
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  // When the plugin gives no device name, the model stands in, so name is still filled.
  return { name: info.name ?? info.model, manufacturer: info.manufacturer, model: info.model, platform };
}

export async function getPackageVersion(): Promise<string> {
  if (platformName() === 'web') return (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '1.0.0';
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}
