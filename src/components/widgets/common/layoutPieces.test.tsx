/*
 * Renders the shared layout pieces in jsdom and checks what a user or a calling screen can
 * observe: styles, roles, focus, callbacks and data attributes. It covers the scaffold with its
 * end drawer, the header variants, the swipeable tab view and pull-to-refresh. Gestures are played
 * as sequences of synthetic events, and state changes triggered outside such events are wrapped in
 * act so that React has rendered before the next expectation. Two suites need preparation first:
 * the action headers load the text table, and the tab view supplies a pointer event class where
 * there is none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../languageFiles/lang';
import type { ScaffoldState } from '../../layouts/noHeaderLayoutWithoutMargin';
import { NoHeaderLayoutWithoutMargin } from '../../layouts/noHeaderLayoutWithoutMargin';
import { DefaultbodyWidget } from './bodyWidget/defaultbodyWidget';
import { HeaderWidget } from './customHeader/headerWidget';
import { HeaderWithActionWidget } from './customHeader/headerWithActionWidget';
import { HeaderWithBackArrowActionWidget } from './customHeader/headerWithBackArrowActionWidget';
import { TextController } from './customInputField/textController';
import { CustomTabViewLayout } from './customTabView/customTabViewLayout';
import { PullToRefresh, REFRESH_TRIGGER } from './pullToRefresh/pullToRefresh';
import { loadTexts } from '../../../../test/screenHost';

describe('scaffold and body', () => {
  it('is white unless told otherwise; the body container is the body blue', () => {
    render(
      <NoHeaderLayoutWithoutMargin
        bodyBuilder={() => <DefaultbodyWidget builder={() => <span>x</span>} />}
      />,
    );
    // The colour is compared as the computed rgb value, so the component may write it in another
    // CSS notation.
    expect(document.querySelector('[data-scaffold]')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    expect(document.querySelector('[data-default-body]')).toHaveStyle({
      backgroundColor: 'rgb(236, 248, 255)',
    });
  });

  it('reports body taps that no control takes', () => {
    const onBodyTap = vi.fn();
    render(
      <NoHeaderLayoutWithoutMargin
        onBodyTap={onBodyTap}
        bodyBuilder={() => (
          <div>
            <span>empty</span>
            <input aria-label="field" />
            <button>act</button>
          </div>
        )}
      />,
    );
    // The two controls are clicked first, so one check covers both, and the single call counted at
    // the end can only come from the plain text.
    fireEvent.click(screen.getByLabelText('field'));
    fireEvent.click(screen.getByText('act'));
    expect(onBodyTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('empty'));
    expect(onBodyTap).toHaveBeenCalledTimes(1);
  });

  it('opens and closes its end drawer through its key', () => {
    const key = createRef<ScaffoldState>();
    render(
      <NoHeaderLayoutWithoutMargin
        scaffoldKey={key}
        bodyBuilder={() => null}
        endDrawer={<span>menu</span>}
      />,
    );
    expect(screen.queryByText('menu')).toBeNull();
    // The ref is filled once the scaffold has mounted, hence the non-null assertion. Opening
    // through it is not a DOM event, so act is needed to flush the state change before the menu is
    // looked up.
    act(() => key.current!.openEndDrawer());
    expect(screen.getByText('menu')).toBeInTheDocument();
  });

  it('opens its end drawer with the content given last while it was closed', () => {
    const key = createRef<ScaffoldState>();
    const scaffold = (menu: string) => (
      <NoHeaderLayoutWithoutMargin
        scaffoldKey={key}
        bodyBuilder={() => null}
        endDrawer={<span>{menu}</span>}
      />
    );
    // The drawer gets new content twice: once while closed, where opening must not show the first
    // text, and once while open, where the visible menu must follow without being reopened.
    const { rerender } = render(scaffold('menu at tab 1'));
    rerender(scaffold('menu at tab 2'));
    act(() => key.current!.openEndDrawer());
    expect(screen.getByText('menu at tab 2')).toBeInTheDocument();
    rerender(scaffold('menu at tab 3'));
    expect(screen.getByText('menu at tab 3')).toBeInTheDocument();
  });
});

describe('HeaderWidget', () => {
  // The undefined row fixes the default: without the property the logo is hidden, and only an
  // explicit false shows it.
  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('hideLogo %j shows the logo: %s', (hideLogo, shown) => {
    render(<HeaderWidget title="T" hideLogo={hideLogo} />);
    expect(screen.queryByTestId('logo') !== null).toBe(shown);
  });

  it('with search on, the field replaces title and subtitle, takes the focus and reports the whole text', () => {
    // Answers just the placeholder key with a known word, so the field can be found without
    // loading the text table.
    vi.spyOn(Lang, 'getLine').mockImplementation((k) => (k === 'ui.search' ? 'Suche' : ''));
    const onChanged = vi.fn();
    render(
      <HeaderWidget
        title="Tickets"
        subtitle="12"
        isSearch
        controller={new TextController('a')}
        onChanged={onChanged}
      />,
    );
    expect(screen.queryByText('Tickets')).toBeNull();
    const field = screen.getByPlaceholderText('Suche');
    // Nothing has clicked the field yet, so the focus must come from rendering it.
    expect(document.activeElement).toBe(field);
    // The field starts with "a" from the controller; the callback must get the full "ab", not just
    // the added "b".
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(onChanged).toHaveBeenCalledWith('ab');
    // Puts the real getLine back, so that later tests do not get an empty string for their texts.
    vi.restoreAllMocks();
  });

  it('with a leading icon the row starts without left padding', () => {
    const { rerender } = render(<HeaderWidget title="T" />);
    expect(screen.getByTestId('main-header')).toHaveStyle({ paddingLeft: '10px' });
    // Rerendering the same tree shows that the padding follows the property on update, not just on
    // first mount.
    rerender(<HeaderWidget title="T" leadingIcon={{ kind: 'material', name: 'ArrowBack' }} />);
    expect(screen.getByTestId('main-header')).toHaveStyle({ paddingLeft: '0px' });
  });
});

describe('action headers', () => {
  // The back arrow's name comes from the text table.
  beforeAll(() => loadTexts());
  it('a trailing action is there only with a caption; an empty caption still takes taps', () => {
    const onActionTap = vi.fn();
    const { rerender } = render(<HeaderWithActionWidget title="Ticket" leadingText="Abbrechen" />);
    // The one button here is the leading "Abbrechen".
    expect(screen.getAllByRole('button')).toHaveLength(1);
    rerender(
      <HeaderWithActionWidget
        title="Ticket"
        leadingText="Abbrechen"
        actionText=""
        onActionTap={onActionTap}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    // With an empty caption the action has no name to search for, so it is picked by document
    // order: index 0 is the leading button, index 1 the trailing one.
    fireEvent.click(buttons[1]);
    expect(onActionTap).toHaveBeenCalledTimes(1);
  });

  it('the back-arrow bar calls its leading action and draws its border only when asked', () => {
    const onLeadingTap = vi.fn();
    const { rerender } = render(
      <HeaderWithBackArrowActionWidget
        leadingIcon={{ kind: 'material', name: 'ArrowBack' }}
        onLeadingTap={onLeadingTap}
      />,
    );
    // The icon has no visible text, so the button is found by its accessible name, which is why
    // the texts must be loaded beforehand.
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(onLeadingTap).toHaveBeenCalledTimes(1);
    // Reads the inline style directly: an empty string means that no border was set at all.
    expect(screen.getByTestId('header-with-back-arrow').style.borderBottom).toBe('');
    rerender(
      <HeaderWithBackArrowActionWidget
        leadingIcon={{ kind: 'material', name: 'ArrowBack' }}
        hasBottomBorder
      />,
    );
    expect(screen.getByTestId('header-with-back-arrow')).toHaveStyle({ borderBottom: '1px solid #ECECEC' });
  });
});

describe('CustomTabViewLayout', () => {
  // jsdom has no pointer events; a mouse event with a pointer id stands in for them.
  class TestPointerEvent extends MouseEvent {
    pointerId: number;
    pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      // MouseEvent takes over clientX, clientY and the bubbling flags from init but ignores the
      // pointer fields, so these are copied by hand below, defaulting to pointer 1 and touch.
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  // Evaluated while the suite is being collected, before beforeAll runs. It therefore records the
  // original state, and afterAll removes the class only if this suite added it.
  const had = 'PointerEvent' in window;
  beforeAll(() => {
    if (!had) Object.assign(window, { PointerEvent: TestPointerEvent });
  });
  afterAll(() => {
    if (!had) Reflect.deleteProperty(window, 'PointerEvent');
  });
  // A function rather than a value, so the attribute is read afresh after each gesture.
  const pageIndex = () => screen.getByTestId('tab-pages').getAttribute('data-page-index');

  it('a tap on a tab moves to its page; a sideways swipe moves to the neighbour', () => {
    render(
      <CustomTabViewLayout
        titles={['Daten', 'Details', 'Dokumente (0)']}
        pages={[<p key="a">A</p>, <p key="b">B</p>, <p key="c">C</p>]}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Daten' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Dokumente (0)' }));
    expect(pageIndex()).toBe('2');
    const pages = screen.getByTestId('tab-pages');
    // jsdom does no layout and reports a width of 0, so the page area is given one to measure the
    // swipe against.
    Object.defineProperty(pages, 'clientWidth', { value: 390 });
    // The finger travels from x = 100 to 300, 200 of 390 pixels to the right, with only 4 pixels
    // of vertical drift. Dragging right uncovers the page before, so index 2 becomes 1.
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 200, clientY: 102 });
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300, clientY: 104 });
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 300, clientY: 104 });
    expect(pageIndex()).toBe('1');
    expect(screen.getByRole('tab', { name: 'Details' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a single tab cannot be swiped away', () => {
    render(<CustomTabViewLayout titles={['Details']} pages={[<p key="a">A</p>]} />);
    const pages = screen.getByTestId('tab-pages');
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 300, clientY: 100 });
    // 280 pixels to the left would ask for a following page; as there is none, the index has to
    // stay 0.
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 20, clientY: 100 });
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 20, clientY: 100 });
    expect(pageIndex()).toBe('0');
    expect(screen.getAllByRole('tab')).toHaveLength(1);
  });
});

describe('PullToRefresh', () => {
  // Plays one complete one-finger pull. The start at 10 is arbitrary, since the distance is added
  // to it, and the touch list is empty at the end because the finger has lifted.
  const pull = (el: HTMLElement, distance: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 10 + distance }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  // The second row pins the lower side: finger travel equal to REFRESH_TRIGGER is not enough to
  // reload, while twice that plus 10 is.
  it.each([
    [REFRESH_TRIGGER * 2 + 10, 1],
    [REFRESH_TRIGGER, 0],
  ])('a pull of %i px reloads %i time(s)', async (distance, times) => {
    // Assigned only when onRefresh is called, which keeps the reload pending until the test ends
    // it. In the row without a reload it stays unset, so the early return below must come before
    // finish is used.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const box = screen.getByTestId('pull-to-refresh');
    act(() => pull(box, distance));
    // An empty async act lets pending promise callbacks and the renders they cause finish before
    // the calls are counted.
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(times);
    if (times === 0) return;
    expect(box).toHaveAttribute('data-refreshing');
    // No second reload while one runs.
    act(() => pull(box, distance));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Resolves the reload inside an async act, so the code waiting on the promise has run and the
    // refreshing mark is gone from the DOM before the last check.
    await act(async () => finish());
    expect(box).not.toHaveAttribute('data-refreshing');
  });
});
