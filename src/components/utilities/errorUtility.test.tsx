/*
 * Drives the message bar through ErrorUtility's static calls and reads the result from a rendered
 * MessageHost. Fake timers stand in for the waiting, so a test steps to just before and just after
 * the moment a bar should close. Calls that change the bar are wrapped in act, which lets React
 * finish drawing before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorUtility, MessageHost } from './errorUtility';
import { RouteUtils } from './routeUtils';

describe('message bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<MessageHost />);
  });
  afterEach(() => {
    // Takes down a message that a test left up, while the fake clock is still in place.
    act(() => ErrorUtility.hide());
    vi.useRealTimers();
  });

  it('a second message replaces the first', () => {
    act(() => ErrorUtility.publishMessage('first'));
    act(() => ErrorUtility.publishMessage('second'));
    expect(screen.getAllByTestId('message-bar').map((e) => e.textContent)).toEqual(['second']);
  });

  it.each([
    ['a plain message', () => ErrorUtility.publishMessage('x'), 4000],
    [
      'a message with an action',
      () => ErrorUtility.publishMessageWithAction('x', { label: 'Undo', onPressed: () => undefined }),
      5000,
    ],
  ])('%s stays for its time', (_n, show, ms) => {
    act(() => show());
    // The bar is checked 100 ms on either side of its limit: at 3900 and 4100 ms for a plain
    // message, at 4900 and 5100 ms with an action.
    act(() => void vi.advanceTimersByTime(ms - 100));
    expect(screen.queryByTestId('message-bar')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('goes on its own time although a finger rests on it', () => {
    act(() => ErrorUtility.publishMessage('x'));
    const bar = screen.getByTestId('message-bar');
    act(() => {
      // Material UI's Snackbar pauses its own closing timer while the mouse is over it, so these
      // events would keep a bar that relied on that timer.
      fireEvent.mouseEnter(bar.closest('.MuiSnackbar-root') ?? bar);
      fireEvent.touchStart(bar);
      fireEvent.pointerDown(bar);
    });
    act(() => void vi.advanceTimersByTime(4100));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('the action runs its callback and closes the bar', () => {
    const undo = vi.fn();
    act(() => ErrorUtility.publishMessageWithAction('Gelöscht', { label: 'Rückgängig', onPressed: undo }));
    act(() => screen.getByRole('button', { name: 'Rückgängig' }).click());
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('the main route takes the shown message away', () => {
    act(() => ErrorUtility.publishMessage('Ungültiger Code'));
    // The message has its full time left here, so only the route change can have removed it.
    act(() => RouteUtils.changeMainRouteNamed());
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
