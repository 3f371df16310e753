import { getUrlLauncher } from '../../platform/urlLauncher';
import { ErrorUtility } from './errorUtility';

/** The schemes the app hands to the system; every other address is refused. */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** True when the address is a web page (with a host), a mail address or a phone number. */
export function isOpenableUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (!OPENABLE_SCHEMES.includes(url.protocol)) return false;
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.hostname !== '';
  return url.pathname.trim() !== '';
}

/**
 * Hands an address to the platform's launcher when its scheme may be opened. Gives true when it
 * was handed over; a refused scheme gives false. Launcher errors reach the caller.
 */
export async function openSafely(address: string): Promise<boolean> {
  if (!isOpenableUrl(address)) return false;
  return getUrlLauncher().open(address.trim());
}

/** Opens web pages, mail addresses and phone numbers; every failure ends in the message bar. */
export class UrlUtility {
  static launchURL(url: string, context?: unknown): Promise<void> {
    return launch(url, url, context);
  }

  static launchEmail(email: string, context?: unknown): Promise<void> {
    return launch('mailto:' + email, email, context);
  }

  static launchMobileNumber(number: string, context?: unknown): Promise<void> {
    return launch('tel:' + number, number, context);
  }
}

async function launch(address: string, asGiven: string, context: unknown): Promise<void> {
  try {
    if (!(await openSafely(address))) ErrorUtility.publishMessage('Could not launch ' + asGiven, context);
  } catch (e) {
    ErrorUtility.publishMessage(e instanceof Error ? e.message : String(e), context);
  }
}
