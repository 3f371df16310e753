/*
 * Mounts tiny components that copy what `useActions` and `useAction` return into an outer variable
 * on each draw, so a test can call `run` and read `busy` and `error` from outside React. Those
 * reads come after the `act` that settled the change, because only a new draw replaces the
 * variable. A spy on `ErrorUtility.publishMessage` collects the messages told, and deferred
 * promises hold a write open while a second press or an unmount happens.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ErrorUtility } from '../utilities/errorUtility';
import type { Action, Actions } from './index';
import { useAction, useActions } from './index';
import type { ActionTexts } from './useAction';
import { RefusedAnswer } from './useAction';
import { deferred } from '../../../test/deferred';
import { loadTexts } from '../../../test/screenHost';

beforeAll(() => loadTexts());
// Takes the `publishMessage` spy off again, so the calls one test counts do not include those of
// the test before it.
afterEach(() => vi.restoreAllMocks());

describe('useActions', () => {
  let actions!: Actions;
  function Screen() {
    actions = useActions();
    return <span data-busy={String(actions.busy)} />;
  }

  it('runs one write at a time and tells a failure once, only while the screen is up', async () => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const { unmount } = render(<Screen />);
    const first = deferred<string>();
    let outcome: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise is kept instead of awaited: the write ends only when `first` is resolved further
    // down, so awaiting it here would hang.
    act(() => void (outcome = actions.run(() => first.promise)));
    expect(actions.busy).toBe(true);
    // a second press meanwhile is refused
    const second = vi.fn(async () => 'second');
    // The refused press settles at once with undefined, and its function is not even called.
    await act(async () => expect(await actions.run(second)).toBeUndefined());
    expect(second).not.toHaveBeenCalled();
    await act(async () => first.resolve('first'));
    expect(await outcome).toBe('first');
    expect(actions.busy).toBe(false);

    // A rejection does not reach the caller of `run`: it comes back as undefined, with the error
    // held in `error` and its text told.
    await act(async () =>
      expect(await actions.run(() => Promise.reject(new Error('Kaputt')))).toBeUndefined(),
    );
    expect(messages.mock.calls).toEqual([['Kaputt']]);
    expect(actions.error).toEqual(new Error('Kaputt'));

    const late = deferred<void>();
    act(() => void actions.run(() => late.promise));
    unmount();
    // The count stays at the one call made for 'Kaputt', so the late rejection told nothing.
    await act(async () => late.reject(new Error('zu spät')));
    expect(messages).toHaveBeenCalledTimes(1);
  });
});

describe('useAction', () => {
  type Answer = boolean | undefined;
  let action!: Action<[() => Promise<Answer>], Answer>;
  function Screen({ texts }: { texts?: ActionTexts }) {
    // The write itself is handed in through `run`, so one component serves every kind of answer in
    // the tests below.
    action = useAction((answer: () => Promise<Answer>) => answer(), texts);
    return null;
  }
  const texts = { done: 'Gespeichert', failed: 'Etwas ist schiefgelaufen...' };
  const refused = () => Promise.resolve(false);
  const raised = () => Promise.reject(new Error('Kein Netz'));

  // Each row gives the texts, the write's answer, what `run` settles with, the messages told and
  // whether an error is held. A false answer comes out as undefined and counts as a failure even
  // when there is no text to tell, whereas an undefined answer is neither success nor failure.
  it.each<[string, ActionTexts | undefined, () => Promise<Answer>, Answer, string[], boolean]>([
    ['true with texts tells the success text', texts, async () => true, true, ['Gespeichert'], false],
    ['true without texts tells nothing', undefined, async () => true, true, [], false],
    ['undefined tells nothing, also with texts', texts, async () => undefined, undefined, [], false],
    ['false tells the failure text', texts, refused, undefined, ['Etwas ist schiefgelaufen...'], true],
    ['false without a failure text tells nothing', { done: 'Gespeichert' }, refused, undefined, [], true],
    ['a raised failure tells its own text', texts, raised, undefined, ['Kein Netz'], true],
  ])('an answer %s', async (_name, given, answer, outcome, told, failed) => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    render(<Screen texts={given} />);
    await act(async () => expect(await action.run(answer)).toBe(outcome));
    expect(messages.mock.calls.map((c) => c[0])).toEqual(told);
    expect(action.error !== null).toBe(failed);
    expect(action.busy).toBe(false);
  });

  it('holds a false answer as its failure, and clears it after one that went through', async () => {
    vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    render(<Screen texts={texts} />);
    await act(async () => void (await action.run(refused)));
    expect(action.error).toEqual(new RefusedAnswer('Etwas ist schiefgelaufen...'));
    await act(async () => void (await action.run(async () => true)));
    expect(action.error).toBeNull();
  });

  it.each<[string, () => Promise<Answer>, Answer]>([
    ['a success', async () => true, true],
    ['a refusal', refused, undefined],
    ['a raised failure', raised, undefined],
  ])('tells nothing of %s that ends after the screen went away', async (_name, answer, given) => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const { unmount } = render(<Screen texts={texts} />);
    const gate = deferred<void>();
    let outcome: Promise<Answer> = Promise.resolve(true);
    // The answer is produced only once the gate opens, which is after the unmount; the caller
    // still gets its outcome, but no message is told.
    act(() => void (outcome = action.run(() => gate.promise.then(answer))));
    unmount();
    gate.resolve();
    expect(await outcome).toBe(given);
    expect(messages).not.toHaveBeenCalled();
  });

  it('takes the texts of the latest draw', async () => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const { rerender } = render(<Screen texts={{ done: 'Saved' }} />);
    // Draws the same mounted component again with other texts; a hook that kept those of its first
    // draw would tell 'Saved'.
    rerender(<Screen texts={{ done: 'Gespeichert' }} />);
    await act(async () => void (await action.run(async () => true)));
    expect(messages.mock.calls).toEqual([['Gespeichert']]);
  });
});
