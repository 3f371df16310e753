import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { failureMessage } from '../utilities/failureMessage';
import { ErrorUtility } from '../utilities/errorUtility';
import { useIsMounted } from './useLoad';

/**
 * What a write tells when it ends, each text as its screen shows it (with or without "..."), and
 * only while the screen is up. The write answers `true` when it went through, `false` when the
 * server refused it without raising a failure, anything else when it has nothing to tell (nothing
 * was to be done, or it told the outcome itself).
 */
export interface ActionTexts {
  /** Told on a `true` answer. */
  done?: string;
  /**
   * Told on a `false` answer, which then counts as a failure as a raised one does (`run` gives
   * undefined, `error` holds it). Without it a `false` answer tells nothing: the write told it.
   */
  failed?: string;
}

/** The texts a write may give: a success text only where its answer can be `true`. */
export type TextsOf<R> = true extends R ? ActionTexts : Omit<ActionTexts, 'done'>;

/** The answer of a write that went through: never `false`, which is a failure. */
export type Outcome<R> = Exclude<R, false> | undefined;

/** A `false` answer, held in `error` as a raised failure is. */
export class RefusedAnswer extends Error {
  constructor(text: string | undefined) {
    super(text ?? 'refused');
    this.name = 'RefusedAnswer';
  }
}

/** A screen's writes, one at a time. */
export interface Actions {
  /**
   * Runs one write while none runs: gives its answer, or undefined when refused (another write
   * is running) or failed (raised, or answered `false`; its text is in the message bar, once, and
   * only while the screen is up). A `true` answer tells the success text. What the person typed
   * stays as it is: the write alone decides what to clear on success.
   */
  run<R>(act: () => Promise<R>, texts?: TextsOf<R>): Promise<Outcome<R>>;
  /** Whether a write is running (for the loader layer and disabled buttons). */
  readonly busy: boolean;
  /** The same, read between draws (tickers, a back action that must wait). */
  isBusy(): boolean;
  /** What the latest write raised or the refusal it answered; none after one that went through. */
  readonly error: unknown;
}

/** A single write, `run(input)` as `Actions.run` does it with the action's texts. */
export interface Action<A extends unknown[], R> extends Omit<Actions, 'run'> {
  run(...args: A): Promise<Outcome<R>>;
}

/**
 * One gate for a screen's writes: busy while one runs, a second press meanwhile does nothing,
 * a failure goes to the message bar with the service's text (a refusal with the call's own text),
 * a success with the call's success text. Screens that have several writes sharing one busy state
 * (a stop button and an automatic stop) run them all through it.
 */
export function useActions(): Actions {
  const isMounted = useIsMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const run = useCallback(
    async <R>(act: () => Promise<R>, texts: ActionTexts = {}): Promise<Outcome<R>> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const answer = await act();
        if (answer === false) {
          if (isMounted()) {
            setError(new RefusedAnswer(texts.failed));
            if (texts.failed !== undefined) ErrorUtility.publishMessage(texts.failed);
          }
          return undefined;
        }
        if (isMounted()) {
          setError(null);
          if (answer === true && texts.done !== undefined) ErrorUtility.publishMessage(texts.done);
        }
        return answer as Outcome<R>;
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

/**
 * One write as an action, with what it tells:
 * `const save = useAction((name: string) => service.save(name), { done: Lang.getLine('ui.objectUpdated') }); save.run(name)`.
 */
export function useAction<A extends unknown[], R>(
  act: (...args: A) => Promise<R>,
  texts?: TextsOf<R>,
): Action<A, R> {
  const actions = useActions();
  const current = useRef({ act, texts });
  useLayoutEffect(() => {
    current.current = { act, texts };
  });
  const { run } = actions;
  const runAct = useCallback(
    (...args: A) => {
      const { act: now, texts: told } = current.current;
      return run(() => now(...args), told);
    },
    [run],
  );
  return { ...actions, run: runAct };
}
