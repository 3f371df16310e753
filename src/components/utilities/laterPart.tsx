import type { ComponentType, JSX } from 'react';
import { useEffect, useSyncExternalStore } from 'react';

/**
 * A component of a library that the first screen does not draw (a dialog, a drawer, the message
 * bar), kept out of the first bundle. It is fetched when it is first drawn, or earlier through
 * `load()`, and draws nothing until it is there; a part drawn with its content before it arrived
 * shows it as soon as it does.
 */
export interface LaterPart<P extends object> {
  (props: P): JSX.Element | null;
  /** Fetches the part, once; resolves when it can be drawn. A failed fetch is tried again. */
  load(): Promise<void>;
}

export function laterPart<P extends object>(
  fetch: () => Promise<{ default: ComponentType<P> }>,
): LaterPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const load = () =>
    (loading ??= fetch().then(
      (m) => {
        loaded = m.default;
        listeners.forEach((l) => l());
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Part = (props: P) => {
    const Loaded = useSyncExternalStore(
      subscribe,
      () => loaded,
      () => loaded,
    );
    useEffect(() => {
      // not there yet: the next drawing tries again
      if (!loaded) load().catch(() => undefined);
    }, []);
    return Loaded ? <Loaded {...props} /> : null;
  };
  return Object.assign(Part, { load });
}
