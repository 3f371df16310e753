import { getConnectivityProbe } from '../../platform/connectivity';
import { hostOf, Settings } from '../constants/settings';

/** The quick connectivity probe made before a logo is fetched. */
export class ConnectionUtility {
  /**
   * True when the device reaches the probe host (a deployment setting); false when it is
   * offline or the probe fails on the network. Any other failure reaches the caller.
   */
  static checkConnectionForImage(): Promise<boolean> {
    return getConnectivityProbe().reachable(probeAddress(Settings.get().connectivityProbeHost));
  }
}

/** The probe host as an address: a bare host name is reached over https; empty means the app's own origin. */
export function probeAddress(setting: string): string {
  const host = hostOf(setting);
  return (/^https?:\/\//i.test(host) ? host : 'https://' + host) + '/';
}
