/**
 * Hands an address to the system: web pages open in a new browser tab (or the phone's browser),
 * "mailto:" and "tel:" addresses go to the mail and phone applications. The answer tells whether
 * the address was handed over; a refused or blocked opening gives false.
 */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

/**
 * The browser's window: http and https in a new tab without a link back to the app; mail and
 * phone addresses through a link to them, which the browser (or the Capacitor web view on a
 * phone) passes on to the system without leaving the app, as it does a tapped "tel:" link.
 */
class WindowLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const scheme = url
      .trim()
      .slice(0, url.trim().indexOf(':') + 1)
      .toLowerCase();
    if (scheme === 'http:' || scheme === 'https:') {
      // With "noopener" the browser gives no window back, so a returned null is not a failure.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  }
}

let instance: UrlLauncher | null = null;

export function getUrlLauncher(): UrlLauncher {
  instance ??= new WindowLauncher();
  return instance;
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  instance = launcher;
}
