import { getLocalFiles } from './localFiles';
import { platformName } from './platform';

/** Opens a local file in the system's default application for it. */
export interface FileOpener {
  open(path: string, mimeType: string | null): Promise<void>;
}

const REVOKE_AFTER_MS = 60_000;

/**
 * Kinds a browser shows inertly in a tab of its own. Anything else (HTML, SVG, XML, scripts,
 * office files, unknown kinds) is handed over as a download, so that no file from outside is
 * ever rendered as a page of the app's own origin.
 */
const SHOWN_IN_TAB = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
]);

/** How a browser hands a local file over: a new tab for PDFs and pictures, a download otherwise. */
export function webHandOver(mimeType: string | null | undefined): 'tab' | 'download' {
  const type = (mimeType ?? '').split(';')[0].trim().toLowerCase();
  return SHOWN_IN_TAB.has(type) ? 'tab' : 'download';
}

function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'download';
}

/** On a phone, the system's opener; in a browser, a new tab or a download (see `webHandOver`). */
class SystemFileOpener implements FileOpener {
  async open(path: string, mimeType: string | null): Promise<void> {
    if (platformName() === 'web') {
      const how = webHandOver(mimeType);
      // The object is typed by what was decided, so that the browser sniffs nothing else.
      const type =
        how === 'tab' ? (mimeType ?? '').split(';')[0].trim().toLowerCase() : 'application/octet-stream';
      const url = await getLocalFiles().displayUrl(path, type);
      if (!url) throw new Error('File not found: ' + path);
      if (how === 'tab') {
        window.open(url, '_blank', 'noopener');
      } else {
        const a = document.createElement('a');
        a.href = url;
        a.download = baseName(path);
        a.rel = 'noopener';
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
      }
      // The tab or the download has the file long before; the object address is then given back.
      if (url.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return;
    }
    const { FileOpener: Native } = await import('@capacitor-community/file-opener');
    await Native.open({
      filePath: 'file://' + path,
      contentType: mimeType ?? undefined,
      openWithDefault: true,
    });
  }
}

let instance: FileOpener | null = null;

export function getFileOpener(): FileOpener {
  instance ??= new SystemFileOpener();
  return instance;
}

export function setFileOpener(opener: FileOpener | null): void {
  instance = opener;
}
