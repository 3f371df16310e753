import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorHost,
  navigatorModelForTests,
  resetNavigatorForTests,
  TRANSITION_MS,
  usePage,
  useWillPop,
} from './navigator';

const phoneBack = vi.hoisted(() => ({ handlers: [] as (() => void)[], leaveApp: vi.fn() }));
vi.mock('../../platform/backButton', () => ({
  onHardwareBack: (h: () => void) => {
    phoneBack.handlers.push(h);
    return () => (phoneBack.handlers = phoneBack.handlers.filter((x) => x !== h));
  },
  leaveApp: phoneBack.leaveApp,
}));

function Closer({ result }: { result: unknown }) {
  const page = usePage();
  return <button onClick={() => page.pop(result)}>close</button>;
}

function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <span>guarded</span>;
}

describe('navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState(null, '');
    resetNavigatorForTests();
    render(<NavigatorHost home={() => <span>home</span>} />);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const settle = () => act(() => void vi.advanceTimersByTime(TRANSITION_MS + 10));

  it('a pushed page hands its result back when it closes', async () => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = Navigator.push(<Closer result={{ isRefreshed: true }} />, { offset: [1, 0] })));
    settle();
    act(() => screen.getByText('close').click());
    await expect(result).resolves.toEqual({ isRefreshed: true });
    settle();
    expect(Navigator.depth()).toBe(1);
  });

  it('back closes the top page without a result; the first page never closes', async () => {
    let result: Promise<unknown> = Promise.resolve('x');
    act(() => void (result = Navigator.push(<span>second</span>)));
    act(() => void Navigator.back());
    await expect(result).resolves.toBeUndefined();
    settle();
    expect(Navigator.back()).toBe(false);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('a guard refuses back until it allows it', () => {
    let allow = false;
    act(() => void Navigator.push(<Guarded allow={() => allow} />));
    settle();
    let refused = true;
    act(() => void (refused = !Navigator.back()));
    expect(refused).toBe(true);
    expect(Navigator.depth()).toBe(2);
    allow = true;
    act(() => void Navigator.back());
    expect(Navigator.depth()).toBe(1);
  });

  it('the main route from three pages deep leaves one fresh page', () => {
    for (let i = 0; i < 3; i++) act(() => void Navigator.push(<span>deep {i}</span>));
    expect(Navigator.depth()).toBe(4);
    act(() => Navigator.changeMainRoute());
    settle();
    expect(Navigator.depth()).toBe(1);
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByText('deep 2')).toBeNull();
  });

  it('the browser back closes the top page', () => {
    act(() => void Navigator.push(<span>second</span>));
    settle();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    settle();
    expect(Navigator.depth()).toBe(1);
  });

  const popstate = (state: unknown) =>
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state })));

  it('a browser forward onto the extra entry opens and closes nothing and steps back to the base entry', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => void Navigator.push(<span>second</span>));
    settle();
    act(() => void Navigator.pop());
    settle();
    expect(back).toHaveBeenCalledTimes(1);
    popstate(null); // the pop's own step back arrives
    popstate({ dovrelPage: true }); // the person goes forward
    expect(Navigator.depth()).toBe(1);
    expect(back).toHaveBeenCalledTimes(2);
    popstate(null); // that step back arrives
    // History and stack agree again: the next page closes with one browser back.
    act(() => void Navigator.push(<span>third</span>));
    settle();
    popstate(null);
    settle();
    expect(Navigator.depth()).toBe(1);
    expect(screen.queryByText('third')).toBeNull();
  });

  it('a reload on the extra entry steps back to the base entry', () => {
    cleanup();
    resetNavigatorForTests();
    window.history.replaceState({ dovrelPage: true }, '');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    render(<NavigatorHost home={() => <span>home</span>} />);
    expect(back).toHaveBeenCalledTimes(1);
    popstate(null);
    expect(Navigator.depth()).toBe(1);
  });

  it.each([
    ['a page above the first', (keys: number[]) => keys[1]],
    ['the first page, with a page above it', (keys: number[]) => keys[0]],
  ])('the main route called from %s leaves one fresh page', (_name, fromKey) => {
    act(() => void Navigator.push(<span>above</span>));
    settle();
    const keys = navigatorModelForTests.pages.map((p) => p.key);
    act(() => Navigator.changeMainRoute(fromKey(keys)));
    settle();
    expect(Navigator.depth()).toBe(1);
    expect(navigatorModelForTests.pages[0].key).not.toBe(keys[0]);
    expect(screen.queryByText('above')).toBeNull();
  });

  it.each([
    ['a page above the first: it closes', 'none', 2, 1, 0],
    ['a guarded page that refuses: nothing happens', 'guard', 2, 2, 0],
    ['only the first page: the app is left', 'none', 1, 1, 1],
    ['only the first page, whose guard refuses: nothing happens', 'guard', 1, 1, 0],
    ['only the first page under an open drawer or dialog: nothing happens', 'modal', 1, 1, 0],
  ])("the phone's back with %s", (_name, over, pages, depthAfter, leaves) => {
    phoneBack.leaveApp.mockClear();
    if (pages > 1)
      act(
        () => void Navigator.push(over === 'guard' ? <Guarded allow={() => false} /> : <span>second</span>),
      );
    else if (over === 'guard')
      navigatorModelForTests.setGuard(navigatorModelForTests.pages[0].key, () => false);
    const modal = document.createElement('div');
    modal.className = 'MuiModal-root';
    if (over === 'modal') document.body.appendChild(modal);
    settle();
    expect(phoneBack.handlers).toHaveLength(1);
    act(() => phoneBack.handlers.forEach((h) => h()));
    settle();
    expect(Navigator.depth()).toBe(depthAfter);
    expect(phoneBack.leaveApp).toHaveBeenCalledTimes(leaves);
    modal.remove();
  });
});
