import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { failureMessage } from '../utilities/failureMessage';
import { ErrorUtility } from '../utilities/errorUtility';
import { useIsMounted } from './useLoad';

/** A screen's writes, one at a time. */
export interface Actions {
  /**
   * Runs one write while none runs: gives its outcome, or undefined when refused (another write
   * is running) or failed (its text is in the message bar, once, and only while the screen is up).
   * What the person typed stays as it is: the write alone decides what to clear on success.
   */
  run<R>(act: () => Promise<R>): Promise<R | undefined>;
  /** Whether a write is running (for the loader layer and disabled buttons). */
  readonly busy: boolean;
  /** The same, read between draws (tickers, a back action that must wait). */
  isBusy(): boolean;
  /** What the latest write raised; none after one that went through. */
  readonly error: unknown;
}

/** A single write, `run(input)` as `Actions.run` does it. */
export interface Action<A extends unknown[], R> extends Omit<Actions, 'run'> {
  run(...args: A): Promise<R | undefined>;
}

/**
 * One gate for a screen's writes: busy while one runs, a second press meanwhile does nothing,
 * a failure goes to the message bar with the service's text. Screens that have several writes
 * sharing one busy state (a stop button and an automatic stop) run them all through it.
 */
export function useActions(): Actions {
  const isMounted = useIsMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const run = useCallback(
    async <R>(act: () => Promise<R>): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const outcome = await act();
        if (isMounted()) setError(null);
        return outcome;
      } catch (e) {
        if (isMounted()) {
          setError(e);
          ErrorUtility.publishMessage(failureMessage(e));
        }
        return undefined;
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  const isBusy = useCallback(() => running.current, []);
  return { run, busy, isBusy, error };
}

/** One write as an action: `const save = useAction((input) => service.save(input)); save.run(input)`. */
export function useAction<A extends unknown[], R>(act: (...args: A) => Promise<R>): Action<A, R> {
  const actions = useActions();
  const current = useRef(act);
  useLayoutEffect(() => {
    current.current = act;
  });
  const { run } = actions;
  const runAct = useCallback((...args: A) => run(() => current.current(...args)), [run]);
  return { ...actions, run: runAct };
}
