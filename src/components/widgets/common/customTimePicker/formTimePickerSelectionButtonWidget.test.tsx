// Tests the date-and-time field through its rendered elements and through the state object it
// exposes by ref. Each test mounts the field closed at 5 March 2026, 14:07:30.250, and then drives
// it with clicks, wheel scrolls or window events. Timeouts run only when a test calls settle, and
// element heights are made up; together they let the tests follow when the wheels take over the
// calendar's measured height.
process.env.TZ = 'Europe/Vienna';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormTimePickerSelectionButtonWidgetState } from './formTimePickerSelectionButtonWidget';
import { FormTimePickerSelectionButtonWidget } from './formTimePickerSelectionButtonWidget';
import { loadTexts } from '../../../../../test/screenHost';

// The controls' names come from the text tables (German, as for a person without a language).
beforeAll(() => loadTexts());

/**
 * Prints local time down to the milliseconds, so a test also notices when an edit loses the
 * seconds. Months count from 0, hence the + 1: month 2 becomes 03.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':') +
  `.${d.getMilliseconds()}`;

/**
 * Must differ from 250, the wheels' height before any measurement, or the height tests could not
 * tell the two states apart.
 */
const CALENDAR_HEIGHT = 233;

beforeEach(() => {
  // Only these two functions are faked; Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // jsdom lays nothing out: the calendar box measures as the height a phone gives it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Every other element measures 0, so the expected height can only come from the calendar box.
    const height = this.hasAttribute('data-calendar-box') ? CALENDAR_HEIGHT : 0;
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      width: 0,
      height,
      right: 0,
      bottom: height,
      toJSON: () => ({}),
    } as DOMRect;
  });
});
afterEach(() => {
  // The fake timers and the replaced prototype method are global and would otherwise leak into the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp() {
  const ref = createRef<FormTimePickerSelectionButtonWidgetState>();
  const initial = new Date(2026, 2, 5, 14, 7, 30, 250);
  const utils = render(
    <FormTimePickerSelectionButtonWidget ref={ref} label="Beginn" initialDateTime={initial} isOpen={false} />,
  );
  // Searches only this render's container, which keeps two fields mounted in one test apart. The
  // wheel helper searches the whole screen instead and needs a single open field.
  const q = (sel: string) => utils.container.querySelector(sel) as HTMLElement | null;
  // The helpers query anew on each call, since opening, closing and redrawing replace elements.
  return {
    ref,
    ...utils,
    box: () => q('[data-time-picker-box]') as HTMLElement,
    shown: () => q('[data-time-picker-value]')?.textContent,
    isOpen: () => q('[data-calendar]') !== null,
    wheel: (name: 'Stunde' | 'Minute') => screen.getByRole('spinbutton', { name }),
    // Takes the inline height when there is one, otherwise the height from the style sheet.
    wheelsHeight: () =>
      (q('[data-time-wheels]') as HTMLElement).style.height ||
      getComputedStyle(q('[data-time-wheels]') as HTMLElement).height,
    day: (key: string) => q(`[data-day="${key}"]`) as HTMLElement,
    value: () => stamp(ref.current!.pickerDateTime),
    // Runs the waiting timeouts inside act, so the state changes they cause are drawn before the
    // next assertion.
    settle: () => act(() => vi.runAllTimers()),
  };
}

const turn = (wheel: HTMLElement, position: number) => {
  // One wheel row is 32 px high and row n stands for the value n: position 9 scrolls to 288 and
  // picks hour 9.
  wheel.scrollTop = position * 32;
  // Setting scrollTop in jsdom fires no event, so the wheel has to be told.
  fireEvent.scroll(wheel);
};

describe('the date-and-time field', () => {
  it('shows the initial value closed, and the owner can read it at once', () => {
    const f = setUp();
    expect(f.shown()).toBe('05/03/2026 14:07');
    expect(f.isOpen()).toBe(false);
    expect(f.value()).toBe('2026-03-05 14:07:30.250');
    expect(f.container).toHaveTextContent('Beginn');
  });

  it('opens on a tap with 5 March selected and the wheels at 14 and 07, and closes on a second tap', () => {
    const f = setUp();
    fireEvent.click(f.box());
    expect(f.isOpen()).toBe(true);
    expect(f.day('2026-03-05')).toHaveAttribute('aria-pressed', 'true');
    expect(f.wheel('Stunde')).toHaveAttribute('aria-valuetext', '14');
    expect(f.wheel('Minute')).toHaveAttribute('aria-valuetext', '07');
    fireEvent.click(f.box());
    expect(f.isOpen()).toBe(false);
  });

  it('takes the day from the calendar and the hour and minute from the wheels, keeping the rest', () => {
    const f = setUp();
    fireEvent.click(f.box());
    fireEvent.click(f.day('2026-03-20'));
    expect(f.value()).toBe('2026-03-20 14:07:30.250');
    turn(f.wheel('Stunde'), 9);
    expect(f.value()).toBe('2026-03-20 09:07:30.250');
    turn(f.wheel('Minute'), 45);
    expect(f.value()).toBe('2026-03-20 09:45:30.250');
    // A one-digit minute shows that the closed field pads it: 7 appears as 07.
    turn(f.wheel('Minute'), 7);
    fireEvent.click(f.box());
    expect(f.shown()).toBe('20/03/2026 09:07');
  });

  it('a month move of the calendar picks the first of that month at the picked time', () => {
    const f = setUp();
    fireEvent.click(f.box());
    // Leaves the 5th first, so the jump to 1 April shows that the picked day is dropped while the
    // picked hour stays.
    fireEvent.click(f.day('2026-03-20'));
    turn(f.wheel('Stunde'), 9);
    fireEvent.click(screen.getByRole('button', { name: 'Nächster Monat' }));
    expect(f.value()).toBe('2026-04-01 09:07:30.250');
    // A day of the following month: the first of that month, then the day itself.
    fireEvent.click(f.day('2026-05-02'));
    expect(f.value()).toBe('2026-05-02 09:07:30.250');
  });

  it('a redraw of the owner closes the field and keeps the value', () => {
    const f = setUp();
    fireEvent.click(f.box());
    fireEvent.click(f.day('2026-03-20'));
    // The new initialDateTime must have no effect, as it counts only at mounting; isOpen false is
    // what the field falls back to.
    f.rerender(
      <FormTimePickerSelectionButtonWidget
        ref={f.ref}
        label="Beginn"
        initialDateTime={new Date(2030, 0, 1)}
        isOpen={false}
      />,
    );
    expect(f.isOpen()).toBe(false);
    expect(f.shown()).toBe('20/03/2026 14:07');
    // Opened again, the calendar starts afresh at the picked day.
    fireEvent.click(f.box());
    expect(f.day('2026-03-20')).toHaveAttribute('aria-pressed', 'true');
  });

  it('measures the calendar after an opening by the box, but not after one by the label', () => {
    const f = setUp();
    fireEvent.click(screen.getByText('Beginn'));
    expect(f.isOpen()).toBe(true);
    f.settle();
    // Still the unmeasured height, although all timeouts have run; picking a day below is what
    // brings the measurement.
    expect(f.wheelsHeight()).toBe('250px');
    fireEvent.click(f.day('2026-03-12'));
    f.settle();
    expect(f.wheelsHeight()).toBe(`${CALENDAR_HEIGHT}px`);

    const g = setUp();
    fireEvent.click(g.box());
    // Both fields share the same fake timers, so settling through f serves g as well.
    f.settle();
    expect(g.wheelsHeight()).toBe(`${CALENDAR_HEIGHT}px`);
  });

  it('follows the calendar height after a change of the window metrics', () => {
    const f = setUp();
    fireEvent.click(screen.getByText('Beginn'));
    f.settle();
    expect(f.wheelsHeight()).toBe('250px');
    // The void drops the boolean that dispatchEvent returns, so act gets a callback without a
    // result.
    act(() => void window.dispatchEvent(new Event('resize')));
    f.settle();
    expect(f.wheelsHeight()).toBe(`${CALENDAR_HEIGHT}px`);
  });

  it('a metrics change while closed measures nothing and does not fail', () => {
    const f = setUp();
    act(() => void window.dispatchEvent(new Event('orientationchange')));
    // Runs whatever the event may have scheduled, at a time when no calendar is drawn that could
    // be measured.
    f.settle();
    expect(f.isOpen()).toBe(false);
    expect(f.shown()).toBe('05/03/2026 14:07');
  });
});
