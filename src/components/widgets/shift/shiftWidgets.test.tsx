/*
 * Checks the shift event list, the progress block and the services body by rendering them with
 * hand-built occurrences. The helpers share one fixed day and one fixed present moment, so
 * durations, ring values and date texts come out the same on each run. Most list tests build
 * events with occurrence and rec, render them through list and then read single rows by event id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeSplit } from '../../../models/common/timeSplit';
import { QlEvent } from '../../../models/service/qlEvent';
import { QlProject } from '../../../models/service/qlProject';
import { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { Shift } from '../../../models/service/shift';
import { ShiftCategory } from '../../../models/service/shiftCategory';
import { ShiftCategoryActivity } from '../../../models/service/shiftCategoryActivity';
import { ShiftEvent } from '../../../models/service/shiftEvent';
import { ColorConstants } from '../../constants/colorConstants';
import { RUNNING_ROW_COLOR, ShiftEventListWidget } from '../event/shiftEventListWidget';
import { ShiftCategoryWidget, ShiftDetailsBodyWidget } from './shiftDetailsBodyWidget';
import { ShiftProgress } from './shiftProgress';
import { loadTexts } from '../../../../test/screenHost';

beforeAll(() => loadTexts());

// A Wednesday.
const at = (h: number, m = 0, s = 0) => new Date(2025, 5, 4, h, m, s);
/**
 * Months count from zero, so the 5 above is June. Noon is passed to the list as the present
 * moment, and a record that is still open is measured up to it.
 */
const NOW = at(12);

/**
 * The default is a slot of four hours, 06:00 to 10:00, with a project and no records. Leaving
 * project out gives the default project, while an explicit null gives none, which is why the code
 * compares with undefined.
 */
function occurrence(
  id: number,
  opts: { slot?: [string, string]; project?: QlProject | null; records?: QlTimeTracking[] } = {},
) {
  const [from, to] = opts.slot ?? ['06:00:00', '10:00:00'];
  // The event's own start and end stay at 6 and 10 even when a test passes another slot, so
  // different planned times in a row can only come from the slot.
  const event = new QlEvent(
    id,
    1,
    104,
    null,
    opts.project === undefined ? new QlProject(104, null, null, 'Klinik Süd') : opts.project,
    new Shift(1, 104, 'Frühschicht'),
    new ShiftEvent(1, from, to),
    at(6),
    at(10),
  );
  event.timeTrackings = opts.records ?? [];
  return event;
}

/**
 * Without timeOut the record is still open, that is, running.
 */
const rec = (id: number, eventId: number, timeIn: Date, timeOut: Date | null = null) =>
  new QlTimeTracking({ id, calendarEventId: eventId, timeIn, timeOut });

/**
 * Renders with the fixed present moment and returns the tap mock, so a test can check which
 * occurrence was handed over.
 */
function list(events: QlEvent[], running: QlTimeTracking | null = null, onSeeAll?: () => void) {
  const onTap = vi.fn();
  render(
    <ShiftEventListWidget events={events} running={running} onTap={onTap} onSeeAll={onSeeAll} now={NOW} />,
  );
  return onTap;
}

/**
 * Data attributes are strings, so the id is converted before comparing. The row is taken as
 * present; a wrong id makes the assertion after it fail.
 */
const row = (id: number) => screen.getAllByTestId('shift-row').find((r) => r.dataset.eventId === String(id))!;
const ringOfRow = (id: number) => within(row(id)).getByTestId('shift-ring');

describe('the shift event list', () => {
  it('shows an occurrence without records at 0,00 with an empty blue ring, and its day and times', () => {
    list([occurrence(1)]);
    const r = row(1);
    expect(within(r).getByTestId('shift-row-project').textContent).toBe('Klinik Süd');
    expect(within(r).getByTestId('shift-row-shift').textContent).toBe('Frühschicht');
    expect(within(r).getByTestId('shift-row-date').textContent).toBe('MI., 04.06.2025');
    expect(within(r).getByTestId('shift-row-planned').textContent).toBe('06:00 - 10:00');
    // The leading blank belongs to the text of this element, and toBe compares it as well.
    expect(within(r).getByTestId('shift-row-times').textContent).toBe(' 0,00 / 4,00 h');
    expect(ringOfRow(1)).toHaveAttribute('aria-valuenow', '0');
    expect(ringOfRow(1).dataset.color).toBe(ColorConstants.themeActiveButtonColor);
  });

  // Against four planned hours, two covered give 50 and four give 100. Five would be 125 but are
  // capped at 100, so only the colour tells an overrun from an exact hit.
  it.each([
    ['below the planned length: blue, in part', at(6), at(8), '50', ColorConstants.themeActiveButtonColor],
    ['exactly the planned length: green, full', at(6), at(10), '100', ColorConstants.greenColor],
    ['above the planned length: red, full', at(6), at(11), '100', ColorConstants.redColor],
  ])('covered %s', (_what, from, to, value, color) => {
    list([occurrence(1, { records: [rec(1, 1, from, to)] })]);
    expect(ringOfRow(1)).toHaveAttribute('aria-valuenow', value);
    expect(ringOfRow(1).dataset.color).toBe(color);
  });

  it('marks the row of the running record, with seconds; a record of no listed occurrence marks none', () => {
    // Open since 11:58:55 and measured at 12:00:00, this gives 65 seconds, shown as 0:01:05. The
    // same record is in occurrence 2 and is passed as the running one.
    const running = rec(7, 2, at(11, 58, 55));
    const events = [
      occurrence(1, { records: [rec(1, 1, at(6), at(7, 5))] }),
      occurrence(2, { records: [running] }),
    ];
    list(events, running);
    expect(row(2).dataset.running).toBe('true');
    expect(row(2)).toHaveStyle({ backgroundColor: RUNNING_ROW_COLOR });
    expect(within(row(2)).getByTestId('shift-row-times').textContent).toBe(' 0:01:05 / 4,00 h');
    // A row that is not running has no such attribute at all, rather than "false". The filter in
    // the next test relies on that.
    expect(row(1).dataset.running).toBeUndefined();
    // The digits after the comma are minutes, not a decimal fraction: 6:00 to 7:05 is written
    // 1,05.
    expect(within(row(1)).getByTestId('shift-row-times').textContent).toBe(' 1,05 / 4,00 h');
  });

  it('marks no row for a running record of another occurrence', () => {
    list([occurrence(1), occurrence(2)], rec(7, 99, at(11)));
    expect(screen.getAllByTestId('shift-row').filter((r) => r.dataset.running)).toHaveLength(0);
  });

  it('counts a record delivered twice once', () => {
    // One hour listed twice must stay 1,00 and not become 2,00.
    const twice = rec(1, 1, at(6), at(7));
    list([occurrence(1, { records: [twice, twice] })]);
    expect(within(row(1)).getByTestId('shift-row-times').textContent).toBe(' 1,00 / 4,00 h');
  });

  it('gives a shift over midnight its length up to the next morning', () => {
    // An end earlier than the start belongs to the next day: 22:00 to 06:00 is 8 hours, not a
    // negative length.
    list([occurrence(1, { slot: ['22:00:00', '06:00:00'] })]);
    expect(within(row(1)).getByTestId('shift-row-planned').textContent).toBe('22:00 - 06:00');
    expect(within(row(1)).getByTestId('shift-row-times').textContent).toBe(' 0,00 / 8,00 h');
  });

  it('shows a full ring, never an undefined one, when the slot times cannot be read', () => {
    list([occurrence(1, { slot: ['', '10:00:00'] })]);
    expect(within(row(1)).getByTestId('shift-row-planned').textContent).toBe('-- - 10:00');
    expect(ringOfRow(1)).toHaveAttribute('aria-valuenow', '100');
  });

  it('shows "--" for an occurrence without project', () => {
    list([occurrence(1, { project: null })]);
    expect(within(row(1)).getByTestId('shift-row-project').textContent).toBe('--');
  });

  it('hands a tapped occurrence to the callback', () => {
    const events = [occurrence(1), occurrence(2)];
    const onTap = list(events);
    fireEvent.click(row(2));
    expect(onTap).toHaveBeenCalledWith(events[1]);
  });

  it('shows its title and the "see all" button only with a see-all callback', () => {
    const onSeeAll = vi.fn();
    const { unmount } = render(
      <ShiftEventListWidget events={[occurrence(1)]} running={null} onTap={vi.fn()} now={NOW} />,
    );
    expect(screen.queryByText('Schichten')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Alle anzeigen' })).toBeNull();
    // The first list has to go before the second is rendered, otherwise both would be on the
    // screen and the queries would search the two together.
    unmount();
    list([occurrence(1)], null, onSeeAll);
    expect(screen.getByText('Schichten')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Alle anzeigen' }));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });
});

describe('the shift progress', () => {
  const split = (h: number, m: number, s: number) => new TimeSplit(h, m, s);

  // After the title each row gives covered and planned time, running, the expected fill in
  // percent, the bar colour, the caption, the button colour and the value handed to onAction. The
  // row "a second short" guards the border: 28799 of 28800 seconds round to 100 percent, yet the
  // bar stays blue and a start is allowed.
  it.each([
    ['used up, not running', split(8, 0, 0), split(8, 0, 0), false, '100', 'red', 'Starten', 'grey', false],
    [
      'a second short, not running',
      split(7, 59, 59),
      split(8, 0, 0),
      false,
      '100',
      'blue',
      'Starten',
      'green',
      true,
    ],
    [
      'running past the planned length',
      split(9, 0, 0),
      split(8, 0, 0),
      true,
      '100',
      'red',
      'Stoppen',
      'red',
      false,
    ],
    [
      'nothing planned, nothing covered',
      split(0, 0, 0),
      split(0, 0, 0),
      false,
      '100',
      'red',
      'Starten',
      'grey',
      false,
    ],
    ['half covered, running', split(4, 0, 0), split(8, 0, 0), true, '50', 'blue', 'Stoppen', 'red', true],
  ] as const)('%s', (_what, covered, planned, running, fill, bar, caption, button, allowStart) => {
    // The table holds colour names; "as const" keeps them as literal types, so they can serve as
    // keys of this object.
    const colors = {
      red: ColorConstants.redColor,
      blue: ColorConstants.themeActiveButtonColor,
      green: ColorConstants.greenColor,
      grey: ColorConstants.inActiveColor,
    };
    const onAction = vi.fn();
    render(
      <ShiftProgress
        event={occurrence(1)}
        covered={covered}
        planned={planned}
        running={running}
        onAction={onAction}
      />,
    );
    const barEl = screen.getByTestId('shift-bar');
    // With precision 0 the two numbers may differ by less than 0.5.
    expect(Number(barEl.getAttribute('aria-valuenow'))).toBeCloseTo(Number(fill), 0);
    expect(barEl.dataset.color).toBe(colors[bar]);
    expect(screen.getByTestId('shift-action').dataset.color).toBe(colors[button]);
    // The click is made for the grey button too, since it must still report, only with false.
    fireEvent.click(screen.getByRole('button', { name: caption }));
    expect(onAction).toHaveBeenCalledWith(allowStart);
  });

  it('writes the day, the planned times and covered against planned hours in one line', () => {
    render(
      <ShiftProgress
        event={occurrence(1)}
        covered={split(10, 7, 59)}
        planned={split(8, 0, 0)}
        running={false}
        onAction={vi.fn()}
      />,
    );
    // Seconds are dropped, not rounded: 10:07:59 reads 10,07. The parts touch each other here
    // because the space between them is a CSS gap and not part of the text.
    expect(screen.getByTestId('shift-line').textContent).toBe('MI., 04.06.2025|06:00 - 10:00|10,07 / 8,00 h');
  });
});

describe('the services', () => {
  // Each activity is a pair of id and name, and either may be null. The activities are set after
  // construction, since the constructor takes only the id and name of the category.
  const category = (id: number, name: string | null, activities: [number | null, string | null][]) => {
    const c = new ShiftCategory(id, name);
    c.activities = activities.map(([aid, aname]) => new ShiftCategoryActivity(aid, aname));
    return c;
  };

  it('lists every activity of a category, an unnamed one by its id', () => {
    render(
      <ShiftCategoryWidget
        category={category(1, 'Sanitärbereich', [
          [1, 'Waschbecken'],
          [7, null],
          [3, 'Böden'],
        ])}
      />,
    );
    // The ids run 1, 7, 3, so this also shows that the given order is kept and nothing is sorted
    // by id.
    expect(screen.getAllByTestId('shift-activity').map((a) => a.textContent)).toEqual([
      'Waschbecken',
      'Leistung_7',
      'Böden',
    ]);
    expect(screen.getAllByRole('checkbox').every((b) => b.getAttribute('aria-checked') === 'false')).toBe(
      true,
    );
  });

  // Both cases end the same way, because the widget asks whether some activity has an id, and an
  // empty list has none either.
  it.each<[string, [number | null, string | null][]]>([
    ['no activity', []],
    ['only an activity without id', [[null, null]]],
  ])('shows the name alone for a category with %s', (_what, activities) => {
    render(<ShiftCategoryWidget category={category(1, 'Patientenzimmer', activities)} />);
    // Comparing the text of the whole card proves that neither an activity name nor a "Leistung_"
    // fallback is left in it.
    expect(screen.getByTestId('shift-category').textContent).toBe('Patientenzimmer');
    expect(screen.queryAllByTestId('shift-activity')).toHaveLength(0);
  });

  it('shows an empty project name without project, and a card that calls back with one', () => {
    const onProject = vi.fn();
    const { unmount } = render(<ShiftDetailsBodyWidget project={null} categories={[]} />);
    // The card still contains its button when there is neither a project nor a callback; only its
    // text is empty.
    expect(screen.getByTestId('details-object').querySelector('button')?.textContent).toBe('');
    expect(screen.getByText('Leistungen')).toBeInTheDocument();
    unmount();
    render(
      <ShiftDetailsBodyWidget
        project={new QlProject(104, null, null, '  Klinik Süd ')}
        categories={[category(1, 'A', []), category(2, 'B', [])]}
        onProject={onProject}
      />,
    );
    expect(screen.getAllByTestId('shift-category-name').map((c) => c.textContent)).toEqual(['A', 'B']);
    // A pattern is used because the name of the button need not be exactly the project name, which
    // carries extra blanks here.
    fireEvent.click(screen.getByRole('button', { name: /Klinik Süd/ }));
    expect(onProject).toHaveBeenCalledTimes(1);
  });
});
