import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { NavigatorHost, resetNavigatorForTests } from '../pageTransition/navigator';
import { CustomNavigation } from './customNavigation';
import type { ShellDeps } from './customNavigationState';

describe('the shell while the stored session is checked', () => {
  it("draws the page's own first look, three dots, and no scaffold or animation player", async () => {
    resetNavigatorForTests();
    const deps: ShellDeps = {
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
