/*
 * Checks the dashboard's rules on hand-made rows, comments and notices, without rendering a
 * screen. The visit tests feed rows whose numbers arrive as text, as numbers or not at all, and
 * compare plain figures. The notice tests need the language texts loaded first, because the
 * expected toggle words come from them, and a DOM, because some results are parsed to see which
 * elements survive. The last test also relies on what an earlier pass over the same notice objects
 * has kept.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareHtml, sanitizeHtml } from '../../components/utilities/htmlUtility';
import { QlComment } from '../../models/service/qlComment';
import { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import { QlDashboardNotificationState } from '../../models/service/qlDashboardNotificationState';
import { QlProject } from '../../models/service/qlProject';
import { currentVisits, groupComments, isRead, noticeHtml, noticeViewHtml, openVisitQuotas } from './rules';
import { loadTexts } from '../../../test/screenHost';

// A row counts the smaller of its visits and its quota: seven ids against 4 give min(7, 4) = 4. In
// the third case the null and the missing quota skip their rows, leaving min(1, 3) = 1.
describe('the visit figure', () => {
  it.each([
    ['7 visits against 4 count 4', [{ 'Project.i_1': 4, 'TimeTracking.id': '1,2,3,4,5,6,7' }], 4],
    ['2 visits against 4 count 2', [{ 'Project.i_1': '4', 'TimeTracking.id': '1,2' }], 2],
    [
      'a row without its quota adds nothing',
      [
        { 'Project.i_1': null, 'TimeTracking.id': '1,2' },
        { 'TimeTracking.id': '3' },
        { 'Project.i_1': 3, 'TimeTracking.id': '9' },
      ],
      1,
    ],
    ['no rows', [], 0],
  ])('%s', (_name, rows, expected) => {
    expect(currentVisits(rows)).toBe(expected);
  });
});

describe('the open visit quotas', () => {
  const project = (id: number, required: number | null) =>
    new QlProject(id, null, 3, `Objekt ${id}`, { totalRequiredVisitCount: required });
  // Ids match across text and number. Project 1 has 5 visits of 4 and drops out, while the bare
  // number 9 counts as one visit, so project 4 is open with 1 of 2. In the last case the later
  // row's 3 visits would meet project 1's quota; its first row, with 1, decides.
  it.each<[string, QlProject[], Record<string, unknown>[], [number, number, number][]]>([
    ['2 of 4 visits is open', [project(1, 4)], [{ 'Project.id': 1, 'TimeTracking.id': '7,8' }], [[1, 2, 4]]],
    ['no visit row: 0 of 3', [project(1, 3)], [], [[1, 0, 3]]],
    [
      'a met quota, no quota and a quota of 0 are left out',
      [project(1, 4), project(2, null), project(3, 0), project(4, 2)],
      [
        { 'Project.id': '1', 'TimeTracking.id': '1,2,3,4,5' },
        { 'Project.id': 2, 'TimeTracking.id': '6' },
        { 'Project.id': 4, 'TimeTracking.id': 9 },
      ],
      [[4, 1, 2]],
    ],
    [
      "the first row of a project counts, in the projects' order",
      [project(5, 3), project(1, 3)],
      [
        { 'Project.id': 1, 'TimeTracking.id': '1' },
        { 'Project.id': 1, 'TimeTracking.id': '1,2,3' },
      ],
      [
        [5, 0, 3],
        [1, 1, 3],
      ],
    ],
  ])('%s', (_name, projects, rows, expected) => {
    // Reduced to id and figures, which also pins the order of the projects.
    expect(openVisitQuotas(projects, rows).map((q) => [q.project.id, q.visits, q.required])).toEqual(
      expected,
    );
  });
});

describe('the comment groups', () => {
  it('groups by connection in the order their first comment arrived, the comments in arrival order', () => {
    const project = new QlProject(5, null, null, 'Sonnenhof');
    const c = (id: number, projectId: number | null) =>
      new QlComment({ id, projectId, project: projectId === null ? null : project });
    // Comment 2 stands between two comments of project 5, so 3 to 6 must rejoin the group opened
    // by 1 instead of starting another behind "personal".
    const groups = groupComments([c(1, 5), c(2, null), c(3, 5), c(4, 5), c(5, 5), c(6, 5)]);
    expect(groups.map((g) => [g.connection.type, g.comments.map((x) => x.id)])).toEqual([
      ['project', [1, 3, 4, 5, 6]],
      ['personal', [2]],
    ]);
    expect(groups[0].connection.label).toBe('Sonnenhof');
  });
});

describe('a notice', () => {
  beforeAll(() => loadTexts());
  const notice = (text: string | null, state: QlDashboardNotificationState | null = null) => {
    const n = new QlDashboardNotification(1, null, 'T', text);
    n.state = state;
    return n;
  };

  // A state object alone does not make a notice read: its flag must be present and differ from 0.
  it.each([
    ['no state', null, false],
    ['isRead missing', new QlDashboardNotificationState(3, 1, 2, null), false],
    ['isRead 0', new QlDashboardNotificationState(3, 1, 2, 0), false],
    ['isRead 1', new QlDashboardNotificationState(3, 1, 2, 1), true],
  ])('is read with %s: %s', (_name, state, read) => {
    expect(isRead(notice('x', state))).toBe(read);
  });

  it('shows 100 characters whole, cuts 101 to 98, and adds the toggle link; none for a blank text', () => {
    const more = ' <a href="expand" style="text-decoration:none;">Mehr</a>';
    expect(noticeHtml(notice('a'.repeat(100)))).toBe('a'.repeat(100) + more);
    // The limit and the cut differ: 100 characters pass untouched, while 101 shrink to 98.
    expect(noticeHtml(notice('b'.repeat(101)))).toBe('b'.repeat(98) + more);
    const open = notice('b'.repeat(101));
    open.isExpanded = true;
    expect(noticeHtml(open)).toBe(
      'b'.repeat(101) + ' <a href="less" style="text-decoration:none;">Weniger anzeigen</a>',
    );
    expect(noticeHtml(notice('   '))).toBeNull();
    // a tag the cut leaves open is closed, and no open attribute or element swallows the link
    for (const text of [
      '<p>' + 'c'.repeat(94) + '<b>bold</b></p>',
      'x'.repeat(80) + '<img src=x alt="' + 'y'.repeat(40),
    ]) {
      // Parsed instead of compared as text, because what matters is that the link survives as an
      // element. The second text's first 98 characters end inside the open alt value: 80 + 16 for
      // the tag's start + 2 letters.
      const box = document.createElement('div');
      box.innerHTML = noticeHtml(notice(text)) ?? '';
      expect(box.querySelector('a[href=expand]')?.textContent).toBe('Mehr');
      expect(box.querySelector('img')).toBeNull();
    }
    expect(noticeHtml(notice(null))).toBeNull();
  });

  it('cleans the text of a notice once however often and after how many others it is drawn', () => {
    // The running number makes each text unique, so no two notices can share a cleaned result. The
    // filler of 0 to 149 letters puts texts on both sides of the preview limit.
    const feed = Array.from({ length: 600 }, (_, i) =>
      notice(`<p>Aushang <b>${i}</b> ${'x'.repeat(i % 150)}</p>`),
    );
    // Fills the store, which is keyed by the notice object; the second pass must therefore draw
    // these same objects.
    const first = feed.map(noticeViewHtml);
    // the same answer as the view's own cleaning of noticeHtml
    expect(first[7]).toBe(sanitizeHtml(prepareHtml(noticeHtml(feed[7])) ?? ''));
    // the sanitiser parses every text it cleans; a feed scrolled through again cleans none
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      expect(feed.map(noticeViewHtml)).toEqual(first);
      expect(parse).not.toHaveBeenCalled();
      // a changed expansion or text is cleaned anew
      feed[3].isExpanded = true;
      // Changed in place, so the key stays the same and the kept entry has to be rejected by
      // comparing its text.
      feed[4].longText = '<i>neu</i>';
      expect(noticeViewHtml(feed[3])).toContain('href="less"');
      expect(noticeViewHtml(feed[4])).toContain('<i>neu</i>');
      expect(noticeViewHtml(notice('  '))).toBeNull();
    } finally {
      // The spy sits on the shared prototype and has to go even when an expectation above fails.
      parse.mockRestore();
    }
  });
});
