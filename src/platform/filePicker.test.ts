/*
 * Checks that chosen files are copied into the local folder and returned as paths, that cancelling
 * gives null, and that file names are reduced to one harmless segment. No real chooser appears: a
 * click on the input is intercepted and handed to the answer function, which plays the person's
 * part. The picker listens before it clicks, so an answer given during the click is still heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFilePicker, pickedFileName, setFilePicker } from './filePicker';
import { setLocalFiles, VirtualFiles } from './localFiles';

describe('the file picker', () => {
  let files: VirtualFiles;
  let shown: HTMLInputElement[];
  // Must be set before pickFiles is called, because the intercepted click runs it immediately.
  let answer: (input: HTMLInputElement) => void;

  beforeEach(() => {
    files = new VirtualFiles(false);
    setLocalFiles(files);
    setFilePicker(null);
    shown = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      shown.push(this);
      answer(this);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setLocalFiles(null);
    setFilePicker(null);
  });

  const choose =
    (...chosen: File[]) =>
    (input: HTMLInputElement) => {
      // The files property of an input accepts only a FileList, so an own property holding a plain
      // array is laid over it.
      Object.defineProperty(input, 'files', { value: chosen });
      input.dispatchEvent(new Event('change'));
    };

  it.each([
    ['any', ''],
    ['image', 'image/*'],
  ] as const)('offers %s files (accept "%s"), several at once', async (type, accept) => {
    answer = choose(new File(['x'], 'a.txt'));
    await getFilePicker().pickFiles(type);
    expect(shown[0].type).toBe('file');
    expect(shown[0].accept).toBe(accept);
    expect(shown[0].multiple).toBe(true);
  });

  it('copies the chosen files into the local folder under their own names and gives their paths', async () => {
    answer = choose(new File(['%PDF-1.4'], 'Bericht.pdf'), new File([new Uint8Array([1, 2, 3])], 'foto.jpg'));
    const paths = await getFilePicker().pickFiles('any');
    expect(paths).toHaveLength(2);
    // Both copies share one time stamp, and the index keeps their folders apart, so two chosen
    // files with the same name would not overwrite each other.
    expect(paths![0]).toMatch(/^\/dovrel-local\/picked_\d+_0\/Bericht\.pdf$/);
    expect(paths![1]).toMatch(/^\/dovrel-local\/picked_\d+_1\/foto\.jpg$/);
    expect(new TextDecoder().decode((await files.read(paths![0]))!)).toBe('%PDF-1.4');
    expect(Array.from((await files.read(paths![1]))!)).toEqual([1, 2, 3]);
    // The chooser leaves nothing behind in the page.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives none when the person cancels', async () => {
    answer = (input) => input.dispatchEvent(new Event('cancel'));
    await expect(getFilePicker().pickFiles('image')).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Only the part after the last slash or backslash survives, so ../../etc/passwd becomes passwd.
  // A name that is just dots or blanks would not make a usable segment and becomes file.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\a\\scan.png', 'scan.png'],
    ['..', 'file'],
    ['  ', 'file'],
    ['Angebot 2026.pdf', 'Angebot 2026.pdf'],
  ])('keeps the name "%s" inside its folder as "%s"', (name, expected) => {
    expect(pickedFileName(name)).toBe(expected);
  });
});
