/*
 * Tests the option screen through the real navigator and the plain row list on its own. The first
 * group renders a host with a home page, pushes the screen and moves fake timers past the
 * transition before it acts; the promise from the push then carries the tapped option or
 * undefined. The second group needs no navigator, since the list only reports taps to its
 * callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { serverTextKey } from '../../../languageFiles/textKey';
import { FROM_RIGHT, CustomPageTransitionRoute } from '../../../pageTransition/customPageTransitionRoute';
import {
  Navigator,
  NavigatorHost,
  pageOf,
  resetNavigatorForTests,
  TRANSITION_MS,
} from '../../../pageTransition/navigator';
import { FilterListWidget } from './filterListWidget';
import { ListWidget } from './listWidget';
import { loadTexts } from '../../../../../test/screenHost';

/**
 * The second row is looked up as "Diese Woche", without the blanks, yet the promise must give back
 * this very object, blanks included.
 */
const periods = [new CustomDropDownItem('today', 'Heute'), new CustomDropDownItem('week', ' Diese Woche ')];

describe('FilterListWidget', () => {
  // The back arrow's name comes from the text table.
  beforeAll(() => loadTexts());
  // Fake timers are installed before the host renders, so that transitions run only when a test
  // advances the clock.
  beforeEach(() => {
    vi.useFakeTimers();
    resetNavigatorForTests();
    render(<NavigatorHost home={() => <span>home</span>} />);
  });
  afterEach(() => vi.useRealTimers());

  const openList = () => {
    // The callback given to act runs synchronously, so the promise is assigned before the return;
    // the "!" tells the type checker so.
    let result!: Promise<CustomDropDownItem | undefined>;
    act(() => {
      result = CustomPageTransitionRoute.push(
        pageOf<CustomDropDownItem>(<FilterListWidget title="Filter" items={periods} />),
        FROM_RIGHT,
      );
    });
    act(() => void vi.advanceTimersByTime(TRANSITION_MS + 10));
    return result;
  };

  it('closes with the tapped option', async () => {
    const result = openList();
    expect(screen.getByText('Filter')).toBeInTheDocument();
    expect(document.querySelector('[data-testid="list-widget-check"]')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Diese Woche')));
    await expect(result).resolves.toBe(periods[1]);
    act(() => void vi.advanceTimersByTime(TRANSITION_MS + 10));
    expect(Navigator.depth()).toBe(1);
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Zurück' }))],
    ['the system back', () => void Navigator.back()],
  ])('closes with nothing after %s', async (_name, goBack) => {
    const result = openList();
    // The clock is not advanced after this, so the depth must already be back at 1, the home page,
    // before any closing transition has run.
    act(goBack);
    await expect(result).resolves.toBeUndefined();
    expect(Navigator.depth()).toBe(1);
  });
});

describe('ListWidget', () => {
  // Two items share the id "1", and the selected item below is a third object with another name,
  // so only a comparison by id gives true, true, false.
  const items = [
    new CustomDropDownItem('1', 'Hoch'),
    new CustomDropDownItem('1', 'Auch eins'),
    new CustomDropDownItem('2', 'Mittel'),
  ];

  it('checks rows by id and reports the tapped row', () => {
    const onTap = vi.fn();
    render(
      <ListWidget items={items} selectedItems={[new CustomDropDownItem('1', 'anders')]} onTap={onTap} />,
    );
    const rows = screen.getAllByTestId('list-widget-row');
    expect(rows.map((r) => r.hasAttribute('data-checked'))).toEqual([true, true, false]);
    fireEvent.click(rows[2]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(items[2]);
    expect(document.querySelector('[data-list-title]')).toBeNull();
  });

  it('with a key the table lacks shows an empty title line and, without items, nothing else', () => {
    render(
      <ListWidget
        titleKey={serverTextKey('no.such.key')}
        items={[]}
        selectedItems={[]}
        onTap={() => undefined}
      />,
    );
    // A missing title element would give undefined here, so the empty string also proves that the
    // line is drawn.
    expect(document.querySelector('[data-list-title]')?.textContent).toBe('');
    expect(screen.queryAllByTestId('list-widget-row')).toHaveLength(0);
  });
});
