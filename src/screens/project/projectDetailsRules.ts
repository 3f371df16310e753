import type { ProjectDetailsContent } from '../../components/widgets/project/projectDetailsContent';
import { readFolderEntry } from '../../topics/files/rules';
import type { QlFile } from '../../models/service/qlFile';
import type { QlFolder } from '../../models/service/qlFolder';
import type { QlProject } from '../../models/service/qlProject';
import type { QlTicket } from '../../models/service/qlTicket';

/** The list with the id taken out when it is there, else added. */
export const toggled = (ids: readonly number[], id: number): number[] =>
  ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id];

/** Puts a changed ticket in place of the project's ticket with its id (nothing when there is none). */
export function replaceTicket(project: QlProject, ticket: QlTicket): void {
  const list = project.ticketList ?? [];
  const at = list.findIndex((t) => t.id === ticket.id);
  if (at >= 0) list[at] = ticket;
}

/**
 * Takes a document out of the project's files and out of its folder's entry, so that neither the
 * count nor the list shows it; gives back the step that puts it back where it was (the undo).
 */
export function removeDocument(content: ProjectDetailsContent, file: QlFile): () => void {
  const files = content.project.files ?? [];
  const at = files.indexOf(file);
  if (at >= 0) files.splice(at, 1);
  const entry = content.folderEntries.find((e) => Object.values(e)[0].includes(file));
  const list = entry ? Object.values(entry)[0] : null;
  const inFolder = list ? list.indexOf(file) : -1;
  if (list && inFolder >= 0) list.splice(inFolder, 1);
  return () => {
    const now = content.project.files ?? (content.project.files = []);
    if (at >= 0 && !now.includes(file)) now.splice(Math.min(at, now.length), 0, file);
    if (list && inFolder >= 0 && !list.includes(file)) list.splice(Math.min(inFolder, list.length), 0, file);
  };
}

/**
 * Adds uploaded documents of a folder to the project's files and to that folder's entry (a new
 * entry at the end when the folder has none yet), so that the count and the list show them at once.
 * The entries' own lists are kept, as a pending deletion's undo puts its file back into them.
 */
export function addDocuments(content: ProjectDetailsContent, files: QlFile[], folder: QlFolder): void {
  content.project.files = [...(content.project.files ?? []), ...files];
  const entry = content.folderEntries.find((e) => readFolderEntry(e).folder.id === folder.id);
  if (entry) Object.values(entry)[0].push(...files);
  else content.folderEntries.push({ [folder.toJson()]: [...files] });
}
