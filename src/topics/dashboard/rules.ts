import type { QlComment } from '../../models/service/qlComment';
import { QlFile } from '../../models/service/qlFile';
import { ConnectionObject } from '../../models/service/connectionObject';
import type { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import type { QlProject } from '../../models/service/qlProject';
import type { Row } from '../../models/service/readKit';
import { Lang } from '../../components/languageFiles/lang';
import { CustomerUtility } from '../../components/utilities/customerUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { prepareHtml, sanitizeHtml } from '../../components/utilities/htmlUtility';
import { TextUtility } from '../../components/utilities/textUtility';

/** The rules behind the dashboard's sections: figures, comment groups and notices. */

/** A group of the latest comments: the connection's JSON text and its comments in arrival order. */
export interface CommentGroup {
  key: string;
  connection: ConnectionObject;
  comments: QlComment[];
}

/** The connection a comment is shown under: its project, else customer, else ticket, else "personal". */
export function commentConnection(comment: QlComment): ConnectionObject {
  if (comment.projectId !== null)
    return new ConnectionObject('project', GlobalUtility.nullCheck(comment.project?.name), comment.project);
  if (comment.customerId !== null)
    return new ConnectionObject(
      'customer',
      CustomerUtility.getCustomerName(comment.customer),
      comment.customer,
    );
  if (comment.taskId !== null)
    return new ConnectionObject('ticket', GlobalUtility.nullCheck(comment.ticket?.title), comment.ticket);
  return new ConnectionObject('personal', Lang.getLine('ui.personal'), null);
}

/** The comments grouped by connection; groups stand in the order their first comment arrived. */
export function groupComments(comments: readonly QlComment[]): CommentGroup[] {
  const groups = new Map<string, CommentGroup>();
  for (const comment of comments) {
    const connection = commentConnection(comment);
    const key = connection.toJson();
    const group = groups.get(key);
    if (group) group.comments.push(comment);
    else groups.set(key, { key, connection, comments: [comment] });
  }
  return [...groups.values()];
}

/** A whole number of a row's value; none when it is missing or not a whole number. */
function rowInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The visits of a visit row: its record ids, joined by ",". */
export function rowVisits(row: Row): number {
  const ids = row['TimeTracking.id'];
  if (typeof ids === 'string') return ids.split(',').filter((id) => id.trim() !== '').length;
  return rowInt(ids) === null ? 0 : 1;
}

/**
 * This month's visits that count: per project the smaller of its visits and its required visits.
 * A row without a required number adds nothing.
 */
export function currentVisits(rows: readonly Row[]): number {
  let sum = 0;
  for (const row of rows) {
    const quota = rowInt(row['Project.i_1']);
    if (quota === null) continue;
    sum += Math.min(rowVisits(row), quota);
  }
  return sum;
}

/** A managed project whose visits this month fall short of its quota, with both figures. */
export interface OpenVisitQuota {
  project: QlProject;
  visits: number;
  required: number;
}

/**
 * The projects, in the given order, that require visits and have fewer this month than they
 * require; a project's visits are those of its first row.
 */
export function openVisitQuotas(projects: readonly QlProject[], rows: readonly Row[]): OpenVisitQuota[] {
  const open: OpenVisitQuota[] = [];
  for (const project of projects) {
    const required = project.totalRequiredVisitCount;
    if (required === null || required < 1) continue;
    const row = rows.find((r) => project.id !== null && rowInt(r['Project.id']) === project.id);
    const visits = row ? rowVisits(row) : 0;
    if (visits < required) open.push({ project, visits, required });
  }
  return open;
}

/** Whether the person has read a notice. */
export function isRead(notice: QlDashboardNotification): boolean {
  const isReadFlag = notice.state?.isRead;
  return notice.state !== null && isReadFlag !== null && isReadFlag !== undefined && isReadFlag !== 0;
}

/**
 * The HTML of a notice's text with its toggle link: the whole text or its preview; none for a
 * blank text. The text (cut first) is made safe on its own, which also closes a tag the cut left
 * open, so that no markup of the text can swallow the toggle link behind it.
 */
export function noticeHtml(notice: QlDashboardNotification): string | null {
  const text = notice.longText;
  if (text === null || text.trim() === '') return null;
  if (notice.isExpanded)
    return `${sanitizeHtml(text)} <a href="less" style="text-decoration:none;">${Lang.getLine('show_less')}</a>`;
  const cut = TextUtility.trimText(GlobalUtility.nullCheck(text));
  return `${sanitizeHtml(cut)} <a href="expand" style="text-decoration:none;">${Lang.getLine('ui.button.more')}</a>`;
}

interface KeptHtml {
  text: string | null;
  expanded: boolean;
  link: string;
  html: string | null;
}
const keptHtml = new WeakMap<QlDashboardNotification, KeptHtml>();

/**
 * A notice's text as its view shows it: `noticeHtml`, prepared and made safe as the HTML view
 * makes any text safe. It is kept with the notice (for its text, its expansion and the link's
 * words) and goes with it: a scrolled feed draws its notices again and again, and the sanitiser's
 * own store of recent texts is smaller than a long feed, whose texts it would drop in turn just
 * before they are drawn again.
 */
export function noticeViewHtml(notice: QlDashboardNotification): string | null {
  const expanded = notice.isExpanded;
  const link = Lang.getLine(expanded ? 'show_less' : 'ui.button.more');
  const kept = keptHtml.get(notice);
  if (kept && kept.text === notice.longText && kept.expanded === expanded && kept.link === link)
    return kept.html;
  const prepared = prepareHtml(noticeHtml(notice));
  const html = prepared === null ? null : sanitizeHtml(prepared);
  keptHtml.set(notice, { text: notice.longText, expanded, link, html });
  return html;
}

/** A count as the tiles show it: "0" until it is known. */
export function countText(count: string | null): string {
  return count === null || count.trim() === '' ? '0' : count;
}

/** A copy of a notice with changed fields; the lists redraw an item only when its notice is new. */
export function changedNotice(
  notice: QlDashboardNotification,
  change: Partial<Pick<QlDashboardNotification, 'isExpanded' | 'files' | 'state'>>,
): QlDashboardNotification {
  const copy = Object.assign(
    Object.create(Object.getPrototypeOf(notice) as object) as QlDashboardNotification,
    notice,
  );
  return Object.assign(copy, change);
}

/** The notices with the file of an id marked downloaded (each notice holding it copied). */
export function withFileDownloaded(
  notices: readonly QlDashboardNotification[],
  fileId: number,
): QlDashboardNotification[] {
  return notices.map((n) =>
    n.files.some((f) => f.id === fileId)
      ? changedNotice(n, {
          files: n.files.map((f) => (f.id === fileId ? new QlFile({ ...f, isDownloaded: true }) : f)),
        })
      : n,
  );
}
