/*
 * Tests the pieces around the app's screens: bottom bar, side menu, sign-out question, loader,
 * retry button and link row. Most get a mock callback, and the tests check what is reported, not
 * what the app does with it. Button names come from the German table loaded once; the sign-out
 * test swaps the lookup for its own and restores it, because the retry test after it needs the
 * real texts.
 */
import Home from '@mui/icons-material/Home';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QlCustomer } from '../../../models/service/qlCustomer';
import { Lang } from '../../languageFiles/lang';
import { ConnectionWidget } from '../connection/connectionWidget';
import { CustomBottomNavigationWidget } from './bottomNavigation/customBottomNavigationWidget';
import { LogoutPopUpWidget } from './customPopup/logoutPopUpWidget';
import { CustomMenuItemMobileWidget } from './customSidebarWidget/customMenuItemMobileWidget';
import { SideBarUserInfoWidget } from './customSidebarWidget/sideBarUserInfoWidget';
import { FullScreenLoaderWidget } from './customLoader/fullScreenLoaderWidget';
import { RetryWidget } from './retry_widget/retryWidget';
import { loadTexts, appStateOf } from '../../../../test/screenHost';

// the labels screen readers read are looked up in the German table
beforeAll(() => loadTexts());

describe('bottom bar', () => {
  it('reports every tap, also on the selected entry, and never selects by itself', () => {
    const onTap = vi.fn();
    render(
      <CustomBottomNavigationWidget
        items={[
          { icon: Home, label: 'Home' },
          { icon: TaskAlt, label: 'Tickets' },
        ]}
        currentIndex={0}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tickets' }));
    // Index 0 is reported although it is already selected. currentIndex stays 0 throughout, so
    // Home must still be the current page after the tap on Tickets.
    expect(onTap.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // The label serves as the button's accessible name only and is not drawn as text.
    expect(screen.queryByText('Home')).toBeNull();
  });
});

describe('side menu', () => {
  it('tints exactly the row of the selected screen and reports its own index', () => {
    const onTap = vi.fn();
    render(
      <>
        {[0, 1, 2].map((i) => (
          <CustomMenuItemMobileWidget
            key={i}
            index={i}
            selectedIndex={1}
            icon={Home}
            label={`row ${i}`}
            onTap={onTap}
          />
        ))}
      </>,
    );
    const rows = screen.getAllByTestId('side-menu-row');
    expect(rows.map((r) => r.hasAttribute('data-selected'))).toEqual([false, true, false]);
    // The patterns accept several spellings of one colour, such as an alpha of 0.1 or 0.102, or
    // transparent against a fully clear rgba, so the check does not hang on how the style is
    // printed.
    expect(getComputedStyle(rows[1]).backgroundColor).toMatch(/^rgba\(0, 159, 227, 0\.10?2?\)$/);
    expect(getComputedStyle(rows[0]).backgroundColor).toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
    fireEvent.click(screen.getByText('row 2'));
    // The tapped row is not the selected one, so 2 proves that a row reports its own index and not
    // selectedIndex.
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('the user info shows the display name with one blank between its parts', () => {
    const state = appStateOf(
      new QlCustomer({ id: 1, firma: 'F', mail: null, firstName: 'Anna', name: 'Berger' }),
      '/x',
    );
    render(<SideBarUserInfoWidget state={state} />);
    // Comparing the whole text content also shows that nothing else, such as the company "F", is
    // written there.
    expect(screen.getByTestId('side-bar-user-info').textContent).toBe('Anna Berger');
  });
});

describe('sign-out question', () => {
  it('answers false for cancel and true for ok; taps beside the buttons do nothing', () => {
    const texts: Record<string, string> = { cancel: 'Abbrechen', 'ui.ok': 'OK' };
    // Keys outside the small table come back unchanged, which is why the message is found below by
    // its key "ui.app.logoutMessage".
    vi.spyOn(Lang, 'getLine').mockImplementation((k) => texts[k] ?? k);
    const onAnswer = vi.fn();
    render(<LogoutPopUpWidget onAnswer={onAnswer} />);
    // One tap lands on the popup's own element and one on the message; neither may count as an
    // answer.
    fireEvent.click(screen.getByTestId('logout-popup'));
    fireEvent.click(screen.getByText('ui.app.logoutMessage'));
    expect(onAnswer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The mock callback does not close the popup, so both buttons can be tapped in one render and
    // the calls compared in order.
    expect(onAnswer.mock.calls).toEqual([[false], [true]]);
    vi.restoreAllMocks();
  });
});

describe('overlays and states', () => {
  // A React click bubbles to the wrapper's handler unless it is stopped, so the loader has to end
  // it itself.
  it('the full-screen loader keeps taps from what lies below', () => {
    const below = vi.fn();
    render(
      <div role="presentation" onClick={below}>
        <FullScreenLoaderWidget />
      </div>,
    );
    fireEvent.click(screen.getByTestId('full-screen-loader'));
    expect(below).not.toHaveBeenCalled();
  });

  it('the retry button calls onRetry once per tap', () => {
    const onRetry = vi.fn();
    render(<RetryWidget message="Keine Daten" onRetry={onRetry} />);
    // This German name is found only with the real lookup back in place after the sign-out test.
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a link row shows the icon of its type and reports taps', () => {
    const onTap = vi.fn();
    render(<ConnectionWidget connection={{ type: 'project', label: 'Objekt' }} onTap={onTap} />);
    expect(
      screen.getByTestId('connection-row').querySelector('[data-icon="RERazurEva:e81b"]'),
    ).not.toBeNull();
    // The tap lands on the label inside the row and still has to reach the row's callback exactly
    // once.
    fireEvent.click(screen.getByText('Objekt'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
