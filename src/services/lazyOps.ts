// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any function's arguments
type AsyncOp = (...args: any[]) => Promise<unknown>;

/** The keys of a module whose exports are functions that answer with a promise. */
type AsyncKeys<M> = { [K in keyof M]: M[K] extends AsyncOp ? K : never }[keyof M];

const everyModule: (() => Promise<unknown>)[] = [];

/**
 * Fetches every topic module that the gathering classes hand out, for the start-up to call once
 * the first screen is drawn: a request made later, also without a connection (a browser cannot
 * fetch a module then), finds its module there. A module that fails to load is tried again at
 * its first call.
 */
export function loadAllOps(): Promise<unknown> {
  return Promise.allSettled(everyModule.map((module) => module()));
}

/**
 * An operation of a topic module, fetched at its first call: the gathering classes hand the
 * operations out this way, so that the first screen's bundle holds none of the request modules it
 * does not call. A module that failed to load is tried again at the next call.
 */
export function lazyOps<M>(load: () => Promise<M>): <K extends AsyncKeys<M>>(key: K) => M[K] {
  let loading: Promise<M> | null = null;
  const module = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  everyModule.push(module);
  return <K extends AsyncKeys<M>>(key: K): M[K] => {
    const op = (...args: unknown[]) => module().then((m) => (m[key] as AsyncOp)(...args));
    return op as unknown as M[K];
  };
}
