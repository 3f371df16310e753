import { getLocalFiles } from './localFiles';
import { platformName } from './platform';

/** Opens a local file in the system's default application for it. */
export interface FileOpener {
  open(path: string, mimeType: string | null): Promise<void>;
}

const REVOKE_AFTER_MS = 60_000;

/** On a phone, the system's opener; in a browser, the file's object address in a new tab. */
class SystemFileOpener implements FileOpener {
  async open(path: string, mimeType: string | null): Promise<void> {
    if (platformName() === 'web') {
      const url = await getLocalFiles().displayUrl(path, mimeType ?? undefined);
      if (!url) throw new Error('File not found: ' + path);
      window.open(url, '_blank', 'noopener');
      // The new tab has loaded the file long before; the object address is then given back.
      if (url.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return;
    }
    const { FileOpener: Native } = await import('@capacitor-community/file-opener');
    await Native.open({ filePath: 'file://' + path, contentType: mimeType ?? undefined, openWithDefault: true });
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
