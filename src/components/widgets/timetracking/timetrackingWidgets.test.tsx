// Renders the time-tracking widgets one at a time and checks what a user would see or trigger: the
// stop-comment card, the line telling what a record is booked on, the record row, the day heading
// and the details view. Records come from shared builders that fill in a finished one-hour visit,
// so each test states just the fields it is about. The time zone is pinned because dates are built
// and displayed as local times, which should not depend on the machine. Expected texts are the
// German ones, so they have to be loaded before the first test runs.
process.env.TZ = 'Europe/Vienna';

import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeSplit } from '../../../models/common/timeSplit';
import { QlCustomer } from '../../../models/service/qlCustomer';
import { QlEvent } from '../../../models/service/qlEvent';
import { QlProject } from '../../../models/service/qlProject';
import { QlTicket } from '../../../models/service/qlTicket';
import type { QlTimeTrackingInit } from '../../../models/service/qlTimeTracking';
import { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { QlTimeTrackingActivityType } from '../../../models/service/qlTimeTrackingActivityType';
import { QlUser } from '../../../models/service/qlUser';
import { Shift } from '../../../models/service/shift';
import { NavigatorHost, resetNavigatorForTests } from '../../pageTransition/navigator';
import { TextController } from '../common/customInputField/textController';
import { groupByDay } from '../../../topics/timeRecords/rules';
import { coveredTimeText, ringFill, TimetrackingDetailsDataWidget } from './timetrackingDetailsViewWidget';
import { TimetrackingCommentWidget } from './timetrackingCommentWidget';
import { TimetrackingHeadingItemWidget } from './timetrackingHeadingItemWidget';
import { TimetrackingListItemWidget } from './timetrackingListItemWidget';
import { TitleConnectionWidget } from './titleConnectionWidget';
import { loadTexts } from '../../../../test/screenHost';

// The arrow hands back the result of the loading, so if that is a promise the runner waits for it.
// Without the texts, lookups such as the button named "Speichern" would find nothing.
beforeAll(() => loadTexts());

/**
 * Months count from zero, so 5 is June: at(3, 8) is Tuesday, 3 June 2025, 08:00 local time.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2025, 5, d, h, m, s);
/**
 * The given fields are spread last and therefore win, even when they are null: record({ timeOut:
 * null }) drops the default end and yields a running record, while record() lasts from 08:00 to
 * 09:00.
 */
const record = (init: QlTimeTrackingInit = {}) =>
  new QlTimeTracking({ id: 1, timeIn: at(3, 8), timeOut: at(3, 9), ...init });

describe('the stop-comment card', () => {
  // Stands in for a screen that owns the text controller and shows the card repeatedly. The
  // controller comes from outside and outlives each card, which is what lets the tests tell the
  // card's own state from the text it shares.
  function Caller({
    onSubmit,
    controller,
    keepText,
  }: {
    onSubmit: (r: QlTimeTracking) => void;
    controller: TextController;
    keepText?: boolean;
  }) {
    // Used as the card's key: a click on "again" moves it from 1 to 2, so React discards the
    // mounted card with its local state and mounts a fresh one, as a second showing would.
    const [showing, setShowing] = useState(1);
    return (
      <>
        <button onClick={() => setShowing((n) => n + 1)}>again</button>
        <TimetrackingCommentWidget
          key={showing}
          record={record()}
          controller={controller}
          onClose={() => undefined}
          onSubmit={onSubmit}
          keepText={keepText}
        />
      </>
    );
  }
  // A function rather than a stored element, because a remounted card has a new text box and the
  // old one would be detached from the page.
  const field = () => within(screen.getByTestId('stop-comment-card')).getByRole('textbox');
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));

  // The empty case sets the value the field already has, so it amounts to saving an untouched
  // card. The second case mixes spaces with a line break, so a check for mere length would wrongly
  // accept it.
  it.each([
    ['empty', ''],
    ['spaces only', '   \n  '],
  ])('refuses a comment that is %s with the red line, and hands nothing back', (_what, text) => {
    const onSubmit = vi.fn();
    render(<Caller onSubmit={onSubmit} controller={new TextController()} />);
    fireEvent.change(field(), { target: { value: text } });
    save();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('stop-comment-required')).toHaveTextContent('Tätigkeit pflichtfeld');
  });

  // The first save puts up the red line, typing alone must leave it there, and the second save
  // removes it. Expecting exactly one submit at the end also proves that the first save handed
  // nothing over. The controller must still hold the surrounding spaces: blankness is judged
  // without trimming the stored text.
  it('keeps the red line while typing, hands the record back once the comment is given, as typed', () => {
    const onSubmit = vi.fn();
    const controller = new TextController();
    render(<Caller onSubmit={onSubmit} controller={controller} />);
    expect(screen.getByText('Tätigkeit (Pflichtfeld)')).toBeInTheDocument();
    save();
    fireEvent.change(field(), { target: { value: '  Fenster geputzt ' } });
    expect(screen.getByTestId('stop-comment-required')).toBeInTheDocument();
    save();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0].id).toBe(1);
    expect(controller.text).toBe('  Fenster geputzt ');
    expect(screen.queryByTestId('stop-comment-required')).toBeNull();
  });

  // Two leftovers are tried: text already in the controller before the first showing, and
  // half-typed text plus a red line before the second. Checking controller.text as well as the
  // field makes sure the shared text itself was emptied, not merely its display.
  it('starts every showing with an empty field and without the red line', () => {
    const controller = new TextController('Grund vom letzten Mal');
    render(<Caller onSubmit={vi.fn()} controller={controller} />);
    expect(field()).toHaveValue('');
    save();
    fireEvent.change(field(), { target: { value: 'halb getippt' } });
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(field()).toHaveValue('');
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('stop-comment-required')).toBeNull();
  });

  // With keepText the clearing at the start of a showing is skipped, so the user need not type the
  // comment again.
  it('a showing after a stop that did not go through starts with its comment', () => {
    render(<Caller onSubmit={vi.fn()} controller={new TextController('Fenster geputzt')} keepText />);
    expect(field()).toHaveValue('Fenster geputzt');
  });

  // The mock onClose does not take the card away, so the backdrop tap and the Escape key can both
  // be tried on the same rendering; the two expected calls are one from each. The taps on the card
  // come first, while the count must still be zero.
  it('closes on a tap beside the card or on Escape, never on a tap on the card', () => {
    const onClose = vi.fn();
    resetNavigatorForTests();
    render(
      <NavigatorHost
        home={() => (
          <TimetrackingCommentWidget
            record={record()}
            controller={new TextController()}
            onClose={onClose}
            onSubmit={vi.fn()}
          />
        )}
      />,
    );
    fireEvent.click(screen.getByTestId('stop-comment-card'));
    fireEvent.click(screen.getByText('Tätigkeit (Pflichtfeld)'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('stop-comment-backdrop'));
    fireEvent.keyDown(within(screen.getByTestId('stop-comment-card')).getByRole('textbox'), {
      key: 'Escape',
    });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('what a record is booked on', () => {
  const project = new QlProject(10, null, null, 'Objekt Mitte');
  const customer = new QlCustomer({ id: 815, firstName: 'Eva', name: 'Maier', firma: null, mail: null });
  // Carries both a description, "Plan", and a shift name, so the expected "Frühschicht" shows that
  // the shift's name takes precedence.
  const shiftEvent = Object.assign(new QlEvent(6001, 1, 104, 'Plan'), {
    shift: new Shift(1, 104, 'Frühschicht'),
  });
  const plainEvent = new QlEvent(6006, null, null, 'Team-Besprechung');
  const task = (projectId: number | null, customerId: number | null) =>
    new QlTicket({ id: 9, title: 'Fenster tauschen', projectId, customerId });

  // Each row gives the record's links, the icons in drawing order and the texts in drawing order.
  // A record with just an opportunity expects neither icon nor text, which sets it apart from the
  // unlinked one with its "--".
  it.each<[string, QlTimeTrackingInit, string[], string[]]>([
    ['nothing', {}, [], ['--']],
    ['only an opportunity', { opportunityId: 3 }, [], []],
    [
      'a project and a customer',
      { projectId: 10, project, contactId: 815, customer },
      ['project', 'customer'],
      ['Objekt Mitte', 'Eva Maier'],
    ],
    ['a shift occurrence', { calendarEventId: 6001, event: shiftEvent }, ['calendar'], ['Frühschicht']],
    [
      'a plain calendar event',
      { calendarEventId: 6006, event: plainEvent },
      ['calendar'],
      ['Team-Besprechung'],
    ],
    ['a ticket alone', { taskId: 9, task: task(null, null) }, ['task'], ['Fenster tauschen']],
    // the ticket has a project while the record has none: the project line shows an empty name
    [
      'a ticket of a project',
      { taskId: 9, task: task(10, null) },
      ['project', 'subdirectory', 'task'],
      ['', 'Fenster tauschen'],
    ],
    [
      'a ticket of a customer',
      { taskId: 9, task: task(null, 815), contactId: 815, customer },
      ['customer', 'subdirectory', 'task'],
      ['Eva Maier', 'Fenster tauschen'],
    ],
  ])('a record linked to %s', (_what, init, icons, texts) => {
    render(<TitleConnectionWidget record={new QlTimeTracking(init)} />);
    const box = screen.getByTestId('title-connection');
    // material icons carry no name; the app's font glyphs do
    const glyphs: Record<string, string> = {
      project: 'RERazurEva:e81b',
      customer: 'RERazurEva:e80a',
      calendar: 'RERazurEva:e805',
    };
    // Counts every icon, including those without a name. For a ticket of a project that means
    // three, although the next check can identify just the project glyph, since "subdirectory" and
    // "task" have no entry in the table above.
    expect(box.querySelectorAll('svg')).toHaveLength(icons.length);
    const named = [...box.querySelectorAll('svg[data-icon]')].map((i) => i.getAttribute('data-icon'));
    expect(named).toEqual(icons.filter((n) => glyphs[n]).map((n) => glyphs[n]));
    // Empty names stay in this list, so a project line without a name is seen as '' instead of
    // going unnoticed.
    const shown = [...box.querySelectorAll('[data-connection]')].map((t) => t.textContent);
    // The "--" box has no marked connection, so its plain text is taken instead; a box with no
    // text at all gives an empty list.
    expect(shown.length ? shown : box.textContent ? [box.textContent] : []).toEqual(texts);
  });
});

describe('a record row', () => {
  const shiftProject = new QlProject(104, null, null, 'Klinik Süd');
  // The event projects start with one that does not match, so a row that simply took the first
  // would show "Andere" instead of "Klinik Süd".
  const row = (
    init: QlTimeTrackingInit,
    more: { onTap?: () => void; onStop?: () => void; mode?: string } = {},
  ) =>
    render(
      <TimetrackingListItemWidget
        record={record(init)}
        onTap={more.onTap ?? vi.fn()}
        onStop={more.onStop ?? vi.fn()}
        eventProjects={[new QlProject(5, null, null, 'Andere'), shiftProject]}
        mode={more.mode}
      />,
    );

  // The order matters: onTap must still be uncalled after the stop click, and the later click on
  // "Details" then proves that the row's own tap does work.
  it('shows a stop button while it runs; the stop is no tap on the row', () => {
    const onTap = vi.fn();
    const onStop = vi.fn();
    row({ timeOut: null }, { onTap, onStop });
    expect(screen.queryByTestId('timetracking-end')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'stoppen' }));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The calendar day decides, not the length: 01:30 is just three and a half hours after the 22:00
  // start, yet falls on 4 June and so needs its date.
  it.each([
    ['on its start day as the time alone', at(3, 17, 45), '17:45'],
    ['on a later day with its date', at(4, 1, 30), '04/06/2025 01:30'],
  ])('shows its end %s', (_what, timeOut, shown) => {
    row({ timeIn: at(3, 22), timeOut });
    expect(screen.getByTestId('timetracking-start')).toHaveTextContent('22:00');
    expect(screen.getByTestId('timetracking-end')).toHaveTextContent(shown);
    expect(screen.queryByRole('button', { name: 'stoppen' })).toBeNull();
  });

  it.each<[string, QlTimeTrackingInit, string]>([
    [
      'a named activity',
      { activity: new QlTimeTrackingActivityType(1, 'Grundreinigung') },
      'Tätigkeit : Grundreinigung',
    ],
    ['an activity without a name', { activity: new QlTimeTrackingActivityType(1, '  ') }, ''],
    ['no activity record', { activity: null }, '--'],
    [
      'a shift whose project came with the event projects',
      { activity: null, calendarEventId: 6001, event: new QlEvent(6001, 1, 104) },
      '-- Klinik Süd',
    ],
  ])('writes the activity line of %s', (_what, init, line) => {
    // Compared exactly, because a substring match would accept "-- Klinik Süd" where plain "--" is
    // expected and could not prove an empty line.
    row(init);
    expect(screen.getByTestId('timetracking-activity').textContent).toBe(line);
  });

  // The first row is unmounted before the second is rendered, so that the name found afterwards
  // can only come from the project-details row.
  it('names the employee only in the project-details mode', () => {
    const user = new QlUser({ id: 3, name: 'Petra Lang' });
    const { unmount } = row({ user });
    expect(screen.queryByText('Petra Lang')).toBeNull();
    unmount();
    row({ user }, { mode: 'projectDetails' });
    expect(screen.getByText('Petra Lang')).toBeInTheDocument();
  });
});

describe('a day heading', () => {
  // The visit lasts 59 minutes and 59 seconds; the expected 59 m shows that seconds are cut off,
  // not rounded up to a full hour.
  it('writes the day out and its total in hours and minutes only', () => {
    const [group] = groupByDay([record({ timeIn: at(3, 8), timeOut: at(3, 8, 59, 59) })]);
    render(<TimetrackingHeadingItemWidget group={group} />);
    expect(screen.getByTestId('timetracking-day-title')).toHaveTextContent('DIENSTAG, 03.JUNI.2025');
    expect(screen.getByTestId('timetracking-day-total')).toHaveTextContent('(0 h 59 m)');
  });
});

describe('the record details', () => {
  // The ring stands for one hour and is capped there: 59:58 is 3598 of 3600 seconds, about 0.9994,
  // while 100 hours still give 1. The text has no such cap, and its hours may grow to three
  // digits.
  it.each([
    [new TimeSplit(0, 59, 58), '00:59:58', 3598 / 3600],
    [new TimeSplit(1, 0, 0), '01:00:00', 1],
    [new TimeSplit(100, 0, 5), '100:00:05', 1],
  ])('shows %s covered as %s on a ring filled to %f', (t, text, fill) => {
    expect(coveredTimeText(t)).toBe(text);
    expect(ringFill(t)).toBeCloseTo(fill, 6);
  });

  // A running record is measured up to now, so the clock is held at 10:30, giving 2 h 30 m since
  // 08:00. Just Date is faked, leaving timers real, and the finally block restores it even when an
  // expectation fails, so later tests don't inherit the frozen time.
  it('leaves out the end of a running record and blank activities and comments', () => {
    vi.useFakeTimers({ now: at(3, 10, 30), toFake: ['Date'] });
    try {
      render(
        <TimetrackingDetailsDataWidget
          record={record({ timeOut: null, activity: new QlTimeTrackingActivityType(1, ' '), comment: '  ' })}
        />,
      );
      const rows = screen.getByTestId('timetracking-details-rows');
      expect(rows).toHaveTextContent('Startzeit03/06/2025 08:00');
      expect(rows).toHaveTextContent('Dauer2 h 30 m');
      expect(rows).not.toHaveTextContent('Endzeit');
      expect(rows).not.toHaveTextContent('Tätigkeit');
      expect(rows).not.toHaveTextContent('Kommentar');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the end, the activity and the comment of a stopped record', () => {
    render(
      <TimetrackingDetailsDataWidget
        record={record({
          activity: new QlTimeTrackingActivityType(1, 'Grundreinigung'),
          comment: 'Alles erledigt',
        })}
      />,
    );
    // Label and value are separate elements whose texts join without a space, hence "Dauer1 h 0 m"
    // for the default visit from 08:00 to 09:00.
    const rows = screen.getByTestId('timetracking-details-rows');
    expect(rows).toHaveTextContent('Endzeit03/06/2025 09:00');
    expect(rows).toHaveTextContent('Dauer1 h 0 m');
    expect(rows).toHaveTextContent('TätigkeitGrundreinigung');
    expect(rows).toHaveTextContent('KommentarAlles erledigt');
  });
});
