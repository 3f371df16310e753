import type { DependencyList } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { failureMessage } from '../utilities/failureMessage';
import { ErrorUtility } from '../utilities/errorUtility';

/** Tells a running load whether it is still the screen's latest one (false once replaced or unmounted). */
export type IsLive = () => boolean;

/** A screen's load: gives the data, or null when there is none to show (the retry panel). */
export type Loader<T> = (isLive: IsLive) => Promise<T>;

export type LoadState<T> =
  { readonly status: 'loading'; readonly data: undefined } | { readonly status: 'done'; readonly data: T };

export interface LoadActions<T> {
  /** Starts the load again; settles when it has ended (the pull-to-refresh spinner waits for it). */
  reload(): Promise<void>;
  /** The outcome of the latest load started, once it has ended. */
  wait(): Promise<T>;
  /** Changes the loaded data in place and redraws; nothing while there is no data. */
  update(change: (data: NonNullable<T>) => void): void;
}

export type Load<T> = LoadState<T> & LoadActions<T>;

const LOADING: LoadState<never> = { status: 'loading', data: undefined };

/** The state of one screen's load, outside React so that a stale result can never land. */
class LoadStore<T> {
  private seq = 0;
  private state: LoadState<T> = LOADING;
  private latest: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loader: { current: Loader<T> },
    private readonly failed: T,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = () => this.state;

  private set(state: LoadState<T>) {
    this.state = state;
    this.listeners.forEach((l) => l());
  }

  run = (): Promise<void> => {
    const id = ++this.seq;
    const isLive = () => id === this.seq;
    if (this.state.status !== 'loading') this.set(LOADING);
    const outcome = Promise.resolve()
      .then(() => this.loader.current(isLive))
      .catch((e: unknown) => {
        if (isLive()) ErrorUtility.publishMessage(failureMessage(e));
        return this.failed;
      });
    this.latest = outcome;
    return outcome.then((data) => {
      if (isLive()) this.set({ status: 'done', data });
    });
  };

  /** Makes the running load stale (the screen went away or its inputs changed). */
  cancel = () => {
    this.seq++;
  };

  wait = (): Promise<T> => this.latest ?? Promise.resolve(this.failed);

  update = (change: (data: NonNullable<T>) => void) => {
    const s = this.state;
    if (s.status !== 'done' || s.data === null || s.data === undefined) return;
    change(s.data as NonNullable<T>);
    // A new snapshot, so that the screen draws the changed data.
    this.set({ status: 'done', data: s.data });
  };
}

/**
 * Loads a screen's data when it mounts and whenever a value of `deps` changes. Only the latest
 * load's result is shown: a result that arrives after a newer load started, or after the screen
 * went away, is dropped. A load that fails shows its text in the message bar and ends with
 * `failed` (null when not given, which the screen view draws as the retry panel).
 */
export function useLoad<T>(loader: Loader<T>, deps: DependencyList): Load<T | null>;
export function useLoad<T>(loader: Loader<T>, deps: DependencyList, options: { failed: T }): Load<T>;
export function useLoad<T>(loader: Loader<T>, deps: DependencyList, options?: { failed: T }): Load<T | null> {
  const current = useRef<Loader<T | null>>(loader);
  useLayoutEffect(() => {
    current.current = loader;
  });
  const [store] = useState(() => new LoadStore<T | null>(current, options ? options.failed : null));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => {
    void store.run();
    return store.cancel;
    // The caller's inputs decide when the data is loaded again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, ...deps]);
  return { ...state, reload: store.run, wait: store.wait, update: store.update };
}

/** Whether the component is still mounted, for work that ends after an await (messages, routes). */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
