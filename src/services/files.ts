import { ServiceConstants } from '../components/constants/serviceConstants';
import { RequestTimeout } from '../components/constants/settings';
import { FileUtility, localCopyPath } from '../components/utilities/fileUtility';
import { QlFile } from '../models/service/qlFile';
import { QlFolder } from '../models/service/qlFolder';
import { asRow, asRows } from '../models/service/readKit';
import { getLocalFiles } from '../platform/localFiles';
import { FILE_COLUMNS, limit, modelUrl, noCache, p, pLaid, queryString, raw } from './query';
import { EMPTY, handle, handleStatusOnly, HeaderSets, send } from './request';

/** Owners of a root folder. */
export type FolderOwner = 'ticket' | 'project' | 'customer';
/** Owners of a file list; "files" lists the files of the given ids. */
export type FilesOwner = FolderOwner | 'files';

const folderColumn: Record<FolderOwner, 'taskId' | 'projectId' | 'customerId'> = {
  ticket: 'taskId',
  project: 'projectId',
  customer: 'customerId',
};

/** A list of ids handed over as JSON array text; anything but an array of whole numbers is refused. */
export function idArray(jsonText: string): number[] {
  const v: unknown = JSON.parse(jsonText);
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'number' && Number.isInteger(e))) {
    throw new Error(`not a list of ids: ${jsonText}`);
  }
  return v as number[];
}

/** The owner's root folder; created (named "Root") when the owner has none. */
export async function getFolder(kind: FolderOwner, id: number): Promise<QlFolder> {
  const column = folderColumn[kind];
  const prepared = new QlFolder();
  prepared[column] = id;
  const where = [
    { property: `Folder.${column}`, operator: '=', value: id },
    'AND',
    { property: 'Folder.isRoot', operator: '=', value: 1 },
  ];
  const rows = asRows(
    await handle(
      send(modelUrl('Folder', [p('where', where), noCache]), { headers: await HeaderSets.headerData() }),
    ),
  );
  if (rows.length > 0) return QlFolder.fromJson(rows[0]);
  return createFolder(prepared);
}

/** Creates a root folder of the owner ids set on the record. */
export async function createFolder(folder: QlFolder): Promise<QlFolder> {
  const answer = await handle(
    send(modelUrl('Folder'), {
      method: 'POST',
      headers: await HeaderSets.headerData(),
      body: folder.toNewJson(),
    }),
  );
  return QlFolder.fromJson(asRow(answer));
}

/**
 * Writes the file records (maps of `QlFile.toObject`), then has the file server finish each created
 * file, one after another. The created records come in the order of the server's answer. A
 * finishing call that cannot reach the file server fails the upload, although the records exist.
 */
export async function uploadFile(maps: Record<string, unknown>[]): Promise<QlFile[]> {
  const created = await writeFiles(maps);
  await finishFiles(created);
  return created;
}

/** Writes the file records (their content travels in this request) and gives the created ones. */
async function writeFiles(maps: Record<string, unknown>[]): Promise<QlFile[]> {
  const answer = await handle(
    send(
      modelUrl('File'),
      { method: 'POST', headers: await HeaderSets.headerData(), body: JSON.stringify(maps) },
      // the files' content travels in this request
      { timeoutMs: RequestTimeout.fileTransfer() },
    ),
  );
  return asRows(answer).map((r) => QlFile.fromJson(r));
}

/** Has the file server finish written file records, one after another. */
async function finishFiles(files: QlFile[]): Promise<void> {
  for (const file of files) {
    if (file.id === null) continue;
    const url =
      ServiceConstants.fileUploadUrl +
      queryString([raw('db_name', ServiceConstants.databaseName), raw('id', file.id)]);
    // The file server's answer is not read; only a failure to reach it counts.
    await handleStatusOnly(send(url, {}), { crashReport: false });
  }
}

/**
 * What an upload into a folder of its own has stored so far: the folder, the written file records
 * and whether the file server finished them. A retry after a failure makes only the missing steps,
 * so neither the folder nor the records are written twice.
 */
export interface FolderUpload {
  folder: QlFolder | null;
  files: QlFile[] | null;
  finished: boolean;
}

export function freshFolderUpload(): FolderUpload {
  return { folder: null, files: null, finished: false };
}

/**
 * Makes the missing steps of an upload into a folder of its own, noting each one in `upload` as
 * it succeeds: the folder (`newFolder`), the file records (`maps` of the folder's id), their
 * finishing.
 */
export async function uploadIntoOwnFolder(
  upload: FolderUpload,
  newFolder: () => QlFolder,
  maps: (folderId: number | null) => Record<string, unknown>[],
): Promise<void> {
  upload.folder ??= await createFolder(newFolder());
  upload.files ??= await writeFiles(maps(upload.folder.id));
  if (!upload.finished) {
    await finishFiles(upload.files);
    upload.finished = true;
  }
}

/**
 * What of a file list that may grow between calls is stored in a folder of its own: the upload of
 * the folder and of the latest batch of files, and the files whose records are written.
 */
export interface GrowingUpload {
  upload: FolderUpload;
  written: Set<QlFile>;
}

export function freshGrowingUpload(): GrowingUpload {
  return { upload: freshFolderUpload(), written: new Set() };
}

/**
 * `uploadIntoOwnFolder` for a list that may have grown since an earlier call: the missing folder,
 * the finishing of a batch whose finishing failed, then the files not written yet, as one new
 * batch into the same folder. Files taken off the list after they were written stay stored.
 */
export async function uploadGrowingList(
  state: GrowingUpload,
  files: QlFile[],
  newFolder: () => QlFolder,
  map: (file: QlFile, folderId: number | null) => Record<string, unknown>,
): Promise<void> {
  const { upload, written } = state;
  upload.folder ??= await createFolder(newFolder());
  if (upload.files !== null && !upload.finished) {
    await finishFiles(upload.files);
    upload.finished = true;
  }
  const fresh = files.filter((f) => !written.has(f));
  if (fresh.length === 0) return;
  const folderId = upload.folder.id;
  upload.files = null;
  upload.finished = false;
  upload.files = await writeFiles(fresh.map((f) => map(f, folderId)));
  for (const f of fresh) written.add(f);
  await finishFiles(upload.files);
  upload.finished = true;
}

const fileColumns = [
  ...FILE_COLUMNS,
  'Folder.id',
  'Folder.name',
  'Folder.commentId',
  'Folder.taskId',
  'Folder.projectId',
  'Folder.customerId',
  'Folder.parentId',
];

/**
 * The files of an owner, each with its folder and whether its local copy exists, in the server's
 * order. For "files" the id is the JSON array text of the file ids.
 */
export async function getFiles(kind: FilesOwner, id: number | string): Promise<QlFile[]> {
  const condition =
    kind === 'files'
      ? { property: 'File.id', operator: 'in', value: idArray(String(id)) }
      : {
          property: `File.${folderColumn[kind]}`,
          operator: '=',
          value: typeof id === 'number' ? id : Number(id),
        };
  const url = modelUrl('File', [
    p('join', [{ model: 'Folder', type: 'inner', left: 'File.folderId', operator: '=', right: 'Folder.id' }]),
    p('where', [condition]),
    p('select', fileColumns),
    noCache,
    limit(),
  ]);
  const rows = asRows(await handle(send(url, { headers: await HeaderSets.headerData() })));
  const files = rows.map((row) => QlFile.fromJson(row));
  // All local look-ups at once: one after another, a long list waited for each round trip to the
  // file store in turn.
  await Promise.all(files.map(async (f) => void (f.isDownloaded = await FileUtility.checkFileExist(f))));
  return files;
}

/** Deletes the files of the ids; an empty list sends nothing. */
export async function deleteQlFile(ids: number[]): Promise<boolean> {
  if (ids.length === 0) return true;
  const url = modelUrl('File', [
    pLaid('where', [{ property: 'File.id', operator: 'in', value: ids }], 'blankBeforeValue'),
  ]);
  await handle(send(url, { method: 'DELETE', headers: await HeaderSets.headerData() }));
  return true;
}

/**
 * Downloads a file into its local copy (an older copy is replaced) and gives the copy's path. None
 * without a local folder or a file id, and for a failing status other than 401 and 404.
 */
export async function fileDownloader(file: QlFile): Promise<string | null> {
  const folder = await FileUtility.localFolder();
  if (folder === '' || file.id === null) return null;
  const path = localCopyPath(folder, file.id, file.fileName);
  const url = ServiceConstants.fileDownloadUrl.replace('##ID##', String(file.id));
  const answer = await handle(
    send(
      url,
      { headers: await HeaderSets.headerData() },
      { asBytes: true, timeoutMs: RequestTimeout.fileTransfer() },
    ),
    { otherStatus: 'empty' },
  );
  if (answer === EMPTY) return null;
  const files = getLocalFiles();
  if (await files.exists(path)) await files.remove(path);
  await files.write(path, answer as Uint8Array);
  return path;
}
