/*
 * Drives `useDeferredDeletion` through small screens under fake timers, from `remove` through the
 * undo window to the request, the pending list and the stored session. The screens share one queue
 * per kind, which lives outside React, so each test starts by resetting it along with fresh
 * preferences and a fresh app state. `send` stands for the server call, and its answer decides
 * whether ids leave the pending list. Hook results and `onDeleted` calls are recorded under the
 * screen's name, which lets a test act on one screen and look at another.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../models/redux/appState';
import { QlUser } from '../../models/service/qlUser';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../../platform/preferences';
import { Lang } from '../languageFiles/lang';
import { PrefKeys } from '../storage/localStorage';
import { ErrorUtility, MessageHost } from '../utilities/errorUtility';
import { resetDeletionsForTests } from './deferredDeletion';
import type { DeferredDeletion, DeleteRequest, DeletionKind } from './index';
import { UNDO_WINDOW_MS, useDeferredDeletion } from './index';
import { expectRejection } from '../../../test/rejection';
import { loadTexts, signedInState } from '../../../test/screenHost';

/** The signed-in employee with the pending lists shared by the common data, as after a sign-in. */
function signedIn(): AppState {
  const person = new QlUser({ id: 7, name: 'Anna', lang: 'german' });
  return signedInState(person, '/local');
}

describe('useDeferredDeletion', () => {
  let prefs: KeyValuePreferences;
  let appState: AppState;
  let send: ReturnType<typeof vi.fn<DeleteRequest>>;
  const shown: Record<string, DeferredDeletion> = {};
  const deleted: Record<string, number[][]> = {};

  function Screen({ name, kind = 'files' }: { name: string; kind?: DeletionKind }) {
    shown[name] = useDeferredDeletion({
      appState,
      kind,
      send,
      // The entry is created by the first call, so a missing name means that screen was never
      // called back. Each call adds one batch: ids 1 and 2 sent together give [[1, 2]].
      onDeleted: (ids) => (deleted[name] ??= []).push(ids),
    });
    return <span data-testid={`busy-${name}`}>{String(shown[name].busy)}</span>;
  }

  // The async advance also lets promise chains run on, so the steps after `send` are done when it
  // returns; `wait(0)` is used for just that.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  // The pending lists are strings inside the stored JSON, so an expected value is '[3]' and not
  // [3]. With nothing stored yet the result is an empty object.
  const stored = async () =>
    JSON.parse((await prefs.getString(PrefKeys.authData)) ?? '{}') as Record<string, string>;
  const undoButton = () => screen.getByRole('button', { name: 'Rückgängig' });

  beforeAll(() => loadTexts());

  beforeEach(() => {
    vi.useFakeTimers();
    prefs = new KeyValuePreferences(new MemoryBackend());
    setPreferences(prefs);
    appState = signedIn();
    send = vi.fn<DeleteRequest>(async () => true);
    for (const k of Object.keys(deleted)) delete deleted[k];
    // The queues are module state: without this, an open window, a running request or an owner
    // from one test would carry over into the next.
    resetDeletionsForTests();
  });
  afterEach(() => {
    act(() => ErrorUtility.hide());
    vi.useRealTimers();
    setPreferences(null);
  });

  it('deletions within the window go in one request once the last window has closed', async () => {
    render(
      <>
        <Screen name="a" />
        <MessageHost />
      </>,
    );
    act(() => shown.a.remove(1, () => undefined));
    expect(screen.getByTestId('message-bar').textContent).toBe(Lang.getLine('ui.deleted.message'));
    // Adding to the pending list alone does not rewrite the stored session.
    expect(await prefs.getString(PrefKeys.authData)).toBeNull();
    await wait(UNDO_WINDOW_MS - 1000);
    // Restarts the window at 4000 ms, so it now closes at 9000 ms instead of 5000. The waits below
    // stop at 8999 ms, where nothing has been sent, and then at 9000 ms.
    act(() => shown.a.remove(2, () => undefined));
    await wait(UNDO_WINDOW_MS - 1);
    expect(send).not.toHaveBeenCalled();
    await wait(1);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith([1, 2]);
    expect(appState.commonAppData.deletedFiles).toEqual([]);
    // The very same array, not an equal copy: storing the session hands the common list to the
    // person, so later changes show in both.
    expect(appState.authData.user?.deletedFiles).toBe(appState.commonAppData.deletedFiles);
    expect((await stored()).deletedFiles).toBe('[]');
    expect(deleted.a).toEqual([[1, 2]]);
  });

  it('an undo within the window takes the id back, rewrites the session and sends nothing', async () => {
    const restore = vi.fn();
    render(
      <>
        <Screen name="a" />
        <MessageHost />
      </>,
    );
    act(() => shown.a.remove(3, () => undefined));
    act(() => shown.a.remove(4, restore));
    // The bar offers the undo of the latest deletion, so 4 comes back while 3 stays pending.
    act(() => undoButton().click());
    await wait(0);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(appState.commonAppData.deletedFiles).toEqual([3]);
    expect((await stored()).deletedFiles).toBe('[3]');
    // The undo leaves the shared timer running, so 3 still goes out when the window closes.
    await wait(UNDO_WINDOW_MS);
    expect(send).toHaveBeenCalledWith([3]);
  });

  it('an undo after the request went out restores nothing', async () => {
    let answer!: (ok: boolean) => void;
    send.mockImplementation(() => new Promise<boolean>((res) => (answer = res)));
    const restore = vi.fn();
    // The spy still calls through. No `MessageHost` is drawn here, so the undo is pressed through
    // the action recorded in the call.
    const bar = vi.spyOn(ErrorUtility, 'publishMessageWithAction');
    render(<Screen name="a" />);
    act(() => shown.a.remove(5, restore));
    await wait(UNDO_WINDOW_MS);
    expect(screen.getByTestId('busy-a').textContent).toBe('true');
    // The bar can outlive the window (it pauses while touched): its undo is too late now.
    act(() => bar.mock.calls[0][1].onPressed());
    bar.mockRestore();
    expect(restore).not.toHaveBeenCalled();
    // The id is in flight, which makes the undo do nothing; it leaves the list only once the
    // server has answered true.
    expect(appState.commonAppData.deletedFiles).toEqual([5]);
    await act(async () => answer(true));
    await wait(0);
    expect(restore).not.toHaveBeenCalled();
    expect(appState.commonAppData.deletedFiles).toEqual([]);
    expect(screen.getByTestId('busy-a').textContent).toBe('false');
  });

  // A refusal has no text of its own and gets the general one, while a raised error shows its own
  // message. Both are told because the closing window, unlike `flush`, has no caller to raise to.
  it.each([
    ['a refusal', () => Promise.resolve(false), 'Etwas ist schiefgelaufen...'],
    [
      'a failure',
      () => Promise.reject(new Error('Überprüfen Sie Ihre Internetverbindung')),
      'Überprüfen Sie Ihre Internetverbindung',
    ],
  ])('after %s the ids stay pending and the person reads why', async (_name, answer, text) => {
    send.mockImplementation(answer);
    render(
      <>
        <Screen name="a" />
        <MessageHost />
      </>,
    );
    act(() => shown.a.remove(6, () => undefined));
    await wait(UNDO_WINDOW_MS);
    expect(screen.getByTestId('message-bar').textContent).toBe(text);
    expect(appState.commonAppData.deletedFiles).toEqual([6]);
    // The session is rewritten only after a deletion that went through or an undo, so a failed
    // request leaves the store untouched.
    expect(await prefs.getString(PrefKeys.authData)).toBeNull();
    expect(deleted.a).toBeUndefined();
  });

  it('an id deleted while a request runs stays pending and goes in the next request', async () => {
    const answers: ((ok: boolean) => void)[] = [];
    send.mockImplementation(() => new Promise<boolean>((res) => answers.push(res)));
    render(<Screen name="a" />);
    act(() => shown.a.remove(1, () => undefined));
    await wait(UNDO_WINDOW_MS);
    act(() => shown.a.remove(2, () => undefined));
    // Answers the request for [1] while 2 waits in its own window. Only the ids that were sent
    // leave the list, so 2 remains and the next request carries [2], not [1, 2].
    await act(async () => answers[0](true));
    expect(appState.commonAppData.deletedFiles).toEqual([2]);
    await wait(UNDO_WINDOW_MS);
    expect(send.mock.calls).toEqual([[[1]], [[2]]]);
  });

  it('the window outlives the screen: the request goes out, the gone screen is not called back', async () => {
    const restore = vi.fn();
    const { unmount } = render(
      <>
        <Screen name="a" />
      </>,
    );
    // A second, separate render, so that unmounting the first takes away screen a alone.
    render(<Screen name="b" />);
    act(() => shown.a.remove(8, restore));
    unmount();
    await wait(UNDO_WINDOW_MS);
    expect(send).toHaveBeenCalledWith([8]);
    // Neither the gone screen nor one that deleted nothing hears of it.
    expect(deleted).toEqual({});
  });

  it('files and tickets have windows of their own', async () => {
    const tickets = vi.fn<DeleteRequest>(async () => true);
    function Tickets() {
      shown.t = useDeferredDeletion({ appState, kind: 'tickets', send: tickets });
      return null;
    }
    render(
      <>
        <Screen name="a" />
        <Tickets />
      </>,
    );
    act(() => shown.a.remove(1, () => undefined));
    await wait(UNDO_WINDOW_MS - 1000);
    // The ticket window opens at 4000 ms and closes at 9000. At 5000 ms the file window closes by
    // itself; with a shared timer this deletion would have pushed it back.
    act(() => shown.t.remove(10, () => undefined));
    await wait(1000);
    expect(send).toHaveBeenCalledWith([1]);
    expect(tickets).not.toHaveBeenCalled();
    await wait(UNDO_WINDOW_MS);
    expect(tickets).toHaveBeenCalledWith([10]);
    expect(appState.commonAppData.deletedTasks).toEqual([]);
    expect((await stored()).deletedTasks).toBe('[]');
  });

  describe('flush, the first step of a load', () => {
    it('sends ids left pending (a failed request, a restored session) and rewrites the session', async () => {
      // Pushed straight into the list, these ids have no window and no owner; `flush` sends
      // whatever is pending, however it got there.
      appState.commonAppData.deletedFiles.push(11, 12);
      render(<Screen name="a" />);
      await act(() => shown.a.flush());
      expect(send).toHaveBeenCalledWith([11, 12]);
      expect((await stored()).deletedFiles).toBe('[]');
    });

    it('sends nothing when nothing is pending', async () => {
      render(<Screen name="a" />);
      await act(() => shown.a.flush());
      expect(send).not.toHaveBeenCalled();
    });

    it('closes an open window early, so that the load shows what the server holds', async () => {
      const restore = vi.fn();
      render(
        <>
          <Screen name="a" />
          <MessageHost />
        </>,
      );
      act(() => shown.a.remove(13, restore));
      await act(() => shown.a.flush());
      expect(send).toHaveBeenCalledWith([13]);
      // The button is still on the bar, but 13 has already left the pending list, so the press
      // finds nothing to take back.
      act(() => undoButton().click());
      expect(restore).not.toHaveBeenCalled();
      await wait(UNDO_WINDOW_MS);
      // `flush` also cleared the timer, so the window's old end brings no second request.
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('a raised failure fails the load and keeps the ids', async () => {
      send.mockRejectedValue(new Error('offline'));
      appState.commonAppData.deletedFiles.push(14);
      render(<Screen name="a" />);
      // The error passes from `send` through `flush` to the caller, before the step that takes ids
      // out of the list.
      await act(() => expectRejection(shown.a.flush(), 'offline'));
      expect(appState.commonAppData.deletedFiles).toEqual([14]);
    });

    it('flushReporting shows the failure instead, keeps the ids and leaves their records out', async () => {
      send.mockRejectedValue(new Error('offline'));
      appState.commonAppData.deletedFiles.push(14);
      render(
        <>
          <Screen name="a" />
          <MessageHost />
        </>,
      );
      await act(() => shown.a.flushReporting());
      expect(screen.getByTestId('message-bar').textContent).toBe('offline');
      expect(appState.commonAppData.deletedFiles).toEqual([14]);
      // Of the three records only 14 is pending and gets dropped. One without an id cannot be
      // pending, so it is kept.
      const records = [{ id: 13 }, { id: 14 }, { id: null }];
      expect(shown.a.withoutPending(records)).toEqual([{ id: 13 }, { id: null }]);
      send.mockResolvedValue(true);
      await act(() => shown.a.flushReporting());
      // With nothing pending the same array comes back, not a filtered copy.
      expect(shown.a.withoutPending(records)).toBe(records);
    });
  });
});
