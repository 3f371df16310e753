import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { memo, useEffect } from 'react';
import { prefetchWhenIdle, SCREEN_NAMES } from '../registry/registry';
import { Lang } from '../languageFiles/lang';
import { AppIcon } from '../utilities/iconUtility';
import { CustomBottomNavigationWidget } from '../widgets/common/bottomNavigation/customBottomNavigationWidget';
import { CustomMenuItemMobileWidget } from '../widgets/common/customSidebarWidget/customMenuItemMobileWidget';
import { SideBarUserInfoWidget } from '../widgets/common/customSidebarWidget/sideBarUserInfoWidget';
import { NoHeaderLayoutWithoutMargin } from '../layouts/noHeaderLayoutWithoutMargin';
import type { CustomNavigationState } from './customNavigationState';
import { shellScreensOf, ShellBody } from './shellBody';
import type { PersonKind } from './shellTables';
import { BOTTOM_ITEMS, FLOATING_ACTION_LABELS, floatingButtonFor, screenAt, sideMenuOf } from './shellTables';

export { TimetrackingCommentWidget } from '../widgets/timetracking/timetrackingCommentWidget';

/**
 * The parts of the shell that only a signed-in person sees: the layout with its body screen,
 * bottom bar, side menu and floating button (and the stop comment's card). They are a chunk of
 * their own, fetched with a stored session or once the start page is idle, so the start page's
 * bundle does not carry them.
 */
export function SignedInLayout({ shell, kind }: { shell: CustomNavigationState; kind: PersonKind }) {
  const data = shell.appState.commonAppData;
  // Once the first screen shows, the code of the shell's other screens comes while the app is
  // idle, then that of the screens they open, so that a screen opened later without the network
  // still opens (and tells so itself).
  useEffect(() => prefetchWhenIdle([...shellScreensOf(kind), ...SCREEN_NAMES]), [kind]);
  return (
    <Box data-testid="signed-in-shell" data-kind={kind} sx={{ height: '100%' }}>
      <NoHeaderLayoutWithoutMargin
        scaffoldKey={shell.signedInScaffoldKey}
        bodyBuilder={() => (
          <ShellBody
            screen={screenAt(kind, data.screenIndex)}
            appState={shell.appState}
            shell={shell}
            onTimetrackingStop={shell.updateTimetrackingPopup}
            timetrackingListRef={shell.attachTimetrackingList}
            dashboardRef={shell.attachDashboard}
          />
        )}
        floatingButton={
          <FloatingButton
            kind={kind}
            screenIndex={data.screenIndex}
            label={fabLabel(kind, data.screenIndex)}
            onAdd={shell.onAddAction}
          />
        }
        bottomNavigation={
          <CustomBottomNavigationWidget
            items={BOTTOM_ITEMS[kind].map(({ labelKey, ...item }) => ({
              ...item,
              label: Lang.getLine(labelKey),
            }))}
            currentIndex={data.bottomIndex}
            onTap={shell.onBottomButtonTap}
          />
        }
        endDrawer={
          <SideMenu
            state={shell.appState}
            kind={kind}
            selected={data.screenIndex}
            onTap={shell.sideMenuButtonTap}
          />
        }
        endDrawerLabel={Lang.getLine('usersettings.menu.menu')}
      />
    </Box>
  );
}

/** The centre-docked floating button; on a screen where it is grey a tap does nothing. */
/** The floating button's name in the person's language; none for the grey button. */
function fabLabel(kind: PersonKind, screenIndex: number): string | undefined {
  const { action } = floatingButtonFor(kind, screenIndex);
  return action ? Lang.getLine(FLOATING_ACTION_LABELS[action]) : undefined;
}

// Drawn again only when its look or its name changes, not at every redraw of the shell.
const FloatingButton = memo(function FloatingButton({
  kind,
  screenIndex,
  label,
  onAdd,
}: {
  kind: PersonKind;
  screenIndex: number;
  label: string | undefined;
  onAdd: () => Promise<void>;
}) {
  const look = floatingButtonFor(kind, screenIndex);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Fab
        data-testid="shell-fab"
        data-action={look.action ?? 'none'}
        // The grey button does nothing: screen readers and the keyboard skip it.
        aria-label={label}
        aria-hidden={look.action === null || undefined}
        tabIndex={look.action === null ? -1 : undefined}
        onClick={() => void onAdd()}
        disableRipple={look.action === null}
        sx={{
          pointerEvents: 'auto',
          backgroundColor: look.color,
          // A tab's colour comes at once (no fade redrawn at every frame while the tab loads);
          // the press still raises the shadow smoothly.
          transitionProperty: 'box-shadow, border-color',
          color: '#FFFFFF',
          boxShadow: 3,
          '&:hover': { backgroundColor: look.color },
        }}
      >
        <AppIcon icon={look.icon} size={28} />
      </Fab>
    </Box>
  );
});

/** The side menu: the person's name, then one row per entry of the kind's menu; the last signs out. */
function SideMenu({
  state,
  kind,
  selected,
  onTap,
}: {
  state: CustomNavigationState['appState'];
  kind: PersonKind;
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <Box data-testid="side-menu" sx={{ backgroundColor: '#FFFFFF', height: '100%', overflowY: 'auto' }}>
      <SideBarUserInfoWidget state={state} />
      {sideMenuOf(kind).map((entry, i) => (
        <CustomMenuItemMobileWidget
          key={i}
          icon={entry.icon}
          label={Lang.getLine(entry.label)}
          index={i}
          selectedIndex={selected}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}
