/*
 * Exercises FileUtility against an in-memory file store: how a copy's path is built from id and
 * file name, how a picked file becomes the local copy of a saved record, and how a file is opened.
 * Each test installs its own store through setLocalFiles, and FileUtility reaches it through
 * getLocalFiles on each call, so data written by a test directly is what the utility then reads.
 * The MIME lookup and the image check that rests on it are covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlFile } from '../../models/service/qlFile';
import { setFileOpener } from '../../platform/fileOpener';
import { setLocalFiles, VirtualFiles, WEB_LOCAL_FOLDER, type LocalFiles } from '../../platform/localFiles';
import { lookupMimeType } from '../../platform/mimeTypes';
import { ErrorUtility } from './errorUtility';
import { FileUtility, localCopyPath } from './fileUtility';
import { ImageUtility } from './imageUtility';
import { appStateOf } from '../../../test/screenHost';

let files: VirtualFiles;
const bytes = (s: string) => new TextEncoder().encode(s);
const textOf = (b: Uint8Array | null) => (b === null ? null : new TextDecoder().decode(b));

beforeEach(() => {
  // A new store for each test, so that a copy written by one test cannot make checkFileExist true
  // in the next.
  files = new VirtualFiles(false);
  setLocalFiles(files);
});

// The store, the opener and the spies are module-wide state and would otherwise leak into later
// tests.
afterEach(() => {
  setLocalFiles(null);
  setFileOpener(null);
  vi.restoreAllMocks();
});

describe('getFileExtension', () => {
  // Only the last dot counts, so "report.final.pdf" gives "pdf"; a name without a dot is returned
  // whole, and letter case is kept.
  it.each([
    ['report.final.pdf', 'pdf'],
    ['README', 'README'],
    ['photo.JPG', 'JPG'],
    ['trailing.', ''],
    [null, ''],
  ])('%j gives %j', (name, ext) => {
    expect(FileUtility.getFileExtension(name)).toBe(ext);
  });
});

describe('local copy path', () => {
  // The path is the folder, "/qlFile_", the id, a dot and the extension. The rest of the file name
  // is dropped, so renaming "a.pdf" to "b.pdf" keeps the path, while another extension moves it.
  it.each([
    [12, 'report.final.pdf', '/data/x/qlFile_12.pdf'],
    [12, 'README', '/data/x/qlFile_12.README'],
    [12, null, '/data/x/qlFile_12.'],
    [7, 'Scan 2024.jpeg', '/data/x/qlFile_7.jpeg'],
  ])('of id %i and name %j is %s', (id, name, path) => {
    expect(localCopyPath('/data/x', id, name)).toBe(path);
  });

  // The text after the last dot is taken first, then separators and other signs are dropped from
  // it. "evil./../../../etc/passwd" leaves "/etc/passwd" and so "etcpasswd"; "x.%2e%2e%2fy" loses
  // its percent signs and becomes "2e2e2fy"; "/abs/olute" has no dot, so the whole name counts and
  // gives "absolute".
  it.each([
    ['evil./../../../etc/passwd', '/data/x/qlFile_3.etcpasswd'],
    ['a.pdf/../../x', '/data/x/qlFile_3.x'],
    ['a.p/df', '/data/x/qlFile_3.pdf'],
    ['a.p\\..\\df', '/data/x/qlFile_3.df'],
    ['x.%2e%2e%2fy', '/data/x/qlFile_3.2e2e2fy'],
    ['../../outside', '/data/x/qlFile_3.outside'],
    ['/abs/olute', '/data/x/qlFile_3.absolute'],
  ])('of a name carrying separators in its extension (%j) stays in the folder', (name, path) => {
    const p = localCopyPath('/data/x', 3, name);
    expect(p).toBe(path);
    // The folder and its slash are cut off first, since the pattern looks for separators and ".."
    // in the file name alone.
    expect(p.slice('/data/x/'.length)).not.toMatch(/[/\\]|\.\./);
  });

  // One path asks the platform for the folder, the other reads the folder kept in the app state.
  // Both must agree, or a copy written through one would not be found through the other.
  it('is the same from the platform and from the kept folder', async () => {
    const state = appStateOf(null, WEB_LOCAL_FOLDER);
    const file = new QlFile({ id: 12, fileName: 'report.final.pdf' });
    expect(await FileUtility.localFilePath(file)).toBe('/dovrel-local/qlFile_12.pdf');
    expect(FileUtility.localFilePathFromAppState(file, state)).toBe('/dovrel-local/qlFile_12.pdf');
  });
});

describe('local copies', () => {
  // The saved record supplies the id and extension of the target path, the picked one only the
  // device file to read from.
  const saved = new QlFile({ id: 12, fileName: 'report.pdf' });
  const picked = new QlFile({ fileName: 'pick.pdf', localFile: '/dovrel-local/pick.pdf' });

  it('writes the copy from the picked file, which then exists', async () => {
    await files.write('/dovrel-local/pick.pdf', bytes('new content'));
    expect(await FileUtility.checkFileExist(saved)).toBe(false);
    await FileUtility.createAttachment(saved, picked);
    expect(await FileUtility.checkFileExist(saved)).toBe(true);
    expect(textOf(await files.read('/dovrel-local/qlFile_12.pdf'))).toBe('new content');
  });

  // The old content is longer than the new on purpose: an overwrite in place that did not shorten
  // the file would leave a tail of old bytes.
  it('replaces an existing copy entirely', async () => {
    await files.write('/dovrel-local/qlFile_12.pdf', bytes('a much longer old content'));
    await files.write('/dovrel-local/pick.pdf', bytes('short'));
    await FileUtility.createAttachment(saved, picked);
    expect(textOf(await files.read('/dovrel-local/qlFile_12.pdf'))).toBe('short');
  });

  // Source and target are the same path here. createAttachment reads the bytes before it removes
  // the existing copy; in the other order the only source would be gone before the write.
  it('keeps the bytes when the picked file is the copy itself', async () => {
    await files.write('/dovrel-local/qlFile_12.pdf', bytes('same'));
    await FileUtility.createAttachment(saved, new QlFile({ localFile: '/dovrel-local/qlFile_12.pdf' }));
    expect(textOf(await files.read('/dovrel-local/qlFile_12.pdf'))).toBe('same');
  });

  it('writes nothing without a local folder', async () => {
    const write = vi.fn();
    const noFolder: LocalFiles = {
      localFolder: async () => '',
      write,
      // Reading succeeds in this stub, so the missing folder is what stops the write, not a
      // missing source.
      read: async () => bytes('x'),
      exists: async () => false,
      size: async () => null,
      remove: async () => undefined,
      displayUrl: async () => null,
    };
    setLocalFiles(noFolder);
    await FileUtility.createAttachment(saved, picked);
    expect(write).not.toHaveBeenCalled();
    // The path is still computed without a folder; only the writing is held back.
    expect(await FileUtility.localFilePath(saved)).toBe('/qlFile_12.pdf');
  });

  // With a null id both records would map to "qlFile_null.pdf", and the second would show the
  // content of the first.
  it('keeps no copy for records without an id, which would all share one path', async () => {
    await files.write('/dovrel-local/pick.pdf', bytes('first'));
    await files.write('/dovrel-local/other.pdf', bytes('second'));
    const first = new QlFile({ fileName: 'a.pdf' });
    const second = new QlFile({ fileName: 'b.pdf' });
    await FileUtility.createAttachment(first, picked);
    await FileUtility.createAttachment(second, new QlFile({ localFile: '/dovrel-local/other.pdf' }));
    // The store is asked directly, because checkFileExist answers false for these records even
    // when a file lies at the shared path.
    expect(await files.exists('/dovrel-local/qlFile_null.pdf')).toBe(false);
    expect([await FileUtility.checkFileExist(first), await FileUtility.checkFileExist(second)]).toEqual([
      false,
      false,
    ]);
    // A copy left at that path by an older version counts for neither.
    await files.write('/dovrel-local/qlFile_null.pdf', bytes('stale'));
    expect(await FileUtility.checkFileExist(second)).toBe(false);
  });

  // Both failures are thrown before the old copy is removed or a new one written: a null localFile
  // before any read, a lost file once the read has found nothing.
  it.each([
    ['has no local file', new QlFile({ fileName: 'x.pdf' })],
    ['lost its local file', new QlFile({ localFile: '/dovrel-local/gone.pdf' })],
  ])('fails toward the caller when the picked file %s', async (_what, p) => {
    await expect(FileUtility.createAttachment(saved, p)).rejects.toBeInstanceOf(Error);
    expect(await FileUtility.checkFileExist(saved)).toBe(false);
  });
});

describe('onFileOpenAction', () => {
  it('hands the file and its type to the opener', async () => {
    const open = vi.fn(async () => undefined);
    setFileOpener({ open });
    await FileUtility.onFileOpenAction('/dovrel-local/qlFile_12.pdf');
    expect(open).toHaveBeenCalledWith('/dovrel-local/qlFile_12.pdf', 'application/pdf');
  });

  it("shows the opener's error in the message bar", async () => {
    // The spy replaces publishMessage, so the module's current message stays untouched and only
    // the call is recorded.
    const publish = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    setFileOpener({ open: async () => Promise.reject(new Error('No app for this file')) });
    // The promise resolves although the opener rejects: callers get no error to handle, since the
    // failure ends in the message bar.
    await expect(FileUtility.onFileOpenAction('/dovrel-local/a.xyz')).resolves.toBeUndefined();
    expect(publish).toHaveBeenCalledWith('No app for this file', undefined);
  });
});

describe('MIME types', () => {
  // Unlike the file extension, the lookup ignores letter case. In "dir.png/file" the dot belongs
  // to the folder, so the file itself has no type.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['scan.png', 'image/png'],
    ['/dovrel-local/rec_1700000000000.m4a', 'audio/mp4'],
    ['report.final.pdf', 'application/pdf'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['README', null],
    ['archive.unknownext', null],
    ['dir.png/file', null],
    [null, null],
  ])('%j gives %j', (name, type) => {
    expect(lookupMimeType(name)).toBe(type);
  });

  // Two rows pass the real result of the lookup rather than a written null, tying isImage to what
  // lookupMimeType gives for names it cannot place.
  it.each([
    ['a missing type', null],
    ['an unknown type', lookupMimeType('file.unknownext')],
    ['a type of a name without extension', lookupMimeType('README')],
  ])('%s is not an image', (_what, mimeType) => {
    expect(ImageUtility.isImage(new QlFile({ mimeType }))).toBe(false);
  });
});
