/*
 * Writes HTML and script payloads into texts that the server delivers and checks that the app
 * shows them as plain text. The corpus is spread in rounds over the survey names, questions and
 * options, and the first suite opens either survey in each round and operates its choices. The
 * second suite puts the same rounds, and payloads in two answers and an employee's name, into the
 * customer report of an object. In both, a trap goes into the browser context before the app
 * loads, and a watcher tied to the page is asked at the end whether anything ran.
 */
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { openSection, openSonnenhof } from './projectSteps';
import { openSurvey } from './surveySteps';
import { KLINIK_SUED, standingAt } from './timetrackingSteps';
import { setXssTrap, watchForScripts, xssCorpus } from './xssSteps';

/**
 * Read once while the tests are being collected, because the number of rounds, and with it the
 * number of test cases, depends on its length.
 */
const corpus = xssCorpus();

/** The texts of Klinik Süd's two surveys: their names, their questions (in their order) and their options. */
const SLOTS: readonly { model: string; id: number; column: string; survey: 0 | 1 }[] = [
  { model: 'Survey', id: 1, column: 'name', survey: 0 },
  { model: 'Survey', id: 3, column: 'name', survey: 1 },
  ...[101, 102, 104, 5].map((id) => ({
    model: 'SurveyQuestions',
    id,
    column: 'question',
    survey: 0 as const,
  })),
  ...[301, 302, 303].map((id) => ({ model: 'SurveyQuestions', id, column: 'question', survey: 1 as const })),
  ...[1, 2, 3].map((id) => ({ model: 'SurveyQuestionsOptions', id, column: 'option', survey: 0 as const })),
  ...[4, 5, 6, 7, 8, 9, 10].map((id) => ({
    model: 'SurveyQuestionsOptions',
    id,
    column: 'option',
    survey: 1 as const,
  })),
];
/** Round r puts payload (k + r · slots) on slot k, so that every payload lies somewhere once. */
const rounds = Array.from({ length: Math.ceil(corpus.length / SLOTS.length) }, (_, r) =>
  SLOTS.map((slot, k) => ({ slot, p: corpus[(k + r * SLOTS.length) % corpus.length] })),
);

describe('the survey screen with HTML and script in server texts', () => {
  const suite = phoneSuite();

  // Each round becomes two cases, one per survey. There are 19 slots, so a corpus of 40 payloads,
  // for example, would give 3 rounds and 6 cases. In round 2, slot 1 would take payload 39, and
  // slot 2 would wrap round to payload 0.
  it.each(rounds.flatMap((round, r) => ([0, 1] as const).map((survey) => [r, survey, round] as const)))(
    'round %i, survey %i: names, questions and options show as text, and nothing runs',
    async (_r, survey, round) => {
      // The texts are written before the app opens, so that its first load already brings them.
      // Every slot is written in each case, so no payload of an earlier round remains in one.
      for (const { slot, p } of round)
        await suite.standIn.hook('update', { model: slot.model, id: slot.id, set: { [slot.column]: p } });
      const { page } = await suite.open('', {
        prepare: async (context) => {
          await standingAt(KLINIK_SUED)(context);
          await setXssTrap(context);
        },
      });
      await openSurvey(page);
      const check = watchForScripts(page);
      const screen = page.getByTestId('survey-screen');
      const starts = screen.getByRole('button', { name: 'Starten' });
      // Waiting for the second start button makes sure that both surveys are listed before their
      // names are read.
      await starts.nth(1).waitFor();
      const names = round.filter((e) => e.slot.model === 'Survey').map((e) => e.p);
      for (const name of names) expect(await screen.textContent()).toContain(name);
      await check();

      await starts.nth(survey).click();
      // Leaves the entries of the chosen survey without its name. Their order is that of SLOTS,
      // which the comparison of the question labels below relies on.
      const own = round.filter((e) => e.slot.survey === survey && e.slot.model !== 'Survey');
      const questions = screen.getByRole('region');
      await questions.first().waitFor();
      // A question's text is also the label of its region, so an attribute is checked here as well
      // as visible text. The payloads are trimmed because the screen shows questions and options
      // without outer spaces.
      expect(await questions.evaluateAll((rs) => rs.map((r) => r.getAttribute('aria-label')))).toEqual(
        own.filter((e) => e.slot.model === 'SurveyQuestions').map((e) => e.p.trim()),
      );
      const shown = (await screen.textContent()) ?? '';
      for (const { p } of own) expect(shown).toContain(p.trim());
      // The choices are operated too, so that a payload which comes to life only when an option is
      // selected is caught by the last check.
      for (const choice of await screen.getByRole('radio').all()) await choice.click();
      for (const box of await screen.getByRole('checkbox').all()) await box.click();
      // A payload can become a real element without running a script, which the watcher might not
      // notice. Counting the elements that the payloads could create covers that case.
      expect(await screen.locator('script, img, iframe, object, embed, form, svg a, details').count()).toBe(
        0,
      );
      await check();
    },
  );
});

/** The free answers of Wohnanlage Sonnenhof's customer report and the name of the employee who took it. */
const REPORT: readonly { model: string; id: number; column: string }[] = [
  { model: 'SurveyAnswers', id: 5002, column: 'value' },
  { model: 'SurveyAnswers', id: 5003, column: 'value' },
  { model: 'User', id: 3, column: 'name' },
];

describe('the customer report of an object with HTML and script in server texts', () => {
  const suite = phoneSuite();

  it.each(rounds.map((round, r) => [r, round] as const))(
    'round %i: questions, answers and the name show as text, and nothing runs',
    async (r, round) => {
      // The three report slots step through the corpus in threes: round 0 uses payloads 0 to 2,
      // round 1 uses 3 to 5, and the remainder starts again at the beginning when the corpus runs
      // out.
      const report = REPORT.map((slot, k) => ({ slot, p: corpus[(k + r * REPORT.length) % corpus.length] }));
      for (const { slot, p } of [...round, ...report])
        await suite.standIn.hook('update', { model: slot.model, id: slot.id, set: { [slot.column]: p } });
      const { page } = await suite.open('', { prepare: setXssTrap });
      const check = watchForScripts(page);
      await openSonnenhof(page, 'eva');
      await openSection(page, 'customerReport');
      const section = page.getByTestId('project-section');
      // The entries start closed, and their questions and answers are read after each header has
      // been clicked.
      for (const header of await section.getByTestId('report-entry-header').all()) await header.click();
      await section.getByTestId('report-entry-details').first().waitFor();
      expect(await section.getByTestId('report-question').allTextContents()).toEqual(
        // The signature question is not listed among the pairs: the report shows the signature.
        round
          .filter((e) => e.slot.model === 'SurveyQuestions' && e.slot.survey === 0 && e.slot.id !== 5)
          .map((e) => e.p.trim()),
      );
      // The two free answers must be among those shown, in whatever place. The others are not
      // listed here, because they come from different slots.
      expect(await section.getByTestId('report-answer').allTextContents()).toEqual(
        expect.arrayContaining(report.slice(0, 2).map((e) => e.p.trim())),
      );
      // A list with a single name also fixes that the report has exactly one entry.
      expect(await section.getByTestId('report-entry-name').allTextContents()).toEqual([report[2].p.trim()]);
      // The signature's own pictures are the only images.
      await section.getByTestId('report-signature').waitFor();
      // Images whose test id starts with "signature-" are left out of the count; an image from a
      // payload has no such id and would be found.
      const foreign = 'script, img:not([data-testid^="signature-"]), iframe, object, embed, form, a, details';
      expect(await section.locator(foreign).count()).toBe(0);
      await check();
    },
  );
});
