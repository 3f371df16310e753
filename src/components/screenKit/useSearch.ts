import { useCallback, useEffect, useRef, useState } from 'react';
import type { HeaderWidgetProps } from '../widgets/common/customHeader/headerWidget';
import type { TextController } from '../widgets/common/customInputField/textController';
import { useTextController } from '../widgets/common/customInputField/textController';

/** How long a search field waits after the last change before the text is applied. */
export const SEARCH_PAUSE_MS = 1000;

/** What the header's search takes: `<HeaderWidget title={…} {...search.header} />`. */
export type SearchHeader = Required<
  Pick<HeaderWidgetProps, 'showSearchButton' | 'isSearch' | 'onSearchTap' | 'controller' | 'onChanged'>
>;

export interface Search {
  /** The text the list was last loaded with ("" for none); a load that depends on it reloads when it changes. */
  readonly applied: string;
  /** True while a changed text waits for its pause; the screen shows its loader meanwhile. */
  readonly pending: boolean;
  /** To call on every edit of the field, with the whole text. */
  change(text: string): void;
  /** Whether the search field is shown in place of the header's title. */
  readonly isOpen: boolean;
  /** The field's text. */
  readonly field: TextController;
  /**
   * The header's search button: opens the field, or closes it; closing empties the field, drops a
   * waiting change and applies no text any more.
   */
  toggle(): void;
  /** The header's search button and field, wired to this search. */
  readonly header: SearchHeader;
}

/**
 * A list's search in the header: the button opens and closes the field, and each edit restarts a
 * one-second wait; when it ends, the text becomes the applied text only when it differs from the
 * last one applied, so typing a letter and deleting it again within the pause loads nothing. A
 * screen that goes away drops a waiting change.
 */
export function useSearch(): Search {
  const [applied, setApplied] = useState('');
  const [pending, setPending] = useState(false);
  const [isOpen, setOpen] = useState(false);
  const field = useTextController();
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

  const toggle = () => {
    if (isOpen) {
      stop();
      setPending(false);
      appliedNow.current = '';
      setApplied('');
      field.clear();
    }
    setOpen(!isOpen);
  };

  const header: SearchHeader = {
    showSearchButton: true,
    isSearch: isOpen,
    onSearchTap: toggle,
    controller: field,
    onChanged: change,
  };
  return { applied, pending, change, isOpen, field, toggle, header };
}
