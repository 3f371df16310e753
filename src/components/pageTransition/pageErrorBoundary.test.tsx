/*
 * Renders the navigator with a component that throws on demand and checks that the failure stays
 * within its own page. One case fails a pushed page and closes it by its back button; the other
 * fails the first page, which offers no way back, and recovers it by a retry.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageFailureView } from '../screenKit/pageFailureView';
import { Navigator, NavigatorHost, pageOf, resetNavigatorForTests, TRANSITION_MS } from './navigator';
import { loadTexts } from '../../../test/screenHost';

// the labels screen readers read are looked up in the German table
beforeAll(() => loadTexts());

/**
 * Read at each draw; changing it redraws nothing by itself.
 */
let failing = true;
function Fragile({ name }: { name: string }) {
  if (failing) throw new Error(`${name} failed`);
  return <span>{name} drawn</span>;
}

describe('a page that throws while drawing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // React logs what a boundary caught; the root's handlers report it in the app.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.history.replaceState(null, '');
    // The page stack outlives a test, and the host sets its home only when that stack is empty.
    resetNavigatorForTests();
    failing = true;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With 300 ms slides this advances 310 ms, past the timer that ends a slide-in or removes a
  // closed page.
  const settle = () => act(() => void vi.advanceTimersByTime(TRANSITION_MS + 10));

  it('shows the retry panel with a way back; the page below keeps its state', () => {
    render(
      <NavigatorHost
        home={() => <input aria-label="below" defaultValue="typed" />}
        failureView={PageFailureView}
      />,
    );
    act(() => void Navigator.push(pageOf<undefined>(<Fragile name="details" />)));
    settle();
    expect(screen.getByTestId('page-failed')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Zurück' }).click());
    settle();
    expect(Navigator.depth()).toBe(1);
    expect(screen.getByLabelText('below')).toHaveValue('typed');
  });

  it('the first page shows the retry panel without a back arrow, and a retry draws it anew', () => {
    render(<NavigatorHost home={() => <Fragile name="home" />} failureView={PageFailureView} />);
    expect(screen.getByTestId('page-failed')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
    // Must come before the click: the retry remounts the component, which would otherwise throw
    // again.
    failing = false;
    act(() => screen.getByRole('button', { name: 'Erneut versuchen' }).click());
    expect(screen.getByText('home drawn')).toBeInTheDocument();
  });
});
