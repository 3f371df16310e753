import { getLocalFiles } from './localFiles';

/** The kinds of files the picker offers: any file, or pictures only. */
export type FilePickerType = 'any' | 'image';

/**
 * The platform's file picker. It gives the paths of local copies of the chosen files (in the
 * app's local folder, each under its own name), or none when the person cancels.
 */
export interface FilePicker {
  pickFiles(type: FilePickerType, options?: { allowMultiple?: boolean }): Promise<string[] | null>;
}

/** A file's own name, without any folder part, as a single path segment. */
export function pickedFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}

/** Lets the person choose files with the system's chooser (an <input type=file>); none when cancelled. */
export function chooseFiles(type: FilePickerType, allowMultiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = allowMultiple;
    if (type === 'image') input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null), {
      once: true,
    });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The bytes of a chosen file (older web views have no Blob.arrayBuffer). */
function readBytes(file: File): Promise<Uint8Array> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('File not readable: ' + file.name));
    reader.readAsArrayBuffer(file);
  });
}

/**
 * The picker of the browser and of the phones' web views alike: the chosen files are copied into
 * the local folder, so that they have paths the attachment code can read like any local file.
 */
class InputFilePicker implements FilePicker {
  async pickFiles(type: FilePickerType, options: { allowMultiple?: boolean } = {}): Promise<string[] | null> {
    const files = await chooseFiles(type, options.allowMultiple ?? true);
    if (!files) return null;
    const local = getLocalFiles();
    const folder = await local.localFolder();
    const stamp = Date.now();
    const paths: string[] = [];
    for (const [i, file] of files.entries()) {
      const path = `${folder}/picked_${stamp}_${i}/${pickedFileName(file.name)}`;
      await local.write(path, await readBytes(file));
      paths.push(path);
    }
    return paths;
  }
}

let instance: FilePicker | null = null;

export function getFilePicker(): FilePicker {
  instance ??= new InputFilePicker();
  return instance;
}

export function setFilePicker(picker: FilePicker | null): void {
  instance = picker;
}
