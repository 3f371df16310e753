/*
 * Tests the blocking done by the full-screen loader at three levels: `inertAround` on a bare DOM,
 * the loader on pages of the real navigator, and the return of the focus once the loader has gone.
 * The hold counts, the openers and the number of loaders showing live in module variables of
 * `screenBlock`, so they outlast a test and are reset after each one. The navigator tests run on
 * fake timers and step over the page transitions; the focus tests instead wait for the microtask
 * in which `loaderGone` moves the focus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorHost,
  pageOf,
  resetNavigatorForTests,
  TRANSITION_MS,
} from '../../../pageTransition/navigator';
import { FullScreenLoaderWidget } from './fullScreenLoaderWidget';
import { inertAround, resetScreenBlockForTests } from './screenBlock';

// Vitest lifts this above the imports, so the navigator already loads with the stub.
// `onHardwareBack` must still return a function, as its caller gets an unsubscriber from it.
vi.mock('../../../../platform/backButton', () => ({
  onHardwareBack: () => () => undefined,
  leaveApp: () => undefined,
}));

afterEach(() => {
  // Unmounting comes first: loaders still on screen then undo their holds against the counts they
  // made. Resetting before that would leave their undoing to work on emptied state.
  cleanup();
  resetScreenBlockForTests();
  document.body.innerHTML = '';
});

describe('what the loaders hold inert', () => {
  // The first page (inert: a page lies over it), the page below the loaders' page, the loaders'
  // page with two loaders and what else it holds, the message bar and a portal beside the app.
  function fixture() {
    document.body.innerHTML = `
      <div id="root">
        <div id="host">
          <div data-page="home" id="first" inert=""></div>
          <div data-page="page" id="below"></div>
          <div data-page="page" id="own"><div id="content"></div><div id="l1"></div><div id="l2"></div></div>
        </div>
        <div id="bar"></div>
      </div>
      <div id="portal"></div>`;
  }
  // The two loaders are left out because they are siblings, so each makes the other inert. The
  // ancestors `own`, `host` and `root` are left out too; they stay free, since an inert ancestor
  // would block the loader itself.
  const CHECKED = ['first', 'below', 'content', 'bar', 'portal'] as const;
  type Id = (typeof CHECKED)[number];
  type Step =
    | ['show' | 'hide', 1 | 2]
    // the navigator (React) setting or taking off its own inert
    | ['set' | 'clear', Id]
    | ['expect', Id[]];
  // Lists of expected ids must keep the order of `CHECKED`, because the check filters that array
  // and `toEqual` compares positions.
  const ALL: Id[] = ['first', 'below', 'content', 'bar', 'portal'];

  // With two loaders the count for `below` goes 1, 2, then 1 after the first hide, so it stays
  // inert, and the last hide removes it. `first` is inert before any loader comes, so it is never
  // counted and keeps its attribute.
  it.each<[string, Step[]]>([
    [
      'one loader comes and goes',
      [
        ['show', 1],
        ['expect', ALL],
        ['hide', 1],
        ['expect', ['first']],
      ],
    ],
    [
      'the first of two overlapping loaders goes first: the second still blocks',
      [
        ['show', 1],
        ['show', 2],
        ['hide', 1],
        ['expect', ALL],
        ['hide', 2],
        ['expect', ['first']],
      ],
    ],
    [
      'the second of two overlapping loaders goes first',
      [
        ['show', 1],
        ['show', 2],
        ['hide', 2],
        ['expect', ALL],
        ['hide', 1],
        ['expect', ['first']],
      ],
    ],
    [
      'an inert the navigator sets while a loader shows stays after it',
      [
        ['show', 1],
        ['set', 'below'],
        ['hide', 1],
        ['expect', ['first', 'below']],
      ],
    ],
    [
      'an inert the navigator sets while two loaders show stays after both',
      [
        ['show', 1],
        ['show', 2],
        ['set', 'below'],
        ['hide', 2],
        ['hide', 1],
        ['expect', ['first', 'below']],
      ],
    ],
    [
      'an inert the navigator sets and takes off while a loader shows is gone after it',
      [
        ['show', 1],
        ['set', 'below'],
        ['clear', 'below'],
        ['hide', 1],
        ['expect', ['first']],
      ],
    ],
    [
      'the navigator takes off its own inert while a loader shows: the loader leaves it off',
      [
        ['show', 1],
        ['clear', 'first'],
        ['hide', 1],
        ['expect', []],
      ],
    ],
    [
      'an undoing run twice lets go once',
      [
        ['show', 1],
        ['show', 2],
        ['hide', 1],
        ['hide', 1],
        ['expect', ALL],
        ['hide', 2],
        ['expect', ['first']],
      ],
    ],
    [
      'a loader shown and gone at once, twice in a row',
      [
        ['show', 1],
        ['hide', 1],
        ['show', 1],
        ['hide', 1],
        ['expect', ['first']],
      ],
    ],
  ])('%s', (_name, steps) => {
    fixture();
    const el = (id: string) => document.getElementById(id)!;
    const undo: Record<number, () => void> = {};
    for (const [what, arg] of steps) {
      // Keeps the undoing under the loader's number, so a repeated 'hide' calls the same function
      // again; a new 'show' replaces it.
      if (what === 'show') undo[arg] = inertAround(el(`l${arg}`));
      else if (what === 'hide') undo[arg]();
      else if (what === 'set') el(arg).setAttribute('inert', '');
      else if (what === 'clear') el(arg).removeAttribute('inert');
      else expect(CHECKED.filter((id) => el(id).hasAttribute('inert'))).toEqual(arg);
    }
  });
});

describe('the full-screen loader in the navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    window.history.replaceState(null, '');
    // Laid out, as in a browser: only what is drawn may take the focus.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    resetNavigatorForTests();
  });
  afterEach(() => {
    // Pages are unmounted and the navigator reset while the fake timers are still in place.
    cleanup();
    resetNavigatorForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Goes 10 ms past the transition so that its end has surely been handled, within `act` so that
  // React draws the result.
  const settle = () => act(() => void vi.advanceTimersByTime(TRANSITION_MS + 10));
  /** Outside the page stack, like the message bar. */
  const bar = () => screen.getByTestId('bar');
  const home = () => document.querySelector<HTMLElement>('[data-page="/common/home"]')!;

  function mount() {
    render(
      <>
        <NavigatorHost home={() => <button>home</button>} />
        <div data-testid="bar" />
      </>,
    );
  }

  /** A page whose loader its test shows and hides. */
  let setLoading: (on: boolean) => void = () => undefined;
  // Hands its state setter out while rendering, so that a test can show or hide the loader from
  // outside the page.
  function Saving({ initially }: { initially: boolean }) {
    const [loading, set] = useState(initially);
    setLoading = set;
    return (
      <>
        <button>other</button>
        {loading ? <FullScreenLoaderWidget /> : null}
      </>
    );
  }

  it.each([
    ['shown before its page closes', true],
    ['first shown while its page slides out', false],
  ])('a loader %s leaves the page below and the message bar free', (_name, initially) => {
    mount();
    act(() => void Navigator.push(pageOf(<Saving initially={initially} />)));
    settle();
    // Shows that the loader did block before the pop; otherwise the bar being free later would
    // prove nothing.
    if (initially) expect(bar()).toHaveAttribute('inert');
    act(() => void Navigator.pop());
    // Changes nothing in the first row, where the loader is already up. In the second the loader
    // mounts on a page that is sliding out, so it is not on top and must not call `inertAround`.
    act(() => setLoading(true));
    expect(screen.getByTestId('full-screen-loader')).toBeInTheDocument();
    expect(home()).not.toHaveAttribute('inert');
    expect(bar()).not.toHaveAttribute('inert');
    settle();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('a page opened over a loader is not blocked by it, and the loader blocks again once it is back on top', () => {
    mount();
    act(() => void Navigator.push(pageOf(<Saving initially />)));
    settle();
    act(() => void Navigator.push(pageOf(<button>over</button>)));
    settle();
    // The loader is still mounted below, but its page is no longer on top, so its effect has let
    // go of the bar.
    expect(bar()).not.toHaveAttribute('inert');
    expect(screen.getByText('over').closest('[inert]')).toBeNull();
    act(() => void Navigator.pop());
    // Checked before `settle`: the block must return with the pop itself, not when the upper page
    // has finished sliding out.
    expect(bar()).toHaveAttribute('inert');
    act(() => setLoading(false));
    settle();
    // Home stays inert because the loader's page still lies over it; that inert is the
    // navigator's, and nothing else may be left.
    expect(Array.from(document.querySelectorAll('[inert]'))).toEqual([home()]);
  });
});

describe('the focus after a loader', () => {
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterEach(() => vi.restoreAllMocks());

  /** A change as the ticket details make it: the keyboard focus is removed, then the loader shows. */
  function Change({ replaced }: { replaced: boolean }) {
    const [busy, setBusy] = useState(false);
    const [round, setRound] = useState(0);
    // The blur comes before the loader mounts, so `loaderShown` finds the body focused and has to
    // take the opener from the last `focusout`.
    const start = () => {
      (document.activeElement as HTMLElement | null)?.blur();
      setBusy(true);
    };
    return (
      <div data-page-body>
        <h1>heading</h1>
        <input aria-label="title" />
        <button
          key={replaced ? round : 0}
          onClick={start}
          onKeyDown={(e) => {
            if (e.key === 'Enter') start();
          }}
        >
          change
        </button>
        <button
          data-testid="done"
          onClick={() => {
            // With `replaced`, the new round changes the button's key, so React mounts a new
            // element and the remembered one is no longer in the document.
            setRound((r) => r + 1);
            setBusy(false);
          }}
        />
        {busy ? <FullScreenLoaderWidget /> : null}
      </div>
    );
  }
  // The async `act` lets the microtask queued by `loaderGone` run before the focus is checked. A
  // fired click does not move the focus itself.
  const finish = () => act(async () => void fireEvent.click(screen.getByTestId('done')));

  it.each([
    ['the control that started the change', false, () => screen.getByRole('button', { name: 'change' })],
    ['the heading when that control is gone', true, () => screen.getByRole('heading')],
  ])('returns to %s, not to the body', async (_name, replaced, expected) => {
    render(<Change replaced={replaced} />);
    const change = screen.getByRole('button', { name: 'change' });
    // A fired click does not focus its target as a real one would, so the focus is set by hand.
    change.focus();
    act(() => fireEvent.click(change));
    expect(screen.getByTestId('full-screen-loader')).toBeInTheDocument();
    expect(document.activeElement).toBe(document.body);
    await finish();
    expect(document.activeElement).toBe(expected());
  });

  it('does not give a text field the focus back (the keyboard would rise)', async () => {
    render(<Change replaced={false} />);
    const field = screen.getByLabelText('title');
    field.focus();
    // The event goes to the button while the field holds the focus. The key press first clears the
    // remembered control, then the blur in `start` records the field, which is passed over as it
    // takes text; the page's heading gets the focus instead.
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: 'change' }), { key: 'Enter' }));
    await finish();
    expect(document.activeElement).toBe(screen.getByRole('heading'));
  });
});
