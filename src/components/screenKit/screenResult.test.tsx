/*
 * Checks how a screen opened with openScreen closes and hands its result back, once through its
 * own button and once through Navigator.back(). Two small screens serve as subjects: one whose
 * result stays pending until the test supplies it, and one that can refuse to close. Fake timers
 * drive the page slide, so a test settles after opening or leaving before it reads the depth.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, resetNavigatorForTests, TRANSITION_MS } from '../pageTransition/navigator';
import { ErrorUtility, MessageHost } from '../utilities/errorUtility';
import type { RefreshResult } from './index';
import { FROM_RIGHT, openScreen, resultScreen, useScreenClose } from './index';

interface Note {
  id: number;
  text: string;
}

/**
 * Set when a close asks NoteDetails for its result, so it can be called only after a leave.
 */
let answer: (n: Note) => void;

const NoteDetails = resultScreen<{ id: number }, RefreshResult<'note', Note>>(function NoteDetails({ id }) {
  const close = useScreenClose(NoteDetails, async () => ({
    isRefreshed: true,
    note: await new Promise<Note>((res) => (answer = res)),
  }));
  return (
    <button data-testid={`note-${id}`} onClick={close}>
      back
    </button>
  );
});

/**
 * Read through `refused` at the moment of each close attempt, so changing it needs no redraw.
 */
let busy = false;

const StopScreen = resultScreen<object, boolean>(function StopScreen() {
  const close = useScreenClose(StopScreen, () => true, { refused: () => busy });
  return (
    <button data-testid="stop-back" onClick={close}>
      back
    </button>
  );
});

describe('screens with a result', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState(null, '');
    resetNavigatorForTests();
    render(
      <>
        <NavigatorHost home={() => <span>home</span>} />
        <MessageHost />
      </>,
    );
  });
  afterEach(() => vi.useRealTimers());

  // Runs 10 ms past the slide's length inside act, so timers due at its end have fired.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)));

  it.each([
    ['the back arrow', () => screen.getByTestId('note-3').click()],
    ['the system back', () => void Navigator.back()],
  ])('%s removes the message bar, waits for the result and closes once with it', async (_name, leave) => {
    let result: Promise<RefreshResult<'note', Note> | undefined> = Promise.resolve(undefined);
    act(() => void (result = openScreen(NoteDetails, { id: 3 }, FROM_RIGHT)));
    await settle();
    act(() => ErrorUtility.publishMessage('Gespeichert'));
    act(() => leave());
    // The second leave finds the close under way and returns before asking for another result,
    // which would replace `answer`.
    act(() => leave());
    expect(screen.queryByTestId('message-bar')).toBeNull();
    // Still open until the result is there.
    expect(Navigator.depth()).toBe(2);
    await act(async () => answer({ id: 3, text: 'x' }));
    await settle();
    expect(Navigator.depth()).toBe(1);
    await expect(result).resolves.toEqual({ isRefreshed: true, note: { id: 3, text: 'x' } });
  });

  it.each([
    ['the back arrow', () => screen.getByTestId('stop-back').click()],
    ['the system back', () => void Navigator.back()],
  ])('%s does nothing while the screen refuses, and closes once it no longer does', async (_name, leave) => {
    busy = true;
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => void (result = openScreen(StopScreen, {}, FROM_RIGHT)));
    await settle();
    act(() => leave());
    // Gives a wrongly started close time to finish, so depth 2 (home plus this screen) proves the
    // refusal.
    await settle();
    expect(Navigator.depth()).toBe(2);
    busy = false;
    // A refused attempt returns before marking the close as begun, so this one can still go
    // through.
    act(() => leave());
    await settle();
    expect(Navigator.depth()).toBe(1);
    await expect(result).resolves.toBe(true);
  });
});
