/*
 * Holds the fixed look of the app and the contents of its three side menus as plain data. Entries
 * carry text keys and glyph descriptions, so neither wording nor drawing happens here. The
 * sign-out entry is found by its position through signOutIndex, so it must stay last in each menu;
 * an entry added after it would be taken for sign-out.
 */
import type { Glyph } from './glyph';
import { fontGlyph, material } from './glyph';
import type { TextKey } from '../languageFiles/textKey';

export interface SideMenuEntry {
  label: TextKey;
  icon: Glyph;
}

/**
 * Binds the font family, so the menus give only the code point.
 */
const razur = (code: number) => fontGlyph('RERazurEva', code);
/**
 * One glyph object shared by all three menus.
 */
const logout = fontGlyph('LogoutIcon', 0xf339);

/** Font weights, letter spacing, the back icon and the three side menus. */
export const AppConstant = {
  defaultBold: 500,
  semiBold: 700,
  fullBold: 700,
  letterSpacing: -0.55,
  fontFamily: 'MotivaSans',
  backIcon: material('ArrowBack'),

  /** Customers; the last entry signs out. */
  sideMenuNavigationScreens: [
    { label: 'ui.module_tab.title.dashboard', icon: razur(0xe80e) },
    { label: 'ui.tickets', icon: material('TaskAlt') },
    { label: 'ui.objects', icon: razur(0xe81b) },
    { label: 'ui.settings', icon: material('Settings') },
    { label: 'ui.dashButtons.logout', icon: logout },
  ] as readonly SideMenuEntry[],

  /** Employees with role id 4819. */
  userEmployeeSideMenuNavigationScreens: [
    { label: 'ui.module_tab.title.dashboard', icon: razur(0xe80e) },
    { label: 'ui.dashButtons.timetracking', icon: razur(0xe826) },
    { label: 'ui.tickets', icon: material('TaskAlt') },
    { label: 'ui.newsfeed', icon: material('Feed') },
    { label: 'ui.settings', icon: material('Settings') },
    { label: 'ui.dashButtons.logout', icon: logout },
  ] as readonly SideMenuEntry[],

  /** All other employees. */
  userSideMenuNavigationScreens: [
    { label: 'ui.module_tab.title.dashboard', icon: razur(0xe80e) },
    { label: 'ui.customer', icon: razur(0xe80a) },
    { label: 'ui.tickets', icon: material('TaskAlt') },
    { label: 'ui.objects', icon: razur(0xe81b) },
    { label: 'ui.jobs', icon: material('KeyboardDoubleArrowRight') },
    { label: 'ui.dashButtons.timetracking', icon: razur(0xe826) },
    { label: 'ui.newsfeed', icon: material('Feed') },
    { label: 'ui.settings', icon: material('Settings') },
    { label: 'ui.dashButtons.logout', icon: logout },
  ] as readonly SideMenuEntry[],
} as const;

/** The index of the sign-out entry of a side menu: its last entry. */
export function signOutIndex(menu: readonly SideMenuEntry[]): number {
  // A menu of five entries gives 4; an empty one gives -1, which is no valid index.
  return menu.length - 1;
}
