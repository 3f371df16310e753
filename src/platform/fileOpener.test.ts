/*
 * Checks how a local file is handed over in the browser, as a new tab or as a download, and that
 * its object address is later revoked. Setup fills a virtual file store and replaces the browser
 * calls with recorders, so a test opens a path and compares the recorded blobs, tabs and
 * downloads. File store and opener are module-level singletons, hence the resets before and after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupMimeType } from './mimeTypes';
import { getFileOpener, setFileOpener, webHandOver } from './fileOpener';
import { setLocalFiles, VirtualFiles } from './localFiles';
import { expectRejection } from '../../test/rejection';

describe('opening a local file in the browser', () => {
  let created: Blob[];
  let opened: string[];
  let downloads: { href: string; download: string }[];

  beforeEach(async () => {
    const files = new VirtualFiles(false);
    setLocalFiles(files);
    setFileOpener(null);
    created = [];
    opened = [];
    downloads = [];
    // Assigned directly rather than spied, so restoreAllMocks does not put the old function back;
    // the setup assigns a fresh one before each test.
    URL.createObjectURL = vi.fn((b: Blob) => {
      created.push(b);
      return `blob:test/${created.length}`;
    });
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
      opened.push(String(url));
      return null;
    });
    // The link is recorded at the click because the opener removes it right afterwards. A plain
    // function is needed here, since an arrow function would not receive the clicked element as
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    for (const name of [
      'qlFile_1.html',
      'qlFile_2.svg',
      'qlFile_3.pdf',
      'qlFile_4.jpg',
      'qlFile_5.xyz',
      'qlFile_6.png',
      'qlFile_7.xml',
      'qlFile_8.docx',
    ]) {
      // All files hold the same HTML with a script, whatever their ending, so only the type looked
      // up from the name can decide the handover.
      await files.write(
        `/dovrel-local/${name}`,
        new TextEncoder().encode('<html><script>alert(1)</script></html>'),
      );
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setLocalFiles(null);
    setFileOpener(null);
  });

  it.each([
    ['qlFile_1.html', 'download'],
    ['qlFile_2.svg', 'download'],
    ['qlFile_5.xyz', 'download'],
    ['qlFile_7.xml', 'download'],
    ['qlFile_8.docx', 'download'],
    ['qlFile_3.pdf', 'tab'],
    ['qlFile_4.jpg', 'tab'],
    ['qlFile_6.png', 'tab'],
  ])('%s is handed over as a %s', async (name, how) => {
    const path = `/dovrel-local/${name}`;
    expect(webHandOver(lookupMimeType(path))).toBe(how);
    await getFileOpener().open(path, lookupMimeType(path));
    if (how === 'tab') {
      expect(opened).toEqual(['blob:test/1']);
      expect(downloads).toEqual([]);
      expect(created[0].type).toBe(lookupMimeType(path));
    } else {
      expect(opened).toEqual([]);
      expect(downloads).toEqual([{ href: 'blob:test/1', download: name }]);
      // Typed as plain bytes, so that nothing is sniffed and rendered.
      expect(created[0].type).toBe('application/octet-stream');
    }
    // The temporary link must be gone from the page whichever way the file was handed over.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('fails with the path of a file that is not there', async () => {
    await expectRejection(
      getFileOpener().open('/dovrel-local/qlFile_99.pdf', 'application/pdf'),
      'File not found: /dovrel-local/qlFile_99.pdf',
    );
    // The missing file is noticed before any tab is opened, so the person does not get an empty
    // one.
    expect(opened).toEqual([]);
  });

  it('gives the object address back after a minute', async () => {
    // Faked before open, which schedules the revocation; the address must survive until the full
    // 60,000 ms have passed.
    vi.useFakeTimers();
    try {
      await getFileOpener().open('/dovrel-local/qlFile_3.pdf', 'application/pdf');
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    } finally {
      vi.useRealTimers();
    }
  });
});
