import { platformName } from './platform';

/**
 * The connectivity probe: can the device reach one well-known host? A browser cannot look up
 * host names itself, so the probe asks the host for a small opaque answer instead; any answer
 * means the name was resolved and the host reached.
 */
export interface ConnectivityProbe {
  /**
   * True when the host answered; false when the device is offline or the request failed on the
   * network. Other failures reach the caller.
   */
  reachable(host: string): Promise<boolean>;
}

/** The probe gives up on a host that does not answer within this time. */
export const PROBE_TIMEOUT_MS = 5000;

/** A network failure of fetch (a TypeError) or the probe's own time limit. */
function isNetworkFailure(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    (e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError'))
  );
}

async function fetchProbe(host: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(host, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch (e) {
    if (isNetworkFailure(e)) return false;
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

class BrowserProbe implements ConnectivityProbe {
  async reachable(host: string) {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    return fetchProbe(host);
  }
}

/** On the phones the network status first: without a connection no request is made. */
class NativeProbe implements ConnectivityProbe {
  async reachable(host: string) {
    const { Network } = await import('@capacitor/network');
    if (!(await Network.getStatus()).connected) return false;
    return fetchProbe(host);
  }
}

let instance: ConnectivityProbe | null = null;

export function getConnectivityProbe(): ConnectivityProbe {
  instance ??= platformName() === 'web' ? new BrowserProbe() : new NativeProbe();
  return instance;
}

export function setConnectivityProbe(probe: ConnectivityProbe | null): void {
  instance = probe;
}

export { BrowserProbe as BrowserProbeForTests };
