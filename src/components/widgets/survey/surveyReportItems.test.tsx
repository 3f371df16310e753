// Renders the customer report, the quality control entry and the comment block with Testing
// Library and checks the resulting DOM: texts, order, numbering, buttons and callbacks. Small
// factories build questions, answers, files and props, and each test overrides just the part it is
// about. Server texts, including markup payloads read from a JSON file, are put through both
// report widgets to check that they come out as plain text. The time zone is set here because the
// sample dates are built in local time. The file opener is shared module state, so the last group
// clears it after each test.
process.env.TZ = 'Europe/Vienna';

import { fireEvent, render, screen, within } from '@testing-library/react';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QlComment } from '../../../models/service/qlComment';
import { QlFile } from '../../../models/service/qlFile';
import { QlQuestion } from '../../../models/service/qlQuestion';
import type { QlQuestionAnswerInit } from '../../../models/service/qlQuestionAnswer';
import { QlQuestionAnswer } from '../../../models/service/qlQuestionAnswer';
import type { QlSurvey } from '../../../models/service/qlSurvey';
import type { QlSurveyQuestionType } from '../../../models/service/qlSurveyQuestionType';
import { QlUser } from '../../../models/service/qlUser';
import { setFileOpener } from '../../../platform/fileOpener';
import type {
  QualitySurveyListItemWidgetProps,
  RatingItemWidgetProps,
  SurveyCommentAttachmentsWidgetProps,
} from './index';
import { QualitySurveyListItemWidget, RatingItemWidget, SurveyCommentAttachmentsWidget } from './index';
import { loadTexts, appStateOf } from '../../../../test/screenHost';

/** The HTML and script payloads that server texts must show as plain text. */
function xssPayloads(): string[] {
  // The first candidate that exists wins, so the environment variable takes precedence over the
  // two fixed paths. An unset variable is dropped by the truthiness check before existsSync sees
  // it.
  const file = [
    process.env.XSS_CORPUS,
    path.resolve(__dirname, '../../../../../../shared/fixtures/xss-corpus.json'),
    '/work/shared/fixtures/xss-corpus.json',
  ].find((p): p is string => !!p && existsSync(p));
  // Throwing stops the run with a clear message; an empty list would let the payload tests vanish
  // without a failure.
  if (!file) throw new Error('no XSS corpus');
  return (JSON.parse(readFileSync(file, 'utf8')) as { payloads: string[] }).payloads;
}

// The tests look elements up by German labels such as "Anhang" and "Herunterladen", so the texts
// are loaded first. Returning the call's result lets Vitest wait for it if it is a promise.
beforeAll(() => loadTexts());

/**
 * The second argument comes back in the expected viewer paths further down, such as
 * /local/qlFile_9.pdf, so the two must change together.
 */
const appState = appStateOf(null, '/local');
/**
 * Months count from zero, so 5 is June: at(10, 5) is 3 June 2025, 10:05, which the widgets show as
 * 03/06/2025 10:05.
 */
const at = (h: number, m = 0) => new Date(2025, 5, 3, h, m);
/**
 * The survey and the question type are null behind a cast, so these tests hold only as long as the
 * widgets read nothing from either of them.
 */
const question = (id: number, text: string) =>
  new QlQuestion(id, 1, 1, 0, text, '', null as unknown as QlSurvey, null as unknown as QlSurveyQuestionType);
/**
 * Id 99 is left out on purpose of this list: the tests use it for an answer whose question cannot
 * be found.
 */
const questions = [question(1, 'Sauber?'), question(2, 'Wie zufrieden?'), question(5, 'Unterschrift')];
/**
 * The spread comes last, so a test can replace any default, and an explicit null in init stays
 * null instead of falling back.
 */
const answer = (init: QlQuestionAnswerInit) =>
  new QlQuestionAnswer({
    timestamp: at(10),
    user: new QlUser({ name: 'Anna' }),
    file: new QlFile(),
    ...init,
  });
/**
 * Question 5 is "Unterschrift" in the question list, and file id 70 is the id the loader test puts
 * into downloadingIds. The file starts as not downloaded, so a tap on its preview has something to
 * fetch.
 */
const signature = (value: string | null, fileName = 'sig.png') =>
  answer({ id: 15, questionId: 5, value, file: new QlFile({ id: 70, fileName, isDownloaded: false }) });

/** Texts that must come back exactly as stored. */
const hardTexts = [
  'Er sagte "nein" & \'doch\'',
  'Zeile 1\nZeile 2\n\nZeile 4',
  'x'.repeat(10_000),
  'Alles gut 👍🏽 — 🧹✨',
  '[3, 7]',
  '[]',
];

describe('a customer report', () => {
  // Collapsed and without a signature by default. Overrides replace whole values, so a test that
  // passes answers loses the default "ja" answer unless it spreads props().answers in again.
  const props = (over: Partial<RatingItemWidgetProps> = {}): RatingItemWidgetProps => ({
    name: 'Anna',
    signatureValue: null,
    time: at(10, 5),
    expanded: false,
    signatureFile: null,
    downloadingIds: [],
    questions,
    appState,
    downloadAction: () => undefined,
    tapAction: () => undefined,
    answers: [answer({ id: 11, questionId: 1, value: 'ja' })],
    ...over,
  });

  // The name is trimmed, and both a null name and the literal text "null" show as empty. A missing
  // time shows as two dashes. The day comes before the month.
  it.each([
    ['  Anna Berg ', at(10, 5), 'Anna Berg', '03/06/2025 10:05'],
    [null, null, '', '--'],
    ['null', at(23, 59), '', '03/06/2025 23:59'],
  ])('collapsed, shows who (%j) and when, and none of its answers', (name, time, shownName, shownTime) => {
    render(<RatingItemWidget {...props({ name, time })} />);
    const item = screen.getByTestId('rating-item');
    expect(within(item).getByTestId('report-entry-name').textContent).toBe(shownName);
    expect(within(item).getByTestId('report-entry-time').textContent).toBe(shownTime);
    // queryBy returns null where getBy would throw, which is what a check for absence needs. The
    // getByRole call after it also requires that the collapsed entry holds exactly one button.
    expect(within(item).queryByTestId('report-entry-details')).toBeNull();
    expect(within(item).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
  });

  it('expanded, lists the pairs in order without the signature answer, with stored values, not option texts', () => {
    // The ids are deliberately out of order, with the signature in the middle: 12, 15, 11, 13 must
    // become 12, 11, 13. That shows the list is filtered but not sorted.
    const answers = [
      answer({ id: 12, questionId: 2, value: '3', option: 'Sehr' }),
      signature('sig.png'),
      answer({ id: 11, questionId: 1, value: '  ja  ' }),
      answer({ id: 13, questionId: 1, value: null }),
    ];
    // signatureValue and signatureFile keep their null defaults here, so leaving the signature
    // answer out of the pairs must not depend on those two props.
    render(<RatingItemWidget {...props({ expanded: true, answers })} />);
    const pairs = screen.getAllByTestId('report-pair');
    expect(pairs.map((p) => p.getAttribute('data-answer-id'))).toEqual(['12', '11', '13']);
    // The stored "3" wins over its option text "Sehr", "  ja  " is trimmed, and a null value still
    // gets a pair, with an empty answer.
    expect(pairs.map((p) => within(p).getByTestId('report-answer').textContent)).toEqual(['3', 'ja', '']);
    expect(within(pairs[0]).getByTestId('report-question').textContent).toBe('Wie zufrieden?');
    expect(screen.queryByText('Sehr')).toBeNull();
  });

  it('still shows an answer whose question is missing from the question list, without a question line', () => {
    render(
      <RatingItemWidget
        {...props({ expanded: true, answers: [answer({ id: 19, questionId: 99, value: 'frei' })] })}
      />,
    );
    const pair = screen.getByTestId('report-pair');
    expect(within(pair).queryByTestId('report-question')).toBeNull();
    expect(within(pair).getByTestId('report-answer').textContent).toBe('frei');
  });

  it.each([
    ['a stored upload value', 'sig.png', true],
    ['an empty value', '', false],
    ['a blank value', '   ', false],
    ['the text "null"', 'null', false],
    ['no signature answer', null, false],
  ])('with %s shows the signature block: %s', (_what, value, shown) => {
    // For the null case this object is built but not handed over: signatureFile becomes null and
    // the answers stay at the default one.
    const sig = signature(value);
    render(
      <RatingItemWidget
        {...props({
          expanded: true,
          signatureValue: value,
          signatureFile: value === null ? null : sig.file,
          answers: value === null ? props().answers : [...props().answers, sig],
        })}
      />,
    );
    expect(screen.queryByTestId('report-signature') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('report-signature').textContent).toContain('Signatur: ');
    // One pair in every case, the default "ja" answer. A signature answer with a blank value hides
    // the block but must not turn up as an ordinary pair instead.
    expect(screen.getAllByTestId('report-pair')).toHaveLength(1);
  });

  it('downloads the signature on a tap on its preview and shows the loader while its id is downloading', () => {
    const downloadAction = vi.fn();
    const tapAction = vi.fn();
    const sig = signature('sig.png');
    const base = props({
      expanded: true,
      signatureValue: 'sig.png',
      signatureFile: sig.file,
      downloadAction,
      tapAction,
    });
    const { rerender } = render(<RatingItemWidget {...base} />);
    fireEvent.click(screen.getByTestId('signature-preview'));
    expect(downloadAction).toHaveBeenCalledWith(sig.file);
    // 70 is the id of the signature's file, so the preview must switch to its downloading state
    // from the id list alone; the file object is unchanged.
    rerender(<RatingItemWidget {...base} downloadingIds={[70]} />);
    expect(screen.getByTestId('signature-preview')).toHaveAttribute('data-state', 'downloading');
    // The preview sits inside the expanded entry, so its click must not reach the toggle as well.
    expect(tapAction).not.toHaveBeenCalled();
  });

  it('toggles only from its header; taps on the open pairs leave it open', () => {
    const tapAction = vi.fn();
    render(<RatingItemWidget {...props({ expanded: true, tapAction })} />);
    fireEvent.click(screen.getByTestId('report-pair'));
    fireEvent.click(screen.getByTestId('report-entry-details'));
    expect(tapAction).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('report-entry-header'));
    expect(tapAction).toHaveBeenCalledTimes(1);
    // The action is called without arguments, so the click event is not passed on to the caller.
    expect(tapAction.mock.calls[0]).toEqual([]);
  });
});

describe('a quality control', () => {
  // A group is a record with one key that holds all answers of the entry. The 10:00 in the key is
  // not what the entry shows; the numbering test expects the time of an answer instead.
  const group = (answers: QlQuestionAnswer[]) => ({ '2025-06-03 10:00:00.000_7': answers });
  // Expanded by default, unlike the customer report's props, since most of these tests look at the
  // pairs.
  const props = (over: Partial<QualitySurveyListItemWidgetProps> = {}): QualitySurveyListItemWidgetProps => ({
    expanded: true,
    name: 'Anna',
    questions,
    comments: [],
    commentFiles: [],
    group: group([answer({ id: 21, questionId: 1, value: 'ja' })]),
    tapAction: () => undefined,
    downloadAction: () => undefined,
    downloadingIds: [],
    appState,
    playAudioAction: () => undefined,
    ...over,
  });

  it('numbers every answer, the signature question too, and shows the option text over the stored value', () => {
    // Only the first answer has the time 09:30; the others keep the default 10:00. The expected
    // header time of 09:30 therefore comes from the first answer, not from a later one or from the
    // group's key.
    const answers = [
      answer({ id: 21, questionId: 2, value: '3', option: 'Sehr zufrieden', timestamp: at(9, 30) }),
      answer({ id: 22, questionId: 1, value: '[3, 7]' }),
      answer({ id: 23, questionId: 5, value: 'sig.png' }),
      answer({ id: 24, questionId: 1, value: null }),
      answer({ id: 25, questionId: 99, value: 'frei' }),
    ];
    render(<QualitySurveyListItemWidget {...props({ group: group(answers) })} />);
    expect(screen.getByTestId('report-entry-time').textContent).toBe('03/06/2025 09:30');
    const rows = screen
      .getAllByTestId('report-pair')
      .map((p) => [
        within(p).getByTestId('report-question').textContent,
        within(p).getByTestId('report-answer').textContent,
      ]);
    // The number is the position in the group, so the signature answer counts as 3 and the answer
    // to the unknown question 99 still gets "5.) " with no text after it. Without an option the
    // stored value shows, so "[3, 7]" stays as it is.
    expect(rows).toEqual([
      ['1.) Wie zufrieden?', 'Sehr zufrieden'],
      ['2.) Sauber?', '[3, 7]'],
      ['3.) Unterschrift', 'sig.png'],
      ['4.) Sauber?', ''],
      ['5.) ', 'frei'],
    ]);
  });

  it('shows the first comment of an answer only, with the comment files, and none for an answer without one', () => {
    // The comment of another answer stands first, so taking the first of the whole list would show
    // "fremd". Of the two for answer 21, list order decides and "erster" wins.
    const comments = [
      new QlComment({ id: 1, surveyAnswerId: 99, comment: 'fremd' }),
      new QlComment({ id: 2, surveyAnswerId: 21, comment: 'erster' }),
      new QlComment({ id: 3, surveyAnswerId: 21, comment: 'zweiter' }),
    ];
    // The file belongs to comment 2, the one that is shown, so it has to appear under the first
    // pair.
    const commentFiles = [new QlFile({ id: 80, commentId: 2, fileName: 'a.jpg', isDownloaded: false })];
    const answers = [
      answer({ id: 21, questionId: 1, value: 'ja' }),
      answer({ id: 22, questionId: 2, value: '1' }),
    ];
    render(<QualitySurveyListItemWidget {...props({ group: group(answers), comments, commentFiles })} />);
    const [first, second] = screen.getAllByTestId('report-pair');
    expect(
      within(first)
        .getAllByTestId('survey-comment-text')
        .map((c) => c.textContent),
    ).toEqual(['erster']);
    expect(within(first).getAllByTestId('survey-comment-file')).toHaveLength(1);
    expect(within(second).queryByTestId('survey-comment')).toBeNull();
  });

  it('does not take a comment without an answer for one of an answer without an id', () => {
    // Both ids are null here. A plain equality check would match null with null and hang this
    // comment on the answer.
    const comments = [new QlComment({ id: 1, surveyAnswerId: null, comment: 'lose' })];
    render(
      <QualitySurveyListItemWidget
        {...props({ comments, group: group([answer({ id: null, questionId: 1 })]) })}
      />,
    );
    expect(screen.queryByTestId('survey-comment')).toBeNull();
  });

  it('a comment without an id lists no files, not even the files that name no comment', () => {
    const comments = [new QlComment({ id: null, surveyAnswerId: 21, comment: 'ohne Id' })];
    // One file has a null commentId and the other leaves it out; neither may match the comment's
    // null id. The second is marked as downloaded, so that flag must not bring it in either.
    const commentFiles = [
      new QlFile({ id: 80, commentId: null, fileName: 'lose.jpg', isDownloaded: false }),
      new QlFile({ id: 81, fileName: 'auch.jpg', isDownloaded: true }),
    ];
    render(
      <QualitySurveyListItemWidget
        {...props({ comments, commentFiles, group: group([answer({ id: 21, questionId: 1 })]) })}
      />,
    );
    expect(screen.getByTestId('survey-comment-text').textContent).toBe('ohne Id');
    expect(screen.queryByTestId('survey-comment-file')).toBeNull();
    expect(screen.queryByText('Anhang')).toBeNull();
  });

  it('collapsed, shows only who and when; toggles from the header only', () => {
    const tapAction = vi.fn();
    const { rerender } = render(<QualitySurveyListItemWidget {...props({ tapAction })} />);
    fireEvent.click(screen.getByTestId('report-pair'));
    expect(tapAction).not.toHaveBeenCalled();
    // The rerender keeps the same tapAction, so the single call counted at the end must come from
    // the header click and not from the earlier tap on a pair.
    rerender(<QualitySurveyListItemWidget {...props({ tapAction, expanded: false, name: ' Bea ' })} />);
    expect(screen.queryByTestId('report-pair')).toBeNull();
    expect(screen.getByTestId('report-entry-name').textContent).toBe('Bea');
    fireEvent.click(screen.getByTestId('report-entry-header'));
    expect(tapAction).toHaveBeenCalledTimes(1);
  });

  it('shows an empty group as an entry without a time', () => {
    // With no key in the record there is no first answer to take a time from, so the entry falls
    // back to two dashes instead of throwing.
    render(<QualitySurveyListItemWidget {...props({ group: {} })} />);
    expect(screen.getByTestId('report-entry-time').textContent).toBe('--');
    expect(screen.queryByTestId('report-pair')).toBeNull();
  });
});

describe('server texts in report items', () => {
  // Read while the tests are being collected, because it.each needs its table before any hook or
  // test runs. A missing corpus therefore fails at that point.
  const texts = [...xssPayloads(), ...hardTexts];

  // The title carries the index rather than the text, as one of the texts is 10,000 characters
  // long.
  it.each(texts.map((t, i) => [i, t]))('show payload %i as the very text in every place', (_i, text) => {
    // The same text goes in as stored value, user name and option text, and below as comment, file
    // name, question text and entry name. The second answer's "1" tells the two widgets apart: one
    // shows the value, the other the option.
    const answers = [
      answer({ id: 31, questionId: 1, value: text, user: new QlUser({ name: text }) }),
      answer({ id: 32, questionId: 2, value: '1', option: text }),
    ];
    const comments = [new QlComment({ id: 4, surveyAnswerId: 31, comment: text })];
    const commentFiles = [new QlFile({ id: 81, commentId: 4, fileName: text, isDownloaded: true })];
    const qs = [question(1, text), question(2, text)];
    // Both widgets share one render, so getAllBy results list the customer report's elements first
    // and the quality control's after them. The expected arrays rely on that order.
    const { container } = render(
      <>
        <RatingItemWidget
          name={text}
          signatureValue={null}
          time={at(10)}
          expanded
          signatureFile={null}
          downloadingIds={[]}
          questions={qs}
          appState={appState}
          downloadAction={() => undefined}
          tapAction={() => undefined}
          answers={answers}
        />
        <QualitySurveyListItemWidget
          expanded
          name={text}
          questions={qs}
          comments={comments}
          commentFiles={commentFiles}
          group={{ key: answers }}
          tapAction={() => undefined}
          downloadAction={() => undefined}
          downloadingIds={[]}
          appState={appState}
          playAudioAction={() => undefined}
        />
      </>,
    );
    const trimmed = text.trim();
    const shown = [
      ...screen.getAllByTestId('report-entry-name'),
      ...screen.getAllByTestId('report-question'),
      ...screen.getAllByTestId('report-answer'),
      ...screen.getAllByTestId('survey-comment-text'),
    ];
    // Markup that was parsed would leave child elements behind, while plain text leaves only a
    // text node. This catches harmless tags that the selector at the end does not list.
    for (const el of shown) expect(el.children).toHaveLength(0);
    expect(screen.getAllByTestId('report-entry-name').map((e) => e.textContent)).toEqual([trimmed, trimmed]);
    // The customer report shows the stored values, the text and "1". The quality control shows the
    // text for the first answer, which has no option, and the option text for the second.
    expect(screen.getAllByTestId('report-answer').map((e) => e.textContent)).toEqual([
      trimmed,
      '1',
      trimmed,
      trimmed,
    ]);
    // Names and answers are trimmed, but a comment must keep its outer spaces and line breaks, so
    // this compares with the untrimmed text.
    expect(screen.getByTestId('survey-comment-text').textContent).toBe(text);
    // By default getByText trims and collapses white space in the element's text, so a file name
    // with line breaks would not match. The identity normalizer makes the comparison exact.
    expect(
      within(screen.getByTestId('survey-comment-file')).getByText(`1.) ${text}`, { normalizer: (s) => s }),
    ).toBeInTheDocument();
    expect(
      container.querySelector('script, iframe, object, embed, form, img, a, math, details, meta'),
    ).toBeNull();
  });
});

describe('a comment with its files', () => {
  const opened = vi.fn<(path: string, type: string | null) => Promise<void>>();
  // Without the reset, calls recorded for one table row would still count in the next, and the
  // rows that expect no call to the opener would fail.
  afterEach(() => {
    setFileOpener(null);
    opened.mockReset();
  });
  const comment = new QlComment({ id: 4, surveyAnswerId: 31, comment: 'Fleck am Boden' });
  const props = (
    over: Partial<SurveyCommentAttachmentsWidgetProps> = {},
  ): SurveyCommentAttachmentsWidgetProps => ({
    comment,
    files: [],
    downloadingIds: [],
    downloadAction: () => undefined,
    appState,
    playAudioAction: () => undefined,
    ...over,
  });
  // Files belong to comment 4 by default, the id of the comment above; passing 5 makes a file of
  // another comment.
  const file = (id: number, isDownloaded: boolean | null, fileName = `f${id}.jpg`, commentId = 4) =>
    new QlFile({ id, commentId, fileName, isDownloaded });

  it('without files of its own shows the text and no attachment heading', () => {
    render(<SurveyCommentAttachmentsWidget {...props({ files: [file(1, false, 'x.jpg', 5)] })} />);
    expect(screen.getByText('Kommentar')).toBeInTheDocument();
    expect(screen.getByTestId('survey-comment-text').textContent).toBe('Fleck am Boden');
    expect(screen.queryByText('Anhang')).toBeNull();
    expect(screen.queryByTestId('survey-comment-file')).toBeNull();
  });

  it('numbers its own files in list order and offers download, open, a loader or nothing', () => {
    // File 2 belongs to another comment, file 4 has an unknown download state, and files 5 and 6
    // are downloading while marked as not downloaded and as downloaded.
    const files = [
      file(1, false),
      file(2, true, 'other.jpg', 5),
      file(3, true),
      file(4, null),
      file(5, false),
      file(6, true),
    ];
    render(<SurveyCommentAttachmentsWidget {...props({ files, downloadingIds: [5, 6] })} />);
    expect(screen.getByText('Anhang')).toBeInTheDocument();
    const rows = screen
      .getAllByTestId('survey-comment-file')
      .map((row) => [
        row.textContent,
        within(row).queryByRole('button', { name: 'Herunterladen' }) ? 'download' : '',
        within(row).queryByRole('button', { name: 'Öffnen' }) ? 'open' : '',
        within(row).queryByTestId('common-loader') ? 'loader' : '',
      ]);
    // Numbers count only the comment's own files, so file 3 becomes "2.)". A null state offers no
    // button, and a running download shows the loader in place of either button, whatever the flag
    // says.
    expect(rows).toEqual([
      ['1.) f1.jpg', 'download', '', ''],
      ['2.) f3.jpg', '', 'open', ''],
      ['3.) f4.jpg', '', '', ''],
      ['4.) f5.jpg', '', '', 'loader'],
      ['5.) f6.jpg', '', '', 'loader'],
    ]);
  });

  it('hands the file to the download action and shows the open button once it is marked downloaded', () => {
    const downloadAction = vi.fn();
    const f = file(1, false);
    const { rerender } = render(
      <SurveyCommentAttachmentsWidget {...props({ files: [f], downloadAction })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Herunterladen' }));
    expect(downloadAction).toHaveBeenCalledWith(f);
    rerender(
      <SurveyCommentAttachmentsWidget {...props({ files: [f], downloadAction, downloadingIds: [1] })} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The same object is changed in place, so the open button must come from reading the flag
    // again on the rerender. Caching by the file's identity would leave the download button
    // standing.
    f.isDownloaded = true;
    rerender(
      <SurveyCommentAttachmentsWidget {...props({ files: [f], downloadAction, downloadingIds: [] })} />,
    );
    expect(screen.getByRole('button', { name: 'Öffnen' })).toBeInTheDocument();
  });

  // The ending decides, regardless of case: "Notiz.WAV" goes to the audio player. A bare "wav" has
  // no dot and goes to the viewer, although its local path still ends in .wav. Local paths are
  // built from the file's id, here 9, and not from its name.
  it.each([
    ['memo.m4a', 'audio', null],
    ['Notiz.WAV', 'audio', null],
    ['scan.pdf', 'viewer', '/local/qlFile_9.pdf'],
    ['wav', 'viewer', '/local/qlFile_9.wav'],
    ['bericht.xyz', 'viewer', '/local/qlFile_9.xyz'],
  ])('opens %s in the %s', async (fileName, where, localPath) => {
    opened.mockResolvedValue(undefined);
    setFileOpener({ open: opened });
    const playAudioAction = vi.fn();
    const f = file(9, true, fileName);
    render(<SurveyCommentAttachmentsWidget {...props({ files: [f], playAudioAction })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    // Gives promise callbacks queued by the click a turn before the checks, since the opener is
    // asynchronous.
    await Promise.resolve();
    if (where === 'audio') {
      expect(playAudioAction).toHaveBeenCalledWith(f);
      expect(opened).not.toHaveBeenCalled();
    } else {
      expect(playAudioAction).not.toHaveBeenCalled();
      // Only the path is compared, not the type. The optional access turns a missing call into a
      // failed comparison instead of a TypeError.
      expect(opened.mock.calls[0]?.[0]).toBe(localPath);
    }
  });
});
