import { legacy_createStore, Store, UnknownAction } from 'redux';
import { AppState, AuthData, CommonAppData } from './appState';

/**
 * Builds a new state over the slices of the given one; an AuthData or a CommonAppData action
 * replaces that slice. Nothing dispatches in practice: screens change the state in place.
 */
export function reducer(state: AppState | undefined, action: unknown): AppState {
  if (!state) throw new Error('the store is always created with its initial state');
  const next = new AppState(state.authData, state.commonAppData);
  if (action instanceof AuthData) next.authData = action;
  else if (action instanceof CommonAppData) next.commonAppData = action;
  return next;
}

export type AppStore = Store<AppState, UnknownAction>;

export function createAppStore(initial: AppState): AppStore {
  // Actions here are slice objects rather than typed actions, so the store is typed loosely.
  return legacy_createStore(reducer as never, initial) as unknown as AppStore;
}
