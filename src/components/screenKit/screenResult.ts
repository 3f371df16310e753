import type { FunctionComponent, ReactNode } from 'react';
import { createElement, useCallback, useLayoutEffect, useRef } from 'react';
import { CustomPageTransitionRoute } from '../pageTransition/customPageTransitionRoute';
import type { Offset } from '../pageTransition/navigator';
import { pageOf, usePage, useWillPop } from '../pageTransition/navigator';
import { ErrorUtility } from '../utilities/errorUtility';

declare const resultType: unique symbol;

/** A screen component that hands back a result of type R when it closes. */
export type ResultScreen<P, R> = ((props: P) => ReactNode) & { readonly [resultType]?: R };

/** The result a screen component hands back when it closes; undefined for a screen without one. */
export type ResultOf<S> = S extends { readonly [resultType]?: infer R }
  ? unknown extends R
    ? undefined
    : R
  : undefined;

/** The result of details screens: whether the record was changed, and the record (none after a failed load). */
export type RefreshResult<K extends string, T> = { readonly isRefreshed: boolean } & {
  readonly [F in K]: T | null;
};

/** Marks a screen component with the type of the result it hands back. */
export function resultScreen<P extends object, R>(component: (props: P) => ReactNode): ResultScreen<P, R> {
  return component as ResultScreen<P, R>;
}

/**
 * Opens a screen with the app's slide (from below when no offset is given, `FROM_RIGHT` for most)
 * and resolves with its result, or undefined when it closed without one.
 */
export function openScreen<P extends object, R>(
  screen: ResultScreen<P, R>,
  props: P,
  offset?: Offset | null,
): Promise<R | undefined> {
  return CustomPageTransitionRoute.push(
    pageOf<R>(createElement(screen as FunctionComponent<P>, props)),
    offset,
  );
}

export interface ScreenCloseOptions {
  /** While it answers true, the back arrow and the system back do nothing (a stop is under way). */
  refused?: () => boolean;
}

/**
 * How a screen with a result closes: the returned function (the header's back arrow) and the
 * system back do the same: remove the message bar shown, wait for the result (a pending load) and
 * close the page with it. The system's own close is refused, so the page closes once; while
 * `refused` answers true, neither closes it.
 */
export function useScreenClose<R>(
  _screen: ResultScreen<never, R>,
  result: () => R | Promise<R>,
  options: ScreenCloseOptions = {},
): () => void {
  const page = usePage();
  const closing = useRef(false);
  const latest = useRef(result);
  const refused = useRef(options.refused);
  useLayoutEffect(() => {
    latest.current = result;
    refused.current = options.refused;
  });
  const close = useCallback(() => {
    if (closing.current || refused.current?.() === true) return;
    closing.current = true;
    ErrorUtility.hide();
    let result: Promise<R>;
    try {
      result = Promise.resolve(latest.current());
    } catch (e) {
      result = Promise.reject(e);
    }
    // A result that cannot be had still closes the page.
    void result.then(
      (r) => page.pop(r),
      () => page.pop(undefined),
    );
  }, [page]);
  useWillPop(() => {
    close();
    return false;
  });
  return close;
}
