import type { QlFile } from '../../../models/service/qlFile';
import { QlFolder } from '../../../models/service/qlFolder';

/** One folder of a documents list: its JSON text (`QlFolder.toJson`) as the one key, its files as the value. */
export type FolderEntry = Readonly<Record<string, QlFile[]>>;

/** The folder and the files of an entry. */
export function readFolderEntry(entry: FolderEntry): { folder: QlFolder; files: QlFile[] } {
  const [key, files] = Object.entries(entry)[0];
  return { folder: QlFolder.fromJson(JSON.parse(key)), files };
}
