import { useVirtualizer } from '@tanstack/react-virtual';
import type { CSSProperties } from 'react';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The rows of a long list that lie in view (the list's other rows are not drawn). The
 * virtualiser's functions change their answers without changing themselves, so a component that
 * uses it must not be memoised; ours are not, and nothing of the virtualiser reaches a memoised
 * child: a row is a memoised component of its item, so a scroll draws only the rows that come into
 * view.
 */
export const useVirtualRows: typeof useVirtualizer = (options) =>
  // eslint-disable-next-line react-hooks/incompatible-library
  useVirtualizer(options);

/**
 * A function of stable identity that always calls the latest one given: rows memoised by their
 * item then skip a redraw although their list's owner makes its callbacks anew on every render.
 * It must not be called while drawing.
 */
export function useLatestCallback<A extends unknown[], R>(f: (...args: A) => R): (...args: A) => R {
  const latest = useRef(f);
  useLayoutEffect(() => {
    latest.current = f;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The style of a plain button drawn as a list row: none of the browser's own look. */
export const ROW_BUTTON_STYLE: CSSProperties = {
  position: 'relative',
  width: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  margin: 0,
  border: 0,
  borderRadius: 0,
  color: 'inherit',
  fontFamily: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  appearance: 'none',
};

/** The style of one drawn row of a virtual list: laid at its place, of its height. */
export function virtualRowStyle(start: number, height?: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height,
    transform: `translateY(${start}px)`,
  };
}
