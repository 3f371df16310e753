import type { RenderResult } from '@testing-library/react';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { ServiceConstants } from '../src/components/constants/serviceConstants';
import type { LanguageGetter } from '../src/components/languageFiles/lang';
import { Lang } from '../src/components/languageFiles/lang';
import type { Offset } from '../src/components/pageTransition/navigator';
import { NavigatorHost, resetNavigatorForTests } from '../src/components/pageTransition/navigator';
import { FROM_RIGHT } from '../src/components/screenKit';
import { MessageHost } from '../src/components/utilities/errorUtility';
import type { Person } from '../src/models/redux/appState';
import { AppState, AuthData, CommonAppData } from '../src/models/redux/appState';
import type { AppStore } from '../src/models/redux/reducer';
import { createAppStore } from '../src/models/redux/reducer';
import { FULL_VIEW_ROLE_ID } from '../src/models/redux/signedIn';
import type { QlCustomerInit } from '../src/models/service/qlCustomer';
import { QlCustomer } from '../src/models/service/qlCustomer';
import type { QlUserInit } from '../src/models/service/qlUser';
import { QlUser } from '../src/models/service/qlUser';
// The one import of the screen registry in the tests.
import type { ScreenName, ScreenProps, ScreenResult } from '../src/components/registry/registry';
import { open, prefetch, screenElement } from '../src/components/registry/registry';

/**
 * The unit tests' host of a screen in jsdom: the text tables, a signed-in person of a kind, his
 * application state and the store over it, the page stack with the message bar, and the screens
 * of the registry opened on it by name. Widget and hook tests take the smaller parts.
 */

/**
 * The kinds of people whose screens differ (`topics/people/rules.ts`): a customer, an employee of
 * his own work, one of the full-view role and a field employee (the shift role).
 */
export type HostKind = 'customer' | 'employee' | 'fullViewEmployee' | 'fieldEmployee';

const ROLE: Record<Exclude<HostKind, 'customer'>, number> = {
  employee: 12,
  fullViewEmployee: FULL_VIEW_ROLE_ID,
  fieldEmployee: ServiceConstants.fieldEmployeeRoleId,
};

/** A person of a kind: id 1 and nothing else unless given; the kind sets an employee's role. */
export function personOf(kind: 'customer', init?: Partial<QlCustomerInit>): QlCustomer;
export function personOf(kind: Exclude<HostKind, 'customer'>, init?: Omit<QlUserInit, 'roleId'>): QlUser;
export function personOf(kind: HostKind, init?: Partial<QlCustomerInit> | Omit<QlUserInit, 'roleId'>): Person;
export function personOf(
  kind: HostKind,
  init: Partial<QlCustomerInit> | Omit<QlUserInit, 'roleId'> = {},
): Person {
  if (kind === 'customer')
    return new QlCustomer({ id: 1, firma: null, mail: null, name: null, firstName: null, ...init });
  return new QlUser({ id: 1, ...(init as QlUserInit), roleId: ROLE[kind] });
}

/** The application state of a person (none: nobody signed in) over a local folder. */
export function appStateOf(person: Person | null, folder = ''): AppState {
  return new AppState(new AuthData(person), CommonAppData.fresh(folder));
}

/**
 * The state a sign-in leaves: the person's pending deletions are the lists of the common data
 * (the stored session is rewritten from them).
 */
export function signedInState(person: Person, folder = ''): AppState {
  const state = appStateOf(person, folder);
  person.deletedFiles = state.commonAppData.deletedFiles;
  person.deletedTasks = state.commonAppData.deletedTasks;
  return state;
}

let tables: Promise<void> | null = null;
/** The state of the shell drawn last: the lookup follows its person's language. */
let hosted: AppState | null = null;

/**
 * Loads the text tables (once per test file). The lookup reads the language from `language`,
 * or, as the shell does, from the person of the state drawn last (German while there is none).
 */
export async function loadTexts(language?: LanguageGetter): Promise<void> {
  tables ??= Lang.loadLangAssets(() => hosted?.authData.user?.lang);
  await tables;
  Lang.languageOf = language ?? (() => hosted?.authData.user?.lang);
}

export interface Shell {
  appState: AppState;
  store: AppStore;
  view: RenderResult;
}

/**
 * Draws the page stack from its start (the history and the navigator reset) with the message
 * bar, inside the store over `appState` (nobody signed in by default); `home` is its first page
 * (a plain one by default).
 */
export function showShell(
  appState: AppState = appStateOf(null),
  home: () => ReactNode = () => <span>home</span>,
): Shell {
  hosted = appState;
  window.history.replaceState(null, '');
  resetNavigatorForTests();
  const store = createAppStore(appState);
  const view = render(
    <Provider store={store}>
      <NavigatorHost home={home} />
      <MessageHost />
    </Provider>,
  );
  return { appState, store, view };
}

/** Fetches the code of screens, so that they are drawn at once when opened (fake clocks included). */
export async function loadScreens(...names: ScreenName[]): Promise<void> {
  prefetch(names);
  await vi.dynamicImportSettled();
  // the registry takes the component from the module a few promise steps later
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Opens a screen of the registry on a page of its own above the shell drawn (from the right by
 * default); `result` settles with what it hands back when it closes.
 */
export async function openOnShell<N extends ScreenName>(
  name: N,
  props: ScreenProps<N>,
  offset: Offset | null = FROM_RIGHT,
): Promise<{ result: Promise<ScreenResult<N> | undefined> }> {
  await loadScreens(name);
  let result!: Promise<ScreenResult<N> | undefined>;
  act(() => void (result = open(name, props, offset)));
  return { result };
}

/**
 * A screen of the registry drawn in place (as the shell draws its body screens); its code is
 * fetched first (`loadScreens`), or it shows the loader.
 */
export function screenOf<N extends ScreenName>(name: N, props: ScreenProps<N>): ReactNode {
  return screenElement(name, props);
}

export interface HostOptions {
  /** Who is signed in: a kind, a person, or nobody (null). */
  as: HostKind | Person | null;
  /** The local folder of the common data. */
  folder?: string;
  /** Draws the screen as the first page of the stack instead of on a page above a plain one. */
  asHome?: boolean;
  offset?: Offset | null;
}

export interface Hosted<N extends ScreenName> extends Shell {
  /** Settles with the screen's result when it closes; never for a screen drawn as the first page. */
  result: Promise<ScreenResult<N> | undefined>;
}

/**
 * The whole host: the text tables, the state of the person, the shell, and the screen `name`
 * opened with the props built over that state.
 */
export async function hostScreen<N extends ScreenName>(
  name: N,
  props: (appState: AppState) => ScreenProps<N>,
  options: HostOptions,
): Promise<Hosted<N>> {
  await loadTexts();
  const who = options.as;
  const person = typeof who === 'string' ? personOf(who) : who;
  const appState = appStateOf(person, options.folder);
  if (options.asHome) {
    await loadScreens(name);
    const shown = props(appState);
    const shell = showShell(appState, () => screenOf(name, shown));
    return { ...shell, result: new Promise(() => undefined) };
  }
  const shell = showShell(appState);
  const { result } = await openOnShell(name, props(appState), options.offset);
  return { ...shell, result };
}
