/*
 * Checks that every change works on a copy of the state, first on a bare ChangeState and then
 * through useChangeState in a rendered button. The first test holds on to an object from get and
 * compares it after two later changes. The component test collects the state of each draw in an
 * array, so it can still look at the first one after two clicks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeState, useChangeState } from './changeState';

describe('change state', () => {
  it('a change edits a copy: the drawn state stays as it was, and the next change edits the last result', () => {
    const store = new ChangeState({ day: 1, month: 'Mai' });
    const drawn = store.get();
    let calls = 0;
    store.subscribe(() => calls++);
    store.setState((s) => {
      s.day = 2;
    });
    store.setState((s) => {
      // Here day is already 2 from the first change, so it becomes 12; editing the drawn state's 1
      // would give 11.
      s.day += 10;
      s.month = 'Juni';
    });
    expect(drawn).toEqual({ day: 1, month: 'Mai' });
    expect(store.get()).toEqual({ day: 12, month: 'Juni' });
    expect(calls).toBe(2);
  });

  it('keeps the class of a state object', () => {
    class Range {
      constructor(
        public from = 1,
        public to = 2,
      ) {}
      /**
       * The getter lives on the prototype, so a copy of the own fields alone would lose it. With
       * to set to 5 it gives 5 - 1 = 4.
       */
      get length() {
        return this.to - this.from;
      }
    }
    const store = new ChangeState(new Range());
    store.setState((s) => {
      s.to = 5;
    });
    expect(store.get()).toBeInstanceOf(Range);
    expect(store.get().length).toBe(4);
  });

  it('redraws the component with each change, two changes of one handler included', () => {
    const seen: object[] = [];
    function Counter() {
      const [state, setState] = useChangeState(() => ({ n: 0, label: 'null' }));
      seen.push(state);
      return (
        <button
          type="button"
          onClick={() => {
            setState((s) => {
              s.n += 1;
            });
            setState((s) => {
              // n is read after the change above has applied, so the first click writes n=1 and
              // not n=0.
              s.label = `n=${s.n}`;
            });
          }}
        >
          {`${state.n} ${state.label}`}
        </button>
      );
    }
    render(<Counter />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('1 n=1');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('2 n=2');
    // A drawn state is never changed afterwards.
    expect(seen[0]).toEqual({ n: 0, label: 'null' });
    expect(seen.at(-1)).toEqual({ n: 2, label: 'n=2' });
  });
});
