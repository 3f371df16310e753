/*
 * Follows files through their life on the test server and in the local store: finding or creating
 * the root folder, writing and finishing records, listing, deleting and downloading. The server's
 * rows, reached through `s`, and the current local store are shared by the helpers and the code
 * under test, so a test that needs its own store must set it before calling that code. Requests
 * are watched in two ways, through `s.received` and through a spy on `fetch`, which has to be in
 * place before the calls it is to record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../components/languageFiles/lang';
import { QlFile } from '../models/service/qlFile';
import { QlFolder } from '../models/service/qlFolder';
import { getLocalFiles, setLocalFiles, VirtualFiles } from '../platform/localFiles';
import { createFolder, deleteQlFile, fileDownloader, getFiles, getFolder, uploadFile } from './files';
import { HttpError } from '../components/utilities/failureMessage';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

const s = withStandin();
// A new store for each test keeps a copy written by one test from making `isDownloaded` true in
// the next.
beforeEach(async () => {
  setLocalFiles(new VirtualFiles(false));
  await s.signInAs('user', 1, 0);
});
// Takes the `fetch` spies off again, so that calls recorded in one test are not counted in
// another.
afterEach(() => vi.restoreAllMocks());

/** A picked file: its local copy and the record it travels in. */
async function picked(path: string, text: string): Promise<QlFile> {
  const bytes = new TextEncoder().encode(text);
  await getLocalFiles().write(path, bytes);
  return QlFile.fromLocalFile(path, bytes);
}

/** The ids of the finishing calls the file server received, in order (the requests still go out). */
function finishingCalls() {
  // The spy has no replacement behaviour, so requests pass through. The returned function reads
  // the calls only when it is run, which must be after the upload; the ids come out of the URL as
  // strings.
  const spy = vi.spyOn(globalThis, 'fetch');
  return () =>
    spy.mock.calls
      .map(([url]) => String(url))
      .filter((u) => u.includes('/quillora_api/blobToFile'))
      .map((u) => new URL(u).searchParams.get('id'));
}

describe('root folders', () => {
  it('the first upload to a customer without one creates "Root"; the next finds it', async () => {
    const folder = await getFolder('customer', 816);
    expect([folder.name, folder.customerId]).toEqual(['Root', 816]);
    const rows = await s.rows('Folder', { customerId: 816 });
    expect(rows).toEqual([
      expect.objectContaining({
        'Folder.id': folder.id,
        'Folder.name': 'Root',
        'Folder.isRoot': 1,
        'Folder.taskId': null,
      }),
    ]);
    expect((await getFolder('customer', 816)).id).toBe(folder.id);
    expect(await s.rows('Folder', { customerId: 816 })).toHaveLength(1);
  });

  // The look-up needs both the owner and `isRoot` 1. With the flag set to 0 the old folder no
  // longer matches, so a second one is created and the rows read 0, 1.
  it('a folder of the owner that is not its root is not taken for it', async () => {
    const sub = await getFolder('customer', 816);
    await s.update('Folder', sub.id as number, { 'Folder.isRoot': 0 });
    const root = await getFolder('customer', 816);
    expect(root.id).not.toBe(sub.id);
    expect((await s.rows('Folder', { customerId: 816 })).map((r) => r['Folder.isRoot'])).toEqual([0, 1]);
  });

  // `createFolder` does not look for an existing root, which is how the ticket gets a second one
  // beside 3001. `getFolder` asks for no sort order and takes the first row.
  it('an owner with two root folders: the first in the answer is used', async () => {
    const second = new QlFolder();
    second.taskId = 1001;
    const made = await createFolder(second);
    expect(made.id).not.toBe(3001);
    expect((await getFolder('ticket', 1001)).id).toBe(3001);
  });
});

describe('upload and file lists', () => {
  it('two files: one POST, then two finishing calls in answer order; the list shows them with their folder', async () => {
    const folder = await getFolder('project', 102);
    const a = await picked('/pick/notiz.txt', 'erste Datei');
    const b = await picked('/pick/plan.pdf', '%PDF zweite Datei');
    // The folder must be on the record before `toObject` makes the map; the project is added to
    // the map itself.
    for (const f of [a, b]) f.folderId = folder.id;
    const calls = finishingCalls();
    const created = await uploadFile([a, b].map((f) => ({ ...f.toObject(), 'File.projectId': 102 })));
    expect(created.map((f) => f.fileName)).toEqual(['notiz.txt', 'plan.pdf']);
    expect(calls()).toEqual(created.map((f) => String(f.id)));

    const listed = await getFiles('project', 102);
    // Both count as not downloaded although their bytes are in the store: they lie under "/pick/",
    // while the look-up goes by a path made from the record's id.
    expect(listed.map((f) => [f.id, f.fileName, f.mimeType, f.folder?.id, f.isDownloaded])).toEqual(
      created.map((f) => [f.id, f.fileName, f.mimeType, folder.id, false]),
    );
  });

  it('a finishing call that cannot reach the file server fails the upload although the records exist', async () => {
    const folder = await getFolder('ticket', 1003);
    const a = await picked('/pick/a.txt', 'a');
    a.folderId = folder.id;
    a.taskId = 1003;
    // Only the finishing call is dropped. The records were written by the POST before it and are
    // not taken back, hence the one row at the end.
    await s.fault({ path: '/quillora_api/blobToFile', drop: true, times: 1 });
    await expectRejection(uploadFile([a.toObject()]), Lang.getLine('ui.app.checkInternet'));
    expect(await s.rows('File', { taskId: 1003 })).toHaveLength(1);
  });

  it('looks up every local copy at once, and marks each file by its own copy', async () => {
    const local = new VirtualFiles(false);
    await local.write('/dovrel-local/qlFile_4003.png', new Uint8Array([1]));
    // Keeps the real look-up under another name; calling `local.exists` inside its own replacement
    // would recurse without end.
    const exists = local.exists.bind(local);
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    local.exists = (path) => {
      asked.push(path);
      return new Promise((resolve) => answers.push(() => void exists(path).then(resolve)));
    };
    setLocalFiles(local);
    // Not awaited yet: the listing cannot settle until the held answers are released below.
    const listing = getFiles('files', '[4002, 4003]');
    // a long list must not wait for each look-up in turn
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // Released in reverse, so the answer for 4003 starts first; each flag must still land on its
    // own file.
    answers.reverse().forEach((answer) => answer());
    expect((await listing).map((f) => [f.id, f.isDownloaded])).toEqual([
      [4002, false],
      [4003, true],
    ]);
  });

  it('lists the files of given ids; a file whose folder is gone is not listed', async () => {
    expect((await getFiles('files', '[4002, 4003]')).map((f) => f.fileName)).toEqual([
      'angebot.pdf',
      'grundriss.png',
    ]);
    // The list joins `Folder` with an inner join, so a file pointing to the missing folder 999
    // drops out although its record still exists.
    await s.update('File', 4003, { 'File.folderId': 999 });
    expect((await getFiles('files', '[4002, 4003]')).map((f) => f.id)).toEqual([4002]);
  });
});

describe('deletion', () => {
  it('deletes the files of the ids; an empty list sends nothing', async () => {
    expect(await deleteQlFile([4002, 4003])).toBe(true);
    expect(await getFiles('project', 101)).toEqual([]);
    // Forgets the requests of the steps above, so the last check sees just what the empty list
    // sends.
    s.received.length = 0;
    expect(await deleteQlFile([])).toBe(true);
    expect(s.received).toEqual([]);
  });
});

describe('download to the local folder', () => {
  it('writes the copy under "/qlFile_" and the id, marks it downloaded, and replaces an older copy', async () => {
    const [file] = await getFiles('ticket', 1001);
    expect(file.isDownloaded).toBe(false);
    // The expected bytes come from the preview address, not from the downloader being tested.
    const expected = await (
      await fetch(`${s.base}/quillora_api/dynatreePreviewFile?id=4001&db_name=dovrel`)
    ).arrayBuffer();
    // This three-byte older copy must be gone afterwards: the downloader removes an existing file
    // before it writes the new one.
    await getLocalFiles().write('/dovrel-local/qlFile_4001.png', new Uint8Array([1, 2, 3]));
    const path = await fileDownloader(file);
    expect(path).toBe('/dovrel-local/qlFile_4001.png');
    expect(await getLocalFiles().read(path as string)).toEqual(new Uint8Array(expected));
    // The flag is worked out anew by each listing; the downloader does not set it on the record it
    // was given.
    expect((await getFiles('ticket', 1001))[0].isDownloaded).toBe(true);
  });

  it("a 500 yields none after the crash report; a 404 fails with the server's text", async () => {
    const [file] = await getFiles('ticket', 1001);
    await s.fault({ path: '/quillora_api/downloadFile', status: 500, times: 1 });
    expect(await fileDownloader(file)).toBeNull();
    expect((await s.crashes()).map((r) => r.event.extra?.status)).toEqual([500]);
    // No fault is planted here: the server does not know this id, and its 404 is not covered by
    // `otherStatus: 'empty'`.
    await expect(fileDownloader(new QlFile({ id: 987654, fileName: 'x.png' }))).rejects.toEqual(
      new HttpError('File 987654 not found', 404),
    );
  });

  it.each([
    ['without a local folder', 4001],
    // Its copy would go to the path every record without an id shares.
    ['for a record without an id', null],
  ])('%s it yields none and sends nothing', async (_what, id) => {
    // Each case fails one half of the same early check: 4001 has an id but no local folder, the
    // other has a folder but no id.
    if (id !== null) {
      const noFolder = new VirtualFiles(false);
      noFolder.localFolder = async () => '';
      setLocalFiles(noFolder);
    }
    // Set after the sign-in of `beforeEach`, so only requests made by the downloader could be
    // counted.
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await fileDownloader(new QlFile({ id, fileName: 'fenster.png' }))).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    expect(await getLocalFiles().exists('/dovrel-local/qlFile_null.png')).toBe(false);
  });
});
