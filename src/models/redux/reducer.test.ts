/*
 * Checks how an action becomes a state slice, first with the reducer called directly and then
 * through a store. An AuthData or a CommonAppData replaces its own slice, while the other values
 * tried here leave both slices as the same objects. The store cases take a longer path: the
 * middleware wraps what is not a plain action, and the reducer unwraps it before testing its
 * class.
 */
import { describe, expect, it } from 'vitest';
import { QlUser } from '../service/qlUser';
import { AppState, AuthData, CommonAppData } from './appState';
import { createAppStore, reducer } from './reducer';

describe('reducer', () => {
  const state = () => new AppState(new AuthData(new QlUser({ id: 1 })), CommonAppData.fresh('/f'));

  it.each([
    ['a plain action', { type: 'anything' }],
    ['a text', 'AuthData'],
    ['null', null],
    ['a look-alike object', { user: null }],
  ])('leaves both slices for %s', (_name, action) => {
    const before = state();
    const after = reducer(before, action);
    // The reducer builds a new AppState even when nothing matches, so identity holds for the
    // slices and not for the object around them.
    expect(after).not.toBe(before);
    expect(after.authData).toBe(before.authData);
    expect(after.commonAppData).toBe(before.commonAppData);
  });

  it('takes an AuthData or a CommonAppData as its slice', () => {
    const before = state();
    const auth = new AuthData();
    const common = CommonAppData.fresh('/g');
    expect(reducer(before, auth).authData).toBe(auth);
    expect(reducer(before, auth).commonAppData).toBe(before.commonAppData);
    expect(reducer(before, common).commonAppData).toBe(common);
    expect(reducer(before, common).authData).toBe(before.authData);
  });

  it('a store keeps the very state object it was created with', () => {
    const initial = state();
    const store = createAppStore(initial);
    // Creating the store already runs the reducer once with redux's own init action, so the slices
    // are compared and not the outer AppState.
    expect(store.getState().authData).toBe(initial.authData);
    store.dispatch({ type: 'other' });
    expect(store.getState().commonAppData).toBe(initial.commonAppData);
  });

  it.each([
    ['an AuthData', () => new AuthData(), 'authData'],
    ['a CommonAppData', () => CommonAppData.fresh('/g'), 'commonAppData'],
  ] as const)('the store takes %s dispatched to it as that slice', (_name, make, slice) => {
    const initial = state();
    const store = createAppStore(initial);
    const action = make();
    store.dispatch(action as never);
    // Identity matters here: a plain copy of the slice would lose its class and fail the reducer's
    // instanceof test.
    expect(store.getState()[slice]).toBe(action);
    const other = slice === 'authData' ? 'commonAppData' : 'authData';
    expect(store.getState()[other]).toBe(initial[other]);
  });

  it.each([
    ['a plain action', { type: 'anything' }],
    ['a text', 'AuthData'],
    ['a number', 7],
    ['a look-alike object', { user: null }],
  ])('the store leaves both slices for %s dispatched to it', (_name, action) => {
    const initial = state();
    const store = createAppStore(initial);
    // Redux itself throws on a text, a number or an object without a type; the middleware's
    // wrapper gives it a plain object with a text type instead.
    expect(() => store.dispatch(action as never)).not.toThrow();
    expect(store.getState().authData).toBe(initial.authData);
    expect(store.getState().commonAppData).toBe(initial.commonAppData);
  });

  it('a fresh common slice starts at index 0 with empty lists and filters', () => {
    const c = CommonAppData.fresh('/x');
    expect([
      c.screenIndex,
      c.bottomIndex,
      c.deletedFiles,
      c.deletedTasks,
      c.surveyAnswers,
      c.surveyTicket,
    ]).toEqual([0, 0, [], [], [], null]);
    expect(c.ticketFilterData.pickedPriorities).toEqual([]);
    expect(c.projectFilterData.pickedProjectType).toEqual([]);
  });
});
