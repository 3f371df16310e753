/*
 * Checks the pure rules for files: grouping by folder, turning picked bytes into an attachment,
 * and working out a size from Base64. Groups are read back through `readFolderEntry`, so the JSON
 * key is tested in both directions. The refusal texts need the language assets loaded beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import { QlFile } from '../../models/service/qlFile';
import { QlFolder } from '../../models/service/qlFolder';
import { fromBase64, toBase64 } from '../../platform/localFiles';
import { AttachmentError, attachmentOf, base64Length, documentsByFolder, readFolderEntry } from './rules';

/**
 * The folder object exists even for a null id, so the test of a loose file shows that `folderId`
 * decides, not the presence of a folder.
 */
const file = (id: number | null, fileName: string | null, folderId: number | null = 1) =>
  new QlFile({ id, fileName, folderId, folder: new QlFolder(`F${folderId}`, folderId) });

describe('documents by folder', () => {
  it('groups files by folder in the order the folders first appear, files in their order', () => {
    const [a1, b, a2, a3] = [file(1, 'a1', 10), file(2, 'b', 20), file(3, 'a2', 10), file(4, 'a3', 10)];
    const entries = documentsByFolder([a1, b, a2, a3]).map(readFolderEntry);
    expect(entries.map((e) => [e.folder.id, e.folder.name, e.files])).toEqual([
      [10, 'F10', [a1, a2, a3]],
      [20, 'F20', [b]],
    ]);
  });

  it('puts a file without a folder id in no folder, and gives no entry for no files', () => {
    expect(documentsByFolder([file(1, 'lose', null)])).toEqual([]);
    expect(documentsByFolder([])).toEqual([]);
  });
});

describe('the attachment of a picked file', () => {
  beforeAll(async () => {
    await Lang.loadLangAssets(() => null);
  });

  // Sizes are rounded down to whole kilobytes: 3000 / 1024 gives 2, and 1023 bytes give 0 without
  // counting as empty.
  it.each([
    ['/local/picked_1_0/Plan "Nord" 2.PDF', 3000, 'Plan "Nord" 2.PDF', 'application/pdf', 2],
    ["/local/picked_1_1/it's.png", 1023, "it's.png", 'image/png', 0],
  ])('attaches %s', (path, length, name, mime, kb) => {
    const f = attachmentOf(path, new Uint8Array(length).fill(65));
    expect([f.fileName, f.mimeType, f.size, f.localFile]).toEqual([name, mime, kb, path]);
    // Byte 65 is the letter A, so the expected Base64 can be built with `btoa`, independently of
    // the code under test.
    expect(f.file).toBe(btoa('A'.repeat(length)));
  });

  // The first two have content but no known type; the last has a known type but no content, so
  // each refusal has a single cause.
  it.each([
    ['/local/picked_1_0/README', 10, '"README": Unbekannte Binärdatei'],
    ['/local/picked_1_0/daten.xyz', 10, '"daten.xyz": Unbekannte Binärdatei'],
    ['/local/picked_1_0/leer.pdf', 0, '"leer.pdf": Die Datei ist leer.'],
  ])('refuses %s with a text that names it', (path, length, text) => {
    expect(() => attachmentOf(path, new Uint8Array(length))).toThrow(new AttachmentError(text));
  });
});

describe('base64Length', () => {
  // Lengths 0 to 3 cover each padding. For 1025 bytes the text has 1368 characters and one "=", so
  // 342 * 3 - 1 = 1025.
  it.each([new Uint8Array(0), new Uint8Array(1), new Uint8Array(2), new Uint8Array(3), new Uint8Array(1025)])(
    'gives the byte count of the text',
    (bytes) => {
      const text = toBase64(bytes);
      expect(base64Length(text)).toBe(bytes.length);
      expect(fromBase64(text)).toHaveLength(bytes.length);
    },
  );
});
