import Add from '@mui/icons-material/Add';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MoreTime from '@mui/icons-material/MoreTime';
import MoreVert from '@mui/icons-material/MoreVert';
import TaskAlt from '@mui/icons-material/TaskAlt';
import type { PersonKind } from '../../models/redux/signedIn';
import type { SideMenuEntry } from '../constants/appConstant';
import { AppConstant } from '../constants/appConstant';
import { argb } from '../constants/colorConstants';
import { fontGlyph } from '../constants/glyph';
import type { TextKey } from '../languageFiles/textKey';
import type { IconData } from '../utilities/iconUtility';
import type { BottomNavigationItem } from '../widgets/common/bottomNavigation/customBottomNavigationWidget';

// The kind of person is decoded once, in the models.
export { personKind } from '../../models/redux/signedIn';
export type { PersonKind } from '../../models/redux/signedIn';

/** The body screens of the shell. */
export type ShellScreen =
  | 'Dashboard'
  | 'TicketList'
  | 'UserTicketList'
  | 'CustomerList'
  | 'ProjectList'
  | 'JobList'
  | 'TimetrackingList'
  | 'DashboardNotificationsList'
  | 'Settings';

/** Body screen i of each kind; position i of the kind's side menu selects it. */
export const BODY_SCREENS: Record<PersonKind, readonly ShellScreen[]> = {
  customer: ['Dashboard', 'TicketList', 'ProjectList', 'Settings'],
  employee: [
    'Dashboard',
    'CustomerList',
    'UserTicketList',
    'ProjectList',
    'JobList',
    'TimetrackingList',
    'DashboardNotificationsList',
    'Settings',
  ],
  fieldEmployee: [
    'Dashboard',
    'TimetrackingList',
    'UserTicketList',
    'DashboardNotificationsList',
    'Settings',
  ],
};

/** The screen of an index; none for an index the kind has no screen for. */
export function screenAt(kind: PersonKind, index: number): ShellScreen | null {
  return BODY_SCREENS[kind][index] ?? null;
}

const razur = (code: number) => fontGlyph('RERazurEva', code);

/** An item of the shell's bottom bar; the bar does not show its label, screen readers read it. */
export interface ShellBottomItem extends Omit<BottomNavigationItem, 'label'> {
  labelKey: TextKey;
}

/** The bottom bar's four items. */
export const BOTTOM_ITEMS: Record<PersonKind, readonly ShellBottomItem[]> = {
  customer: [
    { labelKey: 'ui.module_tab.title.dashboard', icon: HomeOutlined },
    { labelKey: 'ui.tickets', icon: TaskAlt },
    { labelKey: 'ui.objects', icon: razur(0xe81b) },
    { labelKey: 'ui.button.more', icon: MoreVert },
  ],
  employee: [
    { labelKey: 'ui.module_tab.title.dashboard', icon: HomeOutlined },
    { labelKey: 'ui.customer', icon: razur(0xe80a) },
    { labelKey: 'ui.ticket', icon: TaskAlt },
    { labelKey: 'ui.button.more', icon: MoreVert },
  ],
  fieldEmployee: [
    { labelKey: 'ui.module_tab.title.dashboard', icon: HomeOutlined },
    { labelKey: 'ui.dashButtons.timetracking', icon: razur(0xe826) },
    { labelKey: 'ui.ticket', icon: TaskAlt },
    { labelKey: 'ui.button.more', icon: MoreVert },
  ],
};

/** The bottom item that opens the side menu. */
export const MENU_ITEM_INDEX = 3;

export function sideMenuOf(kind: PersonKind): readonly SideMenuEntry[] {
  switch (kind) {
    case 'customer':
      return AppConstant.sideMenuNavigationScreens;
    case 'fieldEmployee':
      return AppConstant.userEmployeeSideMenuNavigationScreens;
    default:
      return AppConstant.userSideMenuNavigationScreens;
  }
}

/** The side-menu position that signs out: its last entry. */
export function signOutPosition(kind: PersonKind): number {
  return sideMenuOf(kind).length - 1;
}

/** The bottom item shown selected for a screen: its own for screens 0 to 2, else "Menu". */
export function bottomIndexFor(screenIndex: number): number {
  return screenIndex <= 2 ? screenIndex : MENU_ITEM_INDEX;
}

export type FloatingAction = 'newTicket' | 'startTimeRecord' | null;

/** What a screen reader calls the floating button of an action. */
export const FLOATING_ACTION_LABELS: Record<NonNullable<FloatingAction>, TextKey> = {
  newTicket: 'ui.newTicket',
  startTimeRecord: 'ui.dashButtons.timetracking',
};

export interface FloatingButtonLook {
  icon: IconData;
  /** CSS colour of the button. */
  color: string;
  action: FloatingAction;
}

export const FAB_BLUE = argb(0xff009fe3);
export const FAB_GREY = argb(0xffc4c4c4);
export const FAB_GREEN = argb(0xff187b21);

/** The floating button's look and action by kind and selected screen. */
export function floatingButtonFor(kind: PersonKind, screenIndex: number): FloatingButtonLook {
  if (kind === 'customer') {
    return screenIndex === 0 || screenIndex === 1
      ? { icon: Add, color: FAB_BLUE, action: 'newTicket' }
      : { icon: Add, color: FAB_GREY, action: null };
  }
  if (screenIndex === 0) return { icon: MoreTime, color: FAB_GREEN, action: 'startTimeRecord' };
  if (screenIndex === 2) return { icon: Add, color: FAB_BLUE, action: 'newTicket' };
  return { icon: Add, color: FAB_GREY, action: null };
}
