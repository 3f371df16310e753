// Checks the calendar from the outside: it renders it, clicks or drags, then reads the title, the
// pressed days and a log of the callbacks. Most tests go through `setUp`, which gathers the
// callbacks in one log, so their order can be checked as well as their values. Dates are built and
// printed in local time, with the zone fixed here. The text tables and the pointer event class are
// set up before the first test, as button names and swipes depend on them.
process.env.TZ = 'Europe/Vienna';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Calendar } from './calendar';
import type { Range } from './calendarDates';
import { loadTexts } from '../../../../../test/screenHost';

// The controls' names come from the text tables (German, as for a person without a language).
beforeAll(() => loadTexts());

// jsdom has no pointer events; a mouse event with a pointer id stands in for them.
beforeAll(() => {
  // An environment with its own `PointerEvent` keeps it, and nothing below is installed.
  if (typeof window.PointerEvent === 'function') return;
  class PointerEventStandIn extends MouseEvent {
    pointerId: number;
    pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // `MouseEvent` already carries `clientX` and `clientY` but drops the pointer fields, so they
      // are copied here, with defaults for events that leave them out.
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  window.PointerEvent = PointerEventStandIn as unknown as typeof PointerEvent;
  // Assigned only where the method is missing, so that code capturing the pointer does not throw.
  Element.prototype.setPointerCapture ??= () => undefined;
});

// Runs after failed tests too, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Prints local time, with the month raised by one: `new Date(2027, 0, 31, 15, 20)` gives
 * "2027-01-31 15:20".
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** A calendar whose callbacks write one line each into a shared log. */
function setUp(initialDate: Date) {
  const log: string[] = [];
  const utils = render(
    <Calendar
      initialDate={initialDate}
      onDateSelected={(d) => log.push(`date ${ymd(d)}`)}
      afterDateSelected={(d) => log.push(`after ${ymd(d)}`)}
      onMonthDaysChanged={(days) => log.push(`days ${days.length} ${ymd(days[0]).slice(0, 10)}`)}
      onMonthRangeChanged={(r: Range) => log.push(`range ${ymd(r.from)} ${ymd(r.to)}`)}
    />,
  );
  // These helpers are functions because each call must read the DOM as it is after the latest
  // render.
  const title = () => utils.container.querySelector('[data-calendar-title]')?.textContent;
  // A key outside the shown grid gives null in spite of the cast, so tests must pick a day that is
  // on screen.
  const day = (key: string) => utils.container.querySelector(`[data-day="${key}"]`) as HTMLElement;
  const selected = () =>
    Array.from(utils.container.querySelectorAll('[data-day][aria-pressed="true"]')).map((e) =>
      e.getAttribute('data-day'),
    );
  const grid = () => utils.container.querySelector('[data-swipe-area]') as HTMLElement;
  return { log, title, day, selected, grid, ...utils };
}

describe('month moves', () => {
  it('the right chevron from 31 January selects 1 February and reports each step once, in order', () => {
    const c = setUp(new Date(2027, 0, 31, 15, 20));
    // At start only the grid days are reported. 1 January 2027 is a Friday, so four December days
    // come first: 4 + 31 = 35.
    expect(c.log).toEqual(['days 35 2026-12-28']);
    expect(c.title()).toBe('Januar 2027');
    // Empties the array in place; the callbacks hold this same array, so a new one would stay
    // empty.
    c.log.length = 0;

    fireEvent.click(screen.getByRole('button', { name: 'Nächster Monat' }));

    // The start time of 15:20 is gone, as the move selects midnight of the 1st. February 2027
    // starts on a Monday and has 28 days, exactly four weeks.
    expect(c.log).toEqual([
      'range 2027-02-01 00:00 2027-02-28 00:00',
      'days 28 2027-02-01',
      'date 2027-02-01 00:00',
      'after 2027-02-01 00:00',
    ]);
    expect(c.title()).toBe('Februar 2027');
    expect(c.selected()).toEqual(['2027-02-01']);
    expect(c.container.querySelectorAll('[data-day]')).toHaveLength(28);
  });

  it.each([
    ['Nächster Monat', new Date(2025, 11, 14), 'Januar 2026', '2026-01-01 00:00'],
    ['Vorheriger Monat', new Date(2026, 0, 14), 'Dezember 2025', '2025-12-01 00:00'],
  ])('"%s" crosses the year end', (button, start, title, reported) => {
    const c = setUp(start);
    c.log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(c.title()).toBe(title);
    // Index 2 is the date line, after the range and the days.
    expect(c.log[2]).toBe(`date ${reported}`);
  });

  it('shows December 2025 with its title and ends the grid on Sunday 4 January', () => {
    const c = setUp(new Date(2025, 11, 10));
    expect(c.title()).toBe('Dezember 2025');
    const days = Array.from(c.container.querySelectorAll('[data-day]')).map((e) =>
      e.getAttribute('data-day'),
    );
    expect(days[0]).toBe('2025-12-01');
    expect(days[days.length - 1]).toBe('2026-01-04');
  });
});

describe('day taps', () => {
  it('a tap on 2 January in the December grid moves to January, reporting the 1st and then the 2nd', () => {
    const c = setUp(new Date(2025, 11, 10));
    c.log.length = 0;
    fireEvent.click(c.day('2026-01-02'));
    // The month move reports its own four lines first, and only then is the tapped day reported.
    expect(c.log).toEqual([
      'range 2026-01-01 00:00 2026-01-31 00:00',
      'days 35 2025-12-29',
      'date 2026-01-01 00:00',
      'after 2026-01-01 00:00',
      'date 2026-01-02 00:00',
      'after 2026-01-02 00:00',
    ]);
    expect(c.title()).toBe('Januar 2026');
    expect(c.selected()).toEqual(['2026-01-02']);
  });

  it('a tap on 28 April in the May grid moves back to April', () => {
    const c = setUp(new Date(2026, 4, 10));
    c.log.length = 0;
    // 1 May 2026 is a Friday, so the May grid starts with this Monday.
    fireEvent.click(c.day('2026-04-27'));
    expect(c.title()).toBe('April 2026');
    expect(c.log.filter((l) => l.startsWith('date'))).toEqual([
      'date 2026-04-01 00:00',
      'date 2026-04-27 00:00',
    ]);
  });

  it('a tap on a day of the shown month selects it, and a second tap reports it again', () => {
    const c = setUp(new Date(2026, 2, 5, 14, 7));
    c.log.length = 0;
    fireEvent.click(c.day('2026-03-20'));
    fireEvent.click(c.day('2026-03-20'));
    // No range or days lines appear, because the month stays the same.
    expect(c.log).toEqual([
      'date 2026-03-20 00:00',
      'after 2026-03-20 00:00',
      'date 2026-03-20 00:00',
      'after 2026-03-20 00:00',
    ]);
    expect(c.selected()).toEqual(['2026-03-20']);
    expect(c.title()).toBe('März 2026');
  });

  it('keeps its own selection when the owner hands in another initial date', () => {
    const c = setUp(new Date(2026, 2, 5));
    // The same component is rendered in the same place, so its state lives on; `initialDate` only
    // fills the first state.
    c.rerender(<Calendar initialDate={new Date(2026, 7, 1)} onDateSelected={() => undefined} />);
    expect(c.title()).toBe('März 2026');
    expect(c.selected()).toEqual(['2026-03-05']);
  });
});

describe('swipes over the grid', () => {
  // Each move is an offset from the starting point (200, 200), not from the move before. The list
  // must not be empty, since the pointer is lifted at its last entry.
  const drag = (el: HTMLElement, moves: [number, number][]) => {
    fireEvent.pointerDown(el, { pointerId: 7, clientX: 200, clientY: 200 });
    for (const [dx, dy] of moves)
      fireEvent.pointerMove(el, { pointerId: 7, clientX: 200 + dx, clientY: 200 + dy });
    const [lx, ly] = moves[moves.length - 1];
    fireEvent.pointerUp(el, { pointerId: 7, clientX: 200 + lx, clientY: 200 + ly });
  };

  // The sideways limit of 40 must be exceeded: 40 stays in March, 41 moves. The 600 drag passes it
  // at its third step (60) and still moves one month only. In the mostly downward drag the first
  // step is already 30 down, past the vertical limit of 10, so the later 45 sideways changes
  // nothing.
  it.each([
    [
      '40 to the left',
      'März 2026',
      [
        [-20, 0],
        [-40, 0],
      ],
    ],
    [
      '40 to the right',
      'März 2026',
      [
        [20, 0],
        [40, 0],
      ],
    ],
    [
      '41 to the left',
      'April 2026',
      [
        [-20, 0],
        [-41, 0],
      ],
    ],
    [
      '41 to the right',
      'Februar 2026',
      [
        [20, 0],
        [41, 0],
      ],
    ],
    [
      'of 600 to the left, in many steps',
      'April 2026',
      Array.from({ length: 30 }, (_, i) => [-(i + 1) * 20, 0]),
    ],
    [
      'up',
      'März 2026',
      [
        [0, -30],
        [0, -120],
      ],
    ],
    [
      'down',
      'März 2026',
      [
        [0, 30],
        [0, 120],
      ],
    ],
    [
      'mostly down, a little sideways',
      'März 2026',
      [
        [10, 30],
        [45, 120],
      ],
    ],
  ] as [string, string, [number, number][]][])('a drag %s shows %s', (_name, title, moves) => {
    const c = setUp(new Date(2026, 2, 5));
    drag(c.grid(), moves);
    expect(c.title()).toBe(title);
  });

  it('moves one month per drag, and a drag does not tap the day under it', () => {
    const c = setUp(new Date(2026, 2, 5));
    c.log.length = 0;
    const tile = c.day('2026-03-18');
    // The drag starts on a tile, so its events have to bubble up to the swipe area.
    fireEvent.pointerDown(tile, { pointerId: 3, clientX: 200, clientY: 200 });
    fireEvent.pointerMove(tile, { pointerId: 3, clientX: 100, clientY: 200 });
    fireEvent.pointerUp(tile, { pointerId: 3, clientX: 100, clientY: 200 });
    fireEvent.click(tile);
    expect(c.log.filter((l) => l.startsWith('date'))).toEqual(['date 2026-04-01 00:00']);
    // A new press can move the month again, here from April to May.
    drag(c.grid(), [[-60, 0]]);
    expect(c.title()).toBe('Mai 2026');
  });
});

describe('tiles', () => {
  it('draws today in blue, and white in the circle once today is selected', () => {
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 9));
    const c = setUp(new Date(2026, 2, 5));
    const number = (key: string) => c.day(key).querySelector('span') as HTMLElement;
    // Today is the 10th but the 5th is selected, so the two colours are seen apart before the
    // click brings them together.
    expect(number('2026-03-10')).toHaveStyle({ color: '#448AFF' });
    expect(number('2026-03-05')).toHaveStyle({ color: '#FFFFFF' });
    act(() => fireEvent.click(c.day('2026-03-10')));
    expect(number('2026-03-10')).toHaveStyle({ color: '#FFFFFF' });
    expect(c.day('2026-03-10').querySelector('[data-day-mark]')).toHaveStyle({ backgroundColor: '#2F86FE' });
  });

  it('draws at most three event dots, done events in green', () => {
    // Four events on the 12th test the limit of three dots, and the entry without `isDone` counts
    // as not done. The keys are new `Date` objects, which match because the calendar compares
    // times, not objects.
    const events = new Map([
      [new Date(2026, 2, 12), [{ isDone: true }, { isDone: false }, {}, { isDone: true }]],
      [new Date(2026, 2, 13, 8), [{ isDone: true }]],
    ]);
    const { container } = render(
      <Calendar initialDate={new Date(2026, 2, 5)} onDateSelected={() => undefined} events={events} />,
    );
    const dots = Array.from(container.querySelectorAll('[data-day="2026-03-12"] [data-event-dot]'));
    expect(dots).toHaveLength(3);
    expect(dots[0]).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(dots[1]).toHaveStyle({ backgroundColor: '#000000' });
    expect(dots[2]).toHaveStyle({ backgroundColor: '#000000' });
    // An entry is found by its exact time: 08:00 is not the day's tile.
    expect(container.querySelectorAll('[data-day="2026-03-13"] [data-event-dot]')).toHaveLength(0);
  });

  it('heads the grid with the German two-letter weekdays, Monday first', () => {
    render(<Calendar initialDate={new Date(2026, 2, 5)} onDateSelected={() => undefined} />);
    // No `weekdayLabels` are passed, so these are the default headings.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'MO',
      'DI',
      'MI',
      'DO',
      'FR',
      'SA',
      'SO',
    ]);
  });
});
