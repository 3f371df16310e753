import type { Middleware, Store, UnknownAction } from 'redux';
import { applyMiddleware, legacy_createStore } from 'redux';
import { AppState, AuthData, CommonAppData } from './appState';

/** How the store carries an action that is not a plain redux action (a slice object, a text). */
const WRAPPED = 'dovrel/action';

function unwrap(action: unknown): unknown {
  const a = action as { type?: unknown; value?: unknown } | null;
  return a && typeof a === 'object' && a.type === WRAPPED ? a.value : action;
}

/**
 * Builds a new state over the slices of the given one; an AuthData or a CommonAppData action
 * replaces that slice. Nothing dispatches in practice: screens change the state in place.
 */
export function reducer(state: AppState | undefined, action: unknown): AppState {
  if (!state) throw new Error('the store is always created with its initial state');
  const a = unwrap(action);
  const next = new AppState(state.authData, state.commonAppData);
  if (a instanceof AuthData) next.authData = a;
  else if (a instanceof CommonAppData) next.commonAppData = a;
  return next;
}

export type AppStore = Store<AppState, UnknownAction>;

const isPlainAction = (a: unknown) =>
  !!a &&
  typeof a === 'object' &&
  Object.getPrototypeOf(a) === Object.prototype &&
  typeof (a as { type?: unknown }).type === 'string';

/** Redux takes only plain actions: a slice object (or any other value) travels wrapped. */
const wrapOtherActions: Middleware = () => (next) => (action) =>
  next(isPlainAction(action) ? action : { type: WRAPPED, value: action });

export function createAppStore(initial: AppState): AppStore {
  // Actions here are slice objects rather than typed actions, so the store is typed loosely.
  return legacy_createStore(
    reducer as never,
    initial as never,
    applyMiddleware(wrapOtherActions),
  ) as unknown as AppStore;
}
