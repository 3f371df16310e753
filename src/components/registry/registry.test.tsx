import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { AppState } from '../../models/redux/appState';
import { Lang } from '../languageFiles/lang';
import { CustomPageTransitionRoute, FROM_RIGHT } from '../pageTransition/customPageTransitionRoute';
import type { Page } from '../pageTransition/navigator';
import { Navigator, NavigatorHost, resetNavigatorForTests } from '../pageTransition/navigator';
import { open, pageElement } from './registry';

const items = [new CustomDropDownItem('today', 'Heute'), new CustomDropDownItem('week', 'Diese Woche')];

describe('a screen opened through the registry', () => {
  beforeAll(() => Lang.loadLangAssets(() => null));
  beforeEach(() => {
    resetNavigatorForTests();
    render(<NavigatorHost home={() => <span>home</span>} />);
  });

  it('settles with the result of its own screen', async () => {
    let result!: Promise<CustomDropDownItem | undefined>;
    act(() => void (result = open('filterList', { items, title: 'Filter' }, FROM_RIGHT)));
    // the screen's code is fetched at its first opening
    fireEvent.click(await screen.findByText('Diese Woche', {}, { timeout: 10000 }));
    await expect(result).resolves.toBe(items[1]);
  });

  it('settles with nothing when it is closed by back', async () => {
    let result!: Promise<CustomDropDownItem | undefined>;
    act(() => void (result = open('filterList', { items, title: 'Filter' }, FROM_RIGHT)));
    await screen.findByText('Heute', {}, { timeout: 10000 });
    act(() => void Navigator.back());
    await expect(result).resolves.toBeUndefined();
  });
});

/**
 * What the compiler refuses: only compiled (`npx tsc -b` fails when one of these compiles), never
 * run. A push takes only a page typed with its result, and that result is the screen's own.
 */
function refusedPushes(appState: AppState) {
  // an element or a builder is no page: it has no result type
  // @ts-expect-error the navigator pushes only a typed page
  void Navigator.push(<span />);
  // @ts-expect-error the navigator pushes only a typed page
  void CustomPageTransitionRoute.push(() => null, FROM_RIGHT);
  // a push names no other result than the page's own, not even unknown
  const ticket = pageElement('ticketDetails', { appState, ticketId: 1 });
  // @ts-expect-error the ticket's details hand back their refresh result
  void Navigator.push<unknown>(ticket);
  // @ts-expect-error the filter list hands back an option, not a flag
  const flag: Page<boolean> = pageElement('filterList', { items, title: '' });
  // @ts-expect-error the filter list's own result is an option
  const picked: Promise<string | undefined> = open('filterList', { items, title: '' });
  return [flag, picked];
}
void refusedPushes;
