import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a search field waits after the last change before the text is applied. */
export const SEARCH_PAUSE_MS = 1000;

export interface Search {
  /** The text the list was last loaded with ("" for none); a load that depends on it reloads when it changes. */
  readonly applied: string;
  /** True while a changed text waits for its pause; the screen shows its loader meanwhile. */
  readonly pending: boolean;
  /** To call on every edit of the field, with the whole text. */
  change(text: string): void;
  /** The search closes: a waiting change is dropped and no text is applied any more. */
  clear(): void;
}

/**
 * A search field's pause: each edit restarts a one-second wait; when it ends, the text becomes the
 * applied text only when it differs from the last one applied, so typing a letter and deleting it
 * again within the pause loads nothing. A screen that goes away drops a waiting change.
 */
export function useSearch(): Search {
  const [applied, setApplied] = useState('');
  const [pending, setPending] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const appliedNow = useRef('');

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const change = useCallback(
    (text: string) => {
      if (text !== appliedNow.current) setPending(true);
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        if (text !== appliedNow.current) {
          appliedNow.current = text;
          setApplied(text);
        }
        setPending(false);
      }, SEARCH_PAUSE_MS);
    },
    [stop],
  );

  const clear = useCallback(() => {
    stop();
    setPending(false);
    appliedNow.current = '';
    setApplied('');
  }, [stop]);

  return { applied, pending, change, clear };
}
