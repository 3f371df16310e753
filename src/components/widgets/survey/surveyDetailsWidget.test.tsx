/*
 * Checks the survey body in its three states: choosing a survey, answering its questions, and the
 * view after sending. A shared set of questions covers the different input types, and `props`
 * builds fresh answers and mock callbacks around it for each test. The tests change those answers
 * before rendering, then find elements by their accessible names and check what the callbacks
 * receive.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QlComment } from '../../../models/service/qlComment';
import { QlFile } from '../../../models/service/qlFile';
import { QlQuestion } from '../../../models/service/qlQuestion';
import { QlQuestionAnswer } from '../../../models/service/qlQuestionAnswer';
import { QlQuestionOption } from '../../../models/service/qlQuestionOption';
import { QlSurvey } from '../../../models/service/qlSurvey';
import { QlSurveyQuestionType } from '../../../models/service/qlSurveyQuestionType';
import { SignatureController } from '../common/signature';
import type { SurveyDetailsWidgetProps } from './surveyDetailsWidget';
import { SurveyDetailsWidget } from './surveyDetailsWidget';
import { loadTexts } from '../../../../test/screenHost';

// The elements are looked up by their displayed German labels, so the texts must be loaded before
// the first render.
beforeAll(() => loadTexts());

const survey = new QlSurvey(1, 'Kundenbericht');
/**
 * The default text `Frage 1`, `Frage 2` and so on becomes the accessible name of the question's
 * section, which is how the tests find it.
 */
const q = (id: number, type: string, text = `Frage ${id}`) =>
  new QlQuestion(id, 1, 1, id === 1 ? 1 : 0, text, '', survey, new QlSurveyQuestionType(1, type));
/**
 * Index and id differ by one: `questions[4]` is question 5. The type `unknown` matches no input on
 * purpose.
 */
const questions = [q(1, 'radio'), q(2, 'multiselect'), q(3, 'upload'), q(4, 'unknown'), q(5, 'string')];
/**
 * Options 11 and 12 belong to question 1, option 21 to question 2.
 */
const options = [
  new QlQuestionOption(11, 1, 'Ja'),
  new QlQuestionOption(12, 1, 'Nein'),
  new QlQuestionOption(21, 2, 'Keller'),
];

/**
 * Answers are created anew on each call, in the order of the questions, so a value set in one test
 * does not reach the next. The questions and options are shared and must stay unchanged. Entries
 * in `extra` win over the defaults.
 */
function props(extra: Partial<SurveyDetailsWidgetProps> = {}): SurveyDetailsWidgetProps {
  return {
    onStart: vi.fn(),
    questions,
    surveys: [survey, new QlSurvey(3, null)],
    answers: questions.map((x) => new QlQuestionAnswer({ questionId: x.id, type: x.questionType.type })),
    options,
    signatureController: new SignatureController({ penColor: '#0095D5', penStrokeWidth: 2 }),
    selectedSurveyId: 1,
    isSubmitted: false,
    onTextChange: vi.fn(),
    onRadioChange: vi.fn(),
    onMultiSelect: vi.fn(),
    onCommentAdd: vi.fn(),
    onSubmit: vi.fn(),
    ...extra,
  };
}

describe('the survey body', () => {
  it('shows the surveys to start while none is started, whatever the submitted flag', () => {
    // The submitted flag is set as well, to show that a missing survey id takes precedence.
    const p = props({ selectedSurveyId: null, isSubmitted: true });
    render(<SurveyDetailsWidget {...p} />);
    const starts = screen.getAllByRole('button', { name: 'Starten' });
    expect(starts).toHaveLength(2);
    // The second survey has no name, yet its button must still hand on that same survey.
    fireEvent.click(starts[1]);
    expect(p.onStart).toHaveBeenCalledWith(p.surveys[1]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the submitted view and no questions once sent', () => {
    render(<SurveyDetailsWidget {...props({ isSubmitted: true })} />);
    expect(screen.getByRole('heading', { name: 'Kundenbericht' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Besuchsbericht erfolgreich übermittelt');
    expect(screen.queryByText('Frage 1')).toBeNull();
  });

  it('draws each input by its type, with the comment button only where it belongs', () => {
    const p = props();
    // An empty value means no choice, so neither radio button may be checked.
    p.answers[0].value = '';
    p.answers[1].value = [21];
    render(<SurveyDetailsWidget {...p} />);
    const radio = within(screen.getByRole('region', { name: 'Frage 1' }));
    expect(radio.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked)).toEqual([false, false]);
    fireEvent.click(radio.getByLabelText('Nein'));
    // Radio choices are handed on as text, here `'12'`, while the checkbox below hands on the
    // number 21.
    expect(p.onRadioChange).toHaveBeenCalledWith('12', questions[0]);
    const multi = within(screen.getByRole('region', { name: 'Frage 2' }));
    expect(multi.getByRole('checkbox', { name: 'Keller' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(multi.getByRole('checkbox', { name: 'Keller' }));
    // A tap on a ticked box reports the same option id; whether it is added or removed is up to
    // the callback's owner.
    expect(p.onMultiSelect).toHaveBeenCalledWith(21, questions[1]);
    const comment = 'Kommentare und Anhänge';
    expect(
      within(screen.getByRole('region', { name: 'Frage 3' })).queryByRole('button', { name: comment }),
    ).toBeNull();
    // An unknown type draws neither an input nor a comment button, so its section holds no button
    // at all.
    expect(within(screen.getByRole('region', { name: 'Frage 4' })).queryByRole('button')).toBeNull();
    fireEvent.click(radio.getByRole('button', { name: comment }));
    expect(p.onCommentAdd).toHaveBeenCalledWith(p.answers[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Speichern & Ticket anlegen' }));
    expect(p.onSubmit).toHaveBeenCalledWith(true);
  });

  it('shows a comment with its text kept exactly and its files numbered', () => {
    const p = props();
    const long = 'x'.repeat(10000);
    p.answers[4].comment = new QlComment({
      comment: `"zitiert"\nzweite Zeile 😀 <img src=x onerror=alert(1)> ${long}`,
      files: ['a.png', 'b.m4a', 'c.pdf'].map((n) => new QlFile({ fileName: n })),
    });
    // An empty comment is still an object, so its container is drawn but stays empty. It belongs
    // to question 1 and therefore comes first among the shown comments.
    p.answers[0].comment = new QlComment({ comment: '', files: [] });
    render(<SurveyDetailsWidget {...p} />);
    const shown = screen.getAllByTestId('answer-comment');
    expect(shown[0]).toHaveTextContent(/^$/);
    // `toHaveTextContent` collapses whitespace by default, so the raw `textContent` is compared to
    // prove that the line break survives.
    expect(shown[1].textContent).toContain(`"zitiert"\nzweite Zeile 😀 <img src=x onerror=alert(1)> ${long}`);
    // Markup typed into a comment must appear as characters and create no element.
    expect(shown[1].querySelector('img')).toBeNull();
    // `textContent` joins neighbouring elements without a separator, hence `a.png2.)`.
    expect(shown[1].textContent).toContain('1.) a.png2.) b.m4a3.) c.pdf');
  });

  it.each<[string, unknown, string]>([
    ['a typed text', 'Eva "Evi" Maier\n😀', 'Eva "Evi" Maier\n😀'],
    ['nothing yet', '', ''],
    ['a value that is no text', null, ''],
  ])('the "string" input starts from the answer value: %s, and hands on what is typed', (_, value, shown) => {
    const p = props();
    p.answers[4].value = value;
    render(<SurveyDetailsWidget {...p} />);
    const box = within(screen.getByRole('region', { name: 'Frage 5' })).getByRole('textbox');
    expect((box as HTMLTextAreaElement).value).toBe(shown);
    // The appended mark makes the new value differ from the current one in each case; React would
    // not report a change to an identical value.
    fireEvent.change(box, { target: { value: `${shown}!` } });
    expect(p.onTextChange).toHaveBeenLastCalledWith(`${shown}!`, questions[4]);
  });
});
