/*
 * Tests what the navigation shell shows and opens around the check of the stored session. The
 * first test renders the shell with a check that never ends and looks at the loader. The others
 * replace `Navigator.push` with a spy and call the functions made by `pushScreensAfter`, which
 * wait for the promise given to them before they push a page.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { Navigator, NavigatorHost, resetNavigatorForTests } from '../pageTransition/navigator';
import { pageElement } from '../registry/registry';
import { CustomNavigation, pushScreensAfter } from './customNavigation';
import type { ShellDeps } from './customNavigationState';

describe('the shell while the stored session is checked', () => {
  it("draws the page's own first look, three dots, and no scaffold or animation player", async () => {
    resetNavigatorForTests();
    const deps: ShellDeps = {
      // Never settles, which holds the shell in its checking state for the whole test.
      checkLogin: () => new Promise(() => undefined),
      notificationRedirect: () => Promise.resolve(),
      removeFcmToken: () => Promise.resolve(true),
      preferences: vi.fn(),
      publishMessage: vi.fn(),
      open: vi.fn(),
    };
    const appState = new AppState(new AuthData(), CommonAppData.fresh(''));
    render(<NavigatorHost home={() => <CustomNavigation appState={appState} deps={deps} />} />);
    await act(async () => undefined);
    const loader = screen.getByTestId('session-check-loader');
    expect(loader).toHaveClass('dv-boot');
    expect(loader.querySelectorAll('i')).toHaveLength(3);
    expect(screen.queryByTestId('common-loader')).toBeNull();
  });
});

describe('the screens push messages open', () => {
  const appState = new AppState(new AuthData(), CommonAppData.fresh(''));
  // The promise is already resolved, so these openers are not held back; the last test passes a
  // pending one instead.
  const pushScreens = pushScreensAfter(Promise.resolve());
  it.each([
    [
      'commentList',
      () => pushScreens.commentList({ appState, kind: '', object: null }),
      () => pageElement('commentList', { appState, kind: '', object: null }),
    ],
    [
      'ticketDetails',
      () => pushScreens.ticketDetails({ appState, ticketId: 42 }),
      () => pageElement('ticketDetails', { appState, ticketId: 42 }),
    ],
  ])("%s: the registry's page of that screen, sliding in from the right", async (_name, openIt, page) => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    try {
      await openIt();
      expect(push).toHaveBeenCalledTimes(1);
      const [pushed, options] = push.mock.calls[0];
      expect(options).toEqual({ offset: [1, 0] });
      // Both sides are functions that build the page, so each is called and the resulting elements
      // are compared by type and props.
      expect(pushed()).toEqual(page()());
    } finally {
      // In `finally`, so that a failed check does not leave the spy in place for the next test.
      push.mockRestore();
    }
  });

  it('opens nothing before the session check is through', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    try {
      let through = () => undefined as void;
      // The executor runs at once, so `through` is the real resolver before it is called below.
      const checked = new Promise<void>((resolve) => (through = resolve));
      // Not awaited yet: the promise stays pending until `through()` is called, and awaiting it
      // here would hang the test.
      const opened = pushScreensAfter(checked).ticketDetails({ appState, ticketId: 42 });
      await act(async () => undefined);
      expect(push).not.toHaveBeenCalled();
      through();
      await opened;
      expect(push).toHaveBeenCalledTimes(1);
    } finally {
      push.mockRestore();
    }
  });
});
