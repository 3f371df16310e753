import { useState, useSyncExternalStore } from 'react';

/**
 * A component's state that is edited field by field, the way the shell's `setState(change)`
 * edits the shell: `setState((s) => { s.selectedDate = day; })`.
 *
 * Each change edits a fresh shallow copy of the state and then redraws, so a drawn state is never
 * changed behind React's back and every change gives the component a new state object. A change
 * applies at once: the next change of the same handler edits its result. Replace nested values
 * (a new array, a new date) rather than editing them, as the copy is shallow.
 */
export class ChangeState<T extends object> {
  private value: T;
  private listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  /** The current state; between a change and the redraw it is newer than the drawn one. */
  get = (): T => this.value;

  setState = (change: (state: T) => void): void => {
    const next = Object.assign(Object.create(Object.getPrototypeOf(this.value) as object) as T, this.value);
    change(next);
    this.value = next;
    this.listeners.forEach((l) => l());
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Draws the caller with a change state's current value. */
export function useChangeStateOf<T extends object>(
  store: ChangeState<T>,
): readonly [T, ChangeState<T>['setState']] {
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [state, store.setState];
}

/** A change state that lives as long as the calling component. */
export function useChangeState<T extends object>(init: () => T): readonly [T, ChangeState<T>['setState']] {
  const [store] = useState(() => new ChangeState(init()));
  return useChangeStateOf(store);
}
