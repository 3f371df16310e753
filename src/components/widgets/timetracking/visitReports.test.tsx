// Checks which survey answers show up as customer reports and quality-control entries under the
// visits of a day, and how such an entry opens, shows its signature and names its person. Small
// builders make visits, answers and report groups at June 2025 times, `list` renders the widget
// with them, and the tests read the result back by test id. Opening and downloading are seen
// through callbacks, since the open entry is given as a prop. The time zone is set before the
// first date is built, because dates are built from local parts and the expected keys and texts
// are local times.
process.env.TZ = 'Europe/Vienna';

import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QlComment } from '../../../models/service/qlComment';
import { QlFile } from '../../../models/service/qlFile';
import { QlQuestion } from '../../../models/service/qlQuestion';
import type { QlQuestionAnswerInit } from '../../../models/service/qlQuestionAnswer';
import { QlQuestionAnswer } from '../../../models/service/qlQuestionAnswer';
import type { QlSurvey } from '../../../models/service/qlSurvey';
import type { QlSurveyQuestionType } from '../../../models/service/qlSurveyQuestionType';
import type { QlTimeTrackingInit } from '../../../models/service/qlTimeTracking';
import { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { QlUser } from '../../../models/service/qlUser';
import type { SurveyGroup } from '../../../models/service/surveyGroup';
import { groupByDay } from '../../../topics/timeRecords/rules';
import type { ProjectDetailsModeProps } from './timetrackingListViewWidget';
import { TimetrackingListViewWidget } from './timetrackingListViewWidget';
import { loadTexts, appStateOf } from '../../../../test/screenHost';

beforeAll(() => loadTexts());

const appState = appStateOf(null, '/local');
/**
 * Months count from zero, so 5 is June: `at(3, 9, 15)` is 3 June 2025, 09:15 local time.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2025, 5, d, h, m, s);
/**
 * A null `timeOut` makes a visit that is still running. `init` is spread last, so a test can put
 * another user in place of the default one.
 */
const visit = (id: number, timeIn: Date, timeOut: Date | null, init: QlTimeTrackingInit = {}) =>
  new QlTimeTracking({ id, timeIn, timeOut, user: new QlUser({ id: 1, name: 'Ich' }), ...init });
const question = (id: number, text: string) =>
  new QlQuestion(id, 1, 1, 0, text, '', null as unknown as QlSurvey, null as unknown as QlSurveyQuestionType);
const questions = [question(1, 'Sauber?'), question(2, 'Wie zufrieden?'), question(5, 'Unterschrift')];
/**
 * Shared by the whole file and not reset, so answers have distinct ids; comments find their answer
 * through that id.
 */
let nextId = 100;
/**
 * The default name is padded with spaces and the default file is empty; `init` comes last and
 * overrides any of these values.
 */
const answer = (timestamp: Date, init: QlQuestionAnswerInit = {}) =>
  new QlQuestionAnswer({
    id: nextId++,
    questionId: 1,
    value: 'ja',
    timestamp,
    user: new QlUser({ name: ' Anna ' }),
    file: new QlFile(),
    ...init,
  });
/**
 * Needs at least one answer, as the group key is built from the first one's timestamp. That key is
 * in UTC: an answer at 09:00 in Vienna's summer time gives `2025-06-03T07:00:00.000Z_7`, which
 * differs from the local-time key used for expanding.
 */
const report = (...answers: QlQuestionAnswer[]): SurveyGroup => ({
  [`${answers[0].timestamp?.toISOString()}_7`]: answers,
});

/**
 * Day groups come from the app's own `groupByDay`, so the tests cover its grouping too. `over` is
 * spread last and replaces the defaults; the result also carries render's helpers, such as
 * `unmount`.
 */
function list(records: QlTimeTracking[], over: Partial<ProjectDetailsModeProps> = {}) {
  const props: ProjectDetailsModeProps = {
    mode: 'projectDetails',
    expandedReportKey: null,
    groups: groupByDay(records),
    onTap: () => undefined,
    onStop: () => undefined,
    downloadAction: () => undefined,
    downloadingIds: [],
    customerReportGroups: [],
    qualityControlGroups: [],
    reportTapAction: () => undefined,
    questions,
    comments: [],
    commentFiles: [],
    appState,
    playAudioAction: () => undefined,
    eventProjects: [],
    ...over,
  };
  return { props, ...render(<TimetrackingListViewWidget {...props} />) };
}
const days = () => screen.getAllByTestId('timetracking-day-group');
/**
 * Uses the `queryAll` form, which gives an empty list when nothing matches, so that a count of 0
 * can be expected.
 */
const ratingsIn = (day: HTMLElement) => within(day).queryAllByTestId('visit-rating-item');

describe('reports under the visits of a day', () => {
  // Leaves a gap from 10:00 to 14:00, which later cases use for times outside both visits.
  const visits = [visit(1, at(3, 8), at(3, 10)), visit(2, at(3, 14), at(3, 16))];

  // Both bounds of a visit are exclusive: 08:00:00 and 10:00:00 do not count for the visit from 8
  // to 10, while 08:00:01 does.
  it.each([
    ['inside a visit', at(3, 9), 1],
    ['a second after a visit started', at(3, 8, 0, 1), 1],
    ['exactly at a visit’s start', at(3, 8), 0],
    ['exactly at a visit’s end', at(3, 10), 0],
    ['between two visits', at(3, 12), 0],
    ['on the same time of another day', at(4, 9), 0],
  ])('a report submitted %s shows %i times', (_what, time, count) => {
    list(visits, { customerReportGroups: [report(answer(time))] });
    expect(ratingsIn(days()[0])).toHaveLength(count);
  });

  // The answer at 09:00 lies after the running visit's start, yet without an end there is no
  // interval to place it in. The same reports appear once visit 3 ends at 10:00.
  it('shows nothing for a visit still running, and the report once the visit is stopped and loaded again', () => {
    const running = visit(3, at(3, 8), null);
    const reports = {
      customerReportGroups: [report(answer(at(3, 9)))],
      qualityControlGroups: [report(answer(at(3, 9)))],
    };
    const { unmount } = list([running], reports);
    expect(screen.queryByTestId('visit-reports')).toBeNull();
    // Removes the first rendering, so that the counts below cover the second one alone.
    unmount();
    list([visit(3, at(3, 8), at(3, 10))], reports);
    expect(screen.getAllByTestId('visit-rating-item')).toHaveLength(1);
    expect(screen.getAllByTestId('visit-quality-item')).toHaveLength(1);
  });

  it('counts another person’s visit of that day', () => {
    // The report at 12:00 falls between the first person's visits (8 to 10 and 14 to 16), so this
    // visit from 11 to 13 is the one that lets it in.
    const theirs = visit(4, at(3, 11), at(3, 13), { user: new QlUser({ id: 2, name: 'Jemand' }) });
    list([...visits, theirs], { qualityControlGroups: [report(answer(at(3, 12)))] });
    expect(within(days()[0]).getAllByTestId('visit-quality-item')).toHaveLength(1);
  });

  it('places each report under its day and shows no headings on a day without reports', () => {
    const records = [
      visit(1, at(3, 8), at(3, 10)),
      visit(5, at(4, 8), at(4, 10)),
      visit(6, at(5, 8), at(5, 10)),
    ];
    // 3 June gets no report, 4 June one customer report, and 5 June two quality-control reports.
    list(records, {
      customerReportGroups: [report(answer(at(4, 9)))],
      qualityControlGroups: [report(answer(at(5, 9))), report(answer(at(5, 9, 30)))],
    });
    const [first, second, third] = days();
    expect(within(first).queryByTestId('visit-reports')).toBeNull();
    expect(within(first).queryByRole('heading', { level: 3 })).toBeNull();
    expect(
      within(second)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Kundenbericht']);
    expect(within(second).getAllByTestId('visit-rating-item')).toHaveLength(1);
    // Two reports of one kind share a single heading, and the kind without reports gets none.
    expect(
      within(third)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Qualitätskontrolle']);
    expect(within(third).getAllByTestId('visit-quality-item')).toHaveLength(2);
  });

  it('shows of a report only the answers inside a visit, timed and keyed by the first of them', () => {
    const reportTapAction = vi.fn();
    // Against visits from 8 to 10 and 14 to 16, the answers at 07:50 and 11:00 fall outside, while
    // 09:15 and 09:45 are inside. The report's group key still starts from 07:50, so an entry
    // keyed by its first answer overall would not match the 09:15 key and would stay closed.
    const answers = [
      answer(at(3, 7, 50), { questionId: 1, value: 'davor' }),
      answer(at(3, 9, 15), { questionId: 2, value: 'drin 1' }),
      answer(at(3, 11), { questionId: 1, value: 'danach' }),
      answer(at(3, 9, 45), { questionId: 1, value: 'drin 2' }),
    ];
    list(visits, {
      qualityControlGroups: [report(...answers)],
      expandedReportKey: '2025-06-03 09:15:00.000',
      reportTapAction,
    });
    const entry = screen.getByTestId('visit-quality-item');
    expect(entry).toHaveAttribute('data-expanded', 'true');
    expect(within(entry).getByTestId('report-entry-time').textContent).toBe('03/06/2025 09:15');
    expect(
      within(entry)
        .getAllByTestId('report-answer')
        .map((a) => a.textContent),
    ).toEqual(['drin 1', 'drin 2']);
    // Numbering counts the answers shown, in their given order, and not the question ids: question
    // 2 becomes "1.)" and question 1 becomes "2.)".
    expect(
      within(entry)
        .getAllByTestId('report-question')
        .map((a) => a.textContent),
    ).toEqual(['1.) Wie zufrieden?', '2.) Sauber?']);
    // A tap on an open entry hands over the same key; the callback's owner decides what becomes of
    // it.
    fireEvent.click(within(entry).getByTestId('report-entry-header'));
    expect(reportTapAction).toHaveBeenCalledWith('2025-06-03 09:15:00.000');
  });
});

describe('a visit report entry', () => {
  const visits = [visit(1, at(3, 8), at(3, 10))];
  // Matches reports whose first shown answer is at 09:00, the time used throughout this group.
  const key = '2025-06-03 09:00:00.000';
  // Id 70 is fixed so that a test can list the signature among the downloading files.
  const sigFile = (fileName: string | null) => new QlFile({ id: 70, fileName, isDownloaded: false });

  it('opens and closes on a tap anywhere on it, while its file buttons and signature keep their own taps', () => {
    const reportTapAction = vi.fn();
    const downloadAction = vi.fn();
    const commented = answer(at(3, 9), { questionId: 1, value: 'Fleck' });
    const sig = answer(at(3, 9), { questionId: 5, value: '', file: sigFile('sig.png') });
    const file = new QlFile({ id: 80, commentId: 9, fileName: 'fleck.jpg', isDownloaded: false });
    // The quality entry's file is found in two steps: the comment points to the answer's id, and
    // the file points to comment 9.
    list(visits, {
      expandedReportKey: key,
      customerReportGroups: [report(answer(at(3, 9)), sig)],
      qualityControlGroups: [report(commented)],
      comments: [new QlComment({ id: 9, surveyAnswerId: commented.id, comment: 'siehe Foto' })],
      commentFiles: [file],
      reportTapAction,
      downloadAction,
    });
    const rating = screen.getByTestId('visit-rating-item');
    const quality = screen.getByTestId('visit-quality-item');
    // One key opens both kinds at once.
    expect([rating, quality].map((e) => e.getAttribute('data-expanded'))).toEqual(['true', 'true']);
    fireEvent.click(within(rating).getByTestId('report-answer'));
    fireEvent.click(within(quality).getByTestId('survey-comment-text'));
    fireEvent.click(within(quality).getByTestId('report-entry-name'));
    // Taps on the answer, the comment text and the name each reach the entry and pass its key.
    expect(reportTapAction.mock.calls).toEqual([[key], [key], [key]]);
    fireEvent.click(within(quality).getByRole('button', { name: 'Herunterladen' }));
    fireEvent.click(within(rating).getByTestId('signature-preview'));
    expect(downloadAction.mock.calls).toEqual([[file], [sig.file]]);
    // Still three after the two file taps: a download tap must not also reach the entry and close
    // it.
    expect(reportTapAction).toHaveBeenCalledTimes(3);
  });

  // A blank name and the literal text "null" both count as no file name.
  it.each([
    ['a signature file with a name', 'sig.png', true],
    ['a signature file without a name', '  ', false],
    ['a signature file named "null"', 'null', false],
  ])('with %s shows the signature block: %s', (_what, fileName, shown) => {
    list(visits, {
      expandedReportKey: key,
      customerReportGroups: [
        report(
          answer(at(3, 9), { value: 'gut' }),
          answer(at(3, 9), { questionId: 5, value: '', file: sigFile(fileName) }),
        ),
      ],
    });
    expect(screen.queryByTestId('report-signature') !== null).toBe(shown);
    // The signature's answer is left out of the question list even when its block is hidden.
    // Customer reports also show the question without a number, unlike the quality-control entries
    // above.
    expect(screen.getAllByTestId('report-pair').map((p) => p.textContent)).toEqual(['Sauber?gut']);
  });

  it('shows no loader on a downloading signature, but on a downloading comment file', () => {
    const commented = answer(at(3, 9));
    // Both files, 70 and 80, are marked as downloading, so the difference checked below comes from
    // where they are shown.
    list(visits, {
      expandedReportKey: key,
      downloadingIds: [70, 80],
      customerReportGroups: [
        report(answer(at(3, 9), { questionId: 5, value: 'sig.png', file: sigFile('sig.png') })),
      ],
      qualityControlGroups: [report(commented)],
      comments: [new QlComment({ id: 9, surveyAnswerId: commented.id, comment: 'x' })],
      commentFiles: [new QlFile({ id: 80, commentId: 9, fileName: 'a.jpg', isDownloaded: false })],
    });
    expect(screen.getByTestId('signature-preview')).toHaveAttribute('data-state', 'remote');
    expect(
      within(screen.getByTestId('survey-comment-file')).getByTestId('common-loader'),
    ).toBeInTheDocument();
  });

  it.each([
    ['a named employee', new QlUser({ name: '  Anna Berg ' }), 'Anna Berg'],
    ['an employee without a name', new QlUser({ name: null }), ''],
    ['no person', null, ''],
  ])('names %s in both kinds', (_what, user, shown) => {
    // No key is expanded here, so the names must be visible on closed entries; the last check
    // confirms that no details are drawn. Surrounding spaces are trimmed, and a missing name or
    // person leaves the text empty.
    list(visits, {
      customerReportGroups: [report(answer(at(3, 9), { user }))],
      qualityControlGroups: [report(answer(at(3, 9), { user }))],
    });
    expect(screen.getAllByTestId('report-entry-name').map((n) => n.textContent)).toEqual([shown, shown]);
    expect(screen.queryByTestId('report-entry-details')).toBeNull();
  });
});
