/*
 * Drives the page navigator through a rendered host and checks page depth, results, visibility and
 * calls to browser history. In the first group a host with a home page is mounted before each
 * test, timers are fake, and the browser's step back is stubbed, so a test has to send the
 * popstate that would follow. The phone's back button is replaced by a list of handlers that tests
 * call by hand. The navigator and the browser history outlive a single test, so both are reset
 * around each one. The second group turns React's act mode off to observe when a pushed page is
 * really drawn.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorHost,
  navigatorModelForTests,
  pageOf,
  resetNavigatorForTests,
  TRANSITION_MS,
  useBackLayer,
  usePage,
  usePageOnTop,
  useWillPop,
} from './navigator';
import type { PushOptions } from './navigator';

/** Pushes an element as a page whose result these tests do not type. */
const pushElement = (page: ReactElement, options?: PushOptions) =>
  Navigator.push(pageOf<unknown>(page), options);

/**
 * Created through the hoisted helper because the mock factory below is moved above the imports,
 * where an ordinary constant would not be initialised yet.
 */
const phoneBack = vi.hoisted(() => ({ handlers: [] as (() => void)[], leaveApp: vi.fn() }));
vi.mock('../../platform/backButton', () => ({
  onHardwareBack: (h: () => void) => {
    phoneBack.handlers.push(h);
    // Unsubscribing puts a new array in place instead of changing the old one, so a press that is
    // looping over the handlers is not disturbed when one is removed meanwhile.
    return () => (phoneBack.handlers = phoneBack.handlers.filter((x) => x !== h));
  },
  leaveApp: phoneBack.leaveApp,
}));

/**
 * Pops through the page's own handle rather than the global navigator, so the result belongs to
 * the page this button is drawn in.
 */
function Closer({ result }: { result: unknown }) {
  const page = usePage();
  return <button onClick={() => page.pop(result)}>close</button>;
}

/** Shows whether its page is the one seen. */
function OnTop({ name }: { name: string }) {
  return <span data-testid={name}>{String(usePageOnTop())}</span>;
}

/**
 * Takes a function, not a boolean: a test can flip the variable it closes over and the next back
 * sees the new answer without a redraw.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <span>guarded</span>;
}

/** A drawer or dialog: open until back (or its own close button) closes it. */
function Layer({ name }: { name: string }) {
  // Open from its first draw, so mounting it is enough to put a layer over the page. Back and the
  // button end in the same state change.
  const [open, setOpen] = useState(true);
  useBackLayer(open, () => setOpen(false));
  return open ? <button onClick={() => setOpen(false)}>{name}</button> : null;
}

/** One layer closing as the next opens, in one redraw (the side menu handing over to a question). */
function HandOver() {
  const [which, setWhich] = useState<'menu' | 'question'>('menu');
  // Both hooks sit in one component, so a single redraw turns the first off and the second on. The
  // history test below depends on that overlap.
  useBackLayer(which === 'menu', () => setWhich('question'));
  useBackLayer(which === 'question', () => undefined);
  return <button onClick={() => setWhich('question')}>{which}</button>;
}

describe('navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The browser's own step back arrives as a popstate later, which would reach the next test:
    // tests send the popstates they need themselves.
    vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // The history state survives from test to test, and the host reacts to it when it mounts, so
    // it has to be cleared before the render.
    window.history.replaceState(null, '');
    resetNavigatorForTests();
    render(<NavigatorHost home={() => <span>home</span>} />);
  });
  afterEach(() => {
    // Unmounted while the browser's step back is still stubbed, and forgotten before the next test.
    cleanup();
    // Runs after the unmount, so that no mounted host is still using the state being reset.
    resetNavigatorForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Goes 10 ms past the slide so that its closing timer has surely fired, inside act so that the
  // resulting redraw is done before the next check.
  const settle = () => act(() => void vi.advanceTimersByTime(TRANSITION_MS + 10));

  it('a pushed page hands its result back when it closes', async () => {
    let result: Promise<unknown> = Promise.resolve();
    // The void keeps the push's promise from being returned to act, which would treat a returned
    // promise as asynchronous work to be awaited.
    act(() => void (result = pushElement(<Closer result={{ isRefreshed: true }} />, { offset: [1, 0] })));
    settle();
    act(() => screen.getByText('close').click());
    // Awaited before the slide is settled: with the fake clock standing still, this also shows
    // that the result does not wait for the page to finish sliding out.
    await expect(result).resolves.toEqual({ isRefreshed: true });
    settle();
    expect(Navigator.depth()).toBe(1);
  });

  it('back closes the top page without a result; the first page never closes', async () => {
    // Starts with a value other than undefined, so the check below fails if the push never
    // replaced it.
    let result: Promise<unknown> = Promise.resolve('x');
    act(() => void (result = pushElement(<span>second</span>)));
    act(() => void Navigator.back());
    await expect(result).resolves.toBeUndefined();
    settle();
    // With one page left, back reports that it closed nothing.
    expect(Navigator.back()).toBe(false);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('tells a page whether it is seen: not under a page, still under a sheet, at once when the page above slides out', () => {
    const seen = (name: string) => screen.getByTestId(name).textContent;
    act(() => void pushElement(<OnTop name="lower" />));
    settle();
    expect(seen('lower')).toBe('true');
    // No settling before the checks: the new page counts as seen, and the lower one as covered,
    // from the moment of the push.
    act(() => void pushElement(<OnTop name="upper" />));
    expect(seen('lower')).toBe('false');
    expect(seen('upper')).toBe('true');
    act(() => void pushElement(<span>sheet</span>, { sheet: true }));
    expect(seen('upper')).toBe('true');
    // The first pop takes the sheet, the second the upper page. The clock is not advanced, so the
    // upper page stays mounted for the check that follows.
    act(() => void Navigator.pop());
    act(() => void Navigator.pop());
    // the upper page is still sliding out
    expect(screen.getByTestId('upper')).toBeInTheDocument();
    expect(seen('lower')).toBe('true');
  });

  it('a guard refuses back until it allows it', () => {
    let allow = false;
    act(() => void pushElement(<Guarded allow={() => allow} />));
    settle();
    let refused = true;
    act(() => void (refused = !Navigator.back()));
    expect(refused).toBe(true);
    expect(Navigator.depth()).toBe(2);
    allow = true;
    act(() => void Navigator.back());
    // Read without settling: the depth drops when the pop is accepted, not when the slide ends.
    expect(Navigator.depth()).toBe(1);
  });

  it('the main route from three pages deep leaves one fresh page', () => {
    // The pushes follow each other without settling, so pages still sliding in count too: home
    // plus three gives 4.
    for (let i = 0; i < 3; i++) act(() => void pushElement(<span>deep {i}</span>));
    expect(Navigator.depth()).toBe(4);
    act(() => Navigator.changeMainRoute());
    settle();
    expect(Navigator.depth()).toBe(1);
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByText('deep 2')).toBeNull();
  });

  it('the browser back closes the top page', () => {
    act(() => void pushElement(<span>second</span>));
    settle();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    settle();
    expect(Navigator.depth()).toBe(1);
  });

  // A null state stands for arriving at the base entry, the marked object for arriving at the
  // extra one. Dispatching the event does not change the history's own state.
  const popstate = (state: unknown) =>
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state })));

  it('a browser forward onto the extra entry opens and closes nothing and steps back to the base entry', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => void pushElement(<span>second</span>));
    settle();
    act(() => void Navigator.pop());
    settle();
    // This one call is the pop giving up the entry its page had taken. The forward step below must
    // raise the count to 2.
    expect(back).toHaveBeenCalledTimes(1);
    popstate(null); // the pop's own step back arrives
    popstate({ dovrelPage: true }); // the person goes forward
    expect(Navigator.depth()).toBe(1);
    expect(back).toHaveBeenCalledTimes(2);
    popstate(null); // that step back arrives
    // History and stack agree again: the next page closes with one browser back.
    act(() => void pushElement(<span>third</span>));
    settle();
    popstate(null);
    settle();
    expect(Navigator.depth()).toBe(1);
    expect(screen.queryByText('third')).toBeNull();
  });

  it('a reload on the extra entry makes it the base entry, and the next page gets an entry of its own', () => {
    // The host from the setup has already mounted, so it is removed and the navigator reset before
    // the marked state is put in place for a new mount.
    cleanup();
    resetNavigatorForTests();
    window.history.replaceState({ dovrelPage: true }, '');
    // A step back during the load may never be taken: none is asked for.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const pushState = vi.spyOn(window.history, 'pushState');
    render(<NavigatorHost home={() => <span>home</span>} />);
    expect(back).not.toHaveBeenCalled();
    expect(window.history.state).toBeNull();
    expect(Navigator.depth()).toBe(1);
    act(() => void pushElement(<span>above</span>));
    // One new entry shows that the reloaded one was not mistaken for the entry of this page.
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page above the first', (keys: number[]) => keys[1]],
    ['the first page, with a page above it', (keys: number[]) => keys[0]],
  ])('the main route called from %s leaves one fresh page', (_name, fromKey) => {
    act(() => void pushElement(<span>above</span>));
    settle();
    // Keys are taken before the route change, so the caller can be named by its key and the old
    // first page told apart from the new one.
    const keys = navigatorModelForTests.pages.map((p) => p.key);
    act(() => Navigator.changeMainRoute(fromKey(keys)));
    settle();
    expect(Navigator.depth()).toBe(1);
    // A depth of 1 alone would also hold if the old home page had been kept; a different key
    // proves that it was replaced.
    expect(navigatorModelForTests.pages[0].key).not.toBe(keys[0]);
    expect(screen.queryByText('above')).toBeNull();
  });

  // The columns after the name are what stands in the way, the pages before the press, the depth
  // after it, and how often the app is left.
  it.each([
    ['a page above the first: it closes', 'none', 2, 1, 0],
    ['a guarded page that refuses: nothing happens', 'guard', 2, 2, 0],
    ['only the first page: the app is left', 'none', 1, 1, 1],
    ['only the first page, whose guard refuses: nothing happens', 'guard', 1, 1, 0],
    ['only the first page under an open drawer or dialog: nothing happens', 'modal', 1, 1, 0],
  ])("the phone's back with %s", (_name, over, pages, depthAfter, leaves) => {
    // This mock is shared by the whole file, so earlier calls are dropped before counting.
    phoneBack.leaveApp.mockClear();
    // The home page of this host sets no guard itself, so with a single page the guard is attached
    // through the model by the page's key.
    if (pages > 1)
      act(() => void pushElement(over === 'guard' ? <Guarded allow={() => false} /> : <span>second</span>));
    else if (over === 'guard')
      navigatorModelForTests.setGuard(navigatorModelForTests.pages[0].key, () => false);
    // A bare element with the class is enough to stand for an open dialog; no layer is registered
    // with the navigator here.
    const modal = document.createElement('div');
    modal.className = 'MuiModal-root';
    if (over === 'modal') document.body.appendChild(modal);
    settle();
    // Exactly one handler also shows that hosts unmounted by earlier tests have taken theirs back.
    expect(phoneBack.handlers).toHaveLength(1);
    act(() => phoneBack.handlers.forEach((h) => h()));
    settle();
    expect(Navigator.depth()).toBe(depthAfter);
    expect(phoneBack.leaveApp).toHaveBeenCalledTimes(leaves);
    // Appended outside React's tree, so the cleanup would leave it in the document for later
    // tests.
    modal.remove();
  });
  describe('layers over a page', () => {
    const browserBack = () => popstate(null);
    const phoneBackPress = () => act(() => phoneBack.handlers.forEach((h) => h()));

    it.each([
      ['the browser back', browserBack],
      ["the phone's back", phoneBackPress],
    ])('%s closes the topmost layer, then the next, then the page', (_name, press) => {
      // The dialog is mounted after the drawer and is therefore the topmost. Three presses close
      // dialog, drawer and page in turn, and the depth stays 2 until the third.
      act(
        () =>
          void pushElement(
            <>
              <Layer name="drawer" />
              <Layer name="dialog" />
            </>,
          ),
      );
      settle();
      press();
      expect(screen.queryByText('dialog')).toBeNull();
      expect(screen.getByText('drawer')).toBeInTheDocument();
      press();
      expect(screen.queryByText('drawer')).toBeNull();
      expect(Navigator.depth()).toBe(2);
      press();
      settle();
      expect(Navigator.depth()).toBe(1);
      expect(phoneBack.leaveApp).not.toHaveBeenCalled();
    });

    it('Escape closes what back closes over a sheet or a layer, and nothing of a bare page', () => {
      // Sent to the window itself, so no element needs the focus for the key to be noticed.
      const escape = () =>
        act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
      let allow = false;
      act(() => void pushElement(<span>page</span>));
      settle();
      escape();
      expect(Navigator.depth()).toBe(2);
      act(() => void pushElement(<Guarded allow={() => allow} />, { sheet: true }));
      settle();
      escape();
      // Escape asks the sheet's guard just as back does: refused at depth 3, then allowed and down
      // to 2.
      expect(Navigator.depth()).toBe(3);
      allow = true;
      escape();
      settle();
      expect(Navigator.depth()).toBe(2);
      act(() => void pushElement(<Layer name="question" />));
      settle();
      escape();
      expect(screen.queryByText('question')).toBeNull();
      // The page holding the layer stays, so one Escape took the layer and nothing beneath it.
      expect(Navigator.depth()).toBe(3);
    });

    it("on the first page the phone's back closes the layer and stays in the app", () => {
      phoneBack.leaveApp.mockClear();
      cleanup();
      resetNavigatorForTests();
      render(<NavigatorHost home={() => <Layer name="side menu" />} />);
      phoneBackPress();
      expect(screen.queryByText('side menu')).toBeNull();
      expect(phoneBack.leaveApp).not.toHaveBeenCalled();
      // With the layer gone, the same press now finds only the first page and leaves the app.
      phoneBackPress();
      expect(phoneBack.leaveApp).toHaveBeenCalledTimes(1);
    });

    it('a layer on the first page gets the extra history entry; closed by a tap, it steps back', async () => {
      cleanup();
      resetNavigatorForTests();
      const pushState = vi.spyOn(window.history, 'pushState');
      const back = vi.mocked(window.history.back);
      render(<NavigatorHost home={() => <Layer name="side menu" />} />);
      // An empty asynchronous act lets pending microtasks and effects run before the history calls
      // are counted.
      await act(async () => undefined);
      expect(pushState).toHaveBeenCalledTimes(1);
      act(() => screen.getByText('side menu').click());
      await act(async () => undefined);
      expect(back).toHaveBeenCalledTimes(1);
      // the browser back right after the tap is that step, not a press of the person's
      popstate(null);
      expect(Navigator.depth()).toBe(1);
      expect(pushState).toHaveBeenCalledTimes(1);
    });

    it('a layer that hands over to the next in one redraw leaves the history alone', async () => {
      cleanup();
      resetNavigatorForTests();
      const pushState = vi.spyOn(window.history, 'pushState');
      const back = vi.mocked(window.history.back);
      render(<NavigatorHost home={() => <HandOver />} />);
      await act(async () => undefined);
      act(() => screen.getByText('menu').click());
      await act(async () => undefined);
      expect(screen.getByText('question')).toBeInTheDocument();
      // The entry made for the menu serves the question as well: one entry added, no step back.
      expect([pushState.mock.calls.length, back.mock.calls.length]).toEqual([1, 0]);
    });

    it('a page opened over open layers closes them; back then closes the page', () => {
      cleanup();
      resetNavigatorForTests();
      render(<NavigatorHost home={() => <Layer name="side menu" />} />);
      act(() => void pushElement(<span>ticket</span>, { offset: [1, 0] }));
      settle();
      expect(screen.queryByText('side menu')).toBeNull();
      // A single back is enough for the page, because the menu beneath no longer counts as an open
      // layer.
      popstate(null);
      settle();
      expect(Navigator.depth()).toBe(1);
    });

    it('a step back of ours that is still under way holds a new entry until it is done', () => {
      const pushState = vi.spyOn(window.history, 'pushState');
      const back = vi.mocked(window.history.back);
      act(() => void pushElement(<span>second</span>));

      act(() => void Navigator.pop());
      act(() => void pushElement(<span>third</span>));
      // The pop has asked for its step back, which has not arrived. An entry added now could be
      // the one that step removes, so the count stays at 1 until the popstate.
      expect([pushState.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
      popstate(null); // the step back arrives: now the entry for "third"
      expect(pushState).toHaveBeenCalledTimes(2);
      settle();
      popstate(null); // the person's back closes "third"
      settle();
      expect(Navigator.depth()).toBe(1);
    });
  });
});

describe('navigator taps', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // Timers stay real in this group unless a test fakes them, so the waiting queries below poll in
  // real time.
  beforeEach(() => {
    vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    window.history.replaceState(null, '');
    resetNavigatorForTests();
    // as in the browser: React schedules its own work, nothing flushes it
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    cleanup();
    resetNavigatorForTests();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    vi.restoreAllMocks();
  });

  it('lets the frame of the tap paint before the opened page is first drawn', async () => {
    const home = () => <button onClick={() => void pushElement(<span>opened</span>)}>open</button>;
    render(<NavigatorHost home={home} />);
    await screen.findByText('open');
    // Clicked without act, which would flush the update and hide the delay being tested. The text
    // is matched whole, so it does not find the opened page.
    screen.getByText('open').click();
    // an update drawn at once would be in the page once the tap's microtasks have run
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(screen.queryByText('opened')).toBeNull();
    expect(await screen.findByText('opened')).toBeTruthy();
  });

  it('keeps the page below visible until the opened page has slid in from its first draw', async () => {
    vi.useFakeTimers();
    try {
      const home = () => <span>home page</span>;
      render(<NavigatorHost home={home} />);
      void pushElement(<span>opened</span>);
      // the opened page is drawn late (a busy phone); the page below must outlast its slide
      vi.advanceTimersByTime(TRANSITION_MS - 50);
      // By now all but 50 ms of a slide has passed since the push, without the page having been
      // seen drawn.
      await vi.waitFor(() => expect(screen.queryByText('opened')).not.toBeNull());
      const below = () => screen.getByText('home page').closest<HTMLElement>('[data-page]')!.style.visibility;
      // Measured from the push, the slide's time is now over. Measured from the first draw it is
      // still running, so the page below has to be visible.
      vi.advanceTimersByTime(100);
      expect(below()).toBe('visible');
      vi.advanceTimersByTime(TRANSITION_MS);
      await vi.waitFor(() => expect(below()).toBe('hidden'));
    } finally {
      // In a finally block so that a failed check does not leave the fake clock to the cleanup and
      // later tests.
      vi.useRealTimers();
    }
  });
});
