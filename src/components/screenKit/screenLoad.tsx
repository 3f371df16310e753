import type { FunctionComponent, ReactNode } from 'react';
import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { retriedImport } from '../utilities/retriedImport';
import { LoaderScreenWidget } from '../widgets/common/customLoader/loaderScreenWidget';
import { usePage } from '../pageTransition/navigator';
import { PageFailureView } from './pageFailureView';

/**
 * The code of one screen, fetched when it is first needed (each screen is a chunk of its own).
 * A successful fetch is kept; a failed one (offline, a new build on the server) is forgotten, so
 * the next `get` fetches again.
 */
export interface ScreenCode<C> {
  /** The component once its code is here; none before. */
  readonly ready: C | null;
  /**
   * The component, fetched when it is not here yet. `retry`: the person asked to try again, and
   * the page may reload when only that brings the code back (`retriedImport`).
   */
  get(retry?: boolean): Promise<C>;
  /** Calls back when `ready` changes. */
  subscribe(listener: () => void): () => void;
}

/**
 * The code of a screen: `load` imports its module, `pick` takes the component from it. A fetch
 * after a failed one tries again (`retriedImport`).
 */
export function screenCode<M, C>(load: () => Promise<M>, pick: (module: M) => C): ScreenCode<C> {
  let ready: C | null = null;
  let pending: Promise<C> | null = null;
  const listeners = new Set<() => void>();
  const fetchModule = retriedImport(load);
  return {
    get ready() {
      return ready;
    },
    get(retry = false) {
      if (ready !== null) return Promise.resolve(ready);
      pending ??= fetchModule(retry).then(
        (m) => {
          ready = pick(m);
          listeners.forEach((l) => l());
          return ready;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** How a screen whose code could not be fetched shows that: a retry, and a back arrow on a page. */
export type CodeFailureView = (p: { onRetry: () => void; onBack?: () => void }) => ReactNode;

/**
 * A screen drawn as soon as its code is here: the loader while it is fetched, and when the fetch
 * fails the retry panel in the screen's place (the shell around it stays), whose retry fetches
 * again. `onBack`, on a pushed page, closes the page from the failure view.
 */
export function ScreenSlot<P extends object>({
  code,
  props,
  onBack,
}: {
  code: ScreenCode<FunctionComponent<P>>;
  props: P;
  onBack?: () => void;
}) {
  const screen = useSyncExternalStore(code.subscribe, () => code.ready);
  const [tries, setTries] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (screen !== null) return;
    let live = true;
    code.get(tries > 0).catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [code, screen, tries]);
  if (screen !== null) return createElement(screen, props);
  if (failed)
    return (
      <PageFailureView
        onBack={onBack}
        onRetry={() => {
          setFailed(false);
          setTries((t) => t + 1);
        }}
      />
    );
  return <LoaderScreenWidget />;
}

/** `ScreenSlot` on a page of its own: the failure view's back arrow closes the page. */
export function ScreenPage<P extends object>(p: { code: ScreenCode<FunctionComponent<P>>; props: P }) {
  const page = usePage();
  return <ScreenSlot code={p.code} props={p.props} onBack={() => page.pop(undefined)} />;
}
