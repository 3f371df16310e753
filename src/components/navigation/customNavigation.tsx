import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import type { PushScreens } from '../utilities/notificationUtility';
import type { AppState } from '../../models/redux/appState';
import { CommonService } from '../../services/commonService';
import { NoHeaderLayoutWithoutMargin } from '../layouts/noHeaderLayoutWithoutMargin';
import { useDocumentLanguage } from '../languageFiles/documentLanguage';
import { Lang } from '../languageFiles/lang';
import { LocalStorage } from '../storage/localStorage';
import { ErrorUtility } from '../utilities/errorUtility';
import { AppIcon } from '../utilities/iconUtility';
import { FROM_RIGHT } from '../pageTransition/customPageTransitionRoute';
import { NotificationUtility } from '../utilities/notificationUtility';
import { CustomBottomNavigationWidget } from '../widgets/common/bottomNavigation/customBottomNavigationWidget';
import { FullScreenLoaderWidget } from '../widgets/common/customLoader/fullScreenLoaderWidget';
import { LogoutPopUpWidget } from '../widgets/common/customPopup/logoutPopUpWidget';
import { CustomMenuItemMobileWidget } from '../widgets/common/customSidebarWidget/customMenuItemMobileWidget';
import { SideBarUserInfoWidget } from '../widgets/common/customSidebarWidget/sideBarUserInfoWidget';
import { TimetrackingCommentWidget } from '../widgets/timetracking/timetrackingCommentWidget';
import type { ShellDeps } from './customNavigationState';
import { CustomNavigationState } from './customNavigationState';
import { usePageKept } from './pageKept';
import { registerRenewedTokens } from './pushRenewal';
import { checkLogin, restoredButDisabled } from './sessionRestore';
import { shellScreensOf, ShellBody } from './shellBody';
import { open, prefetch, prefetchWhenIdle, SCREEN_NAMES, screenElement } from '../registry/registry';
import type { PersonKind } from './shellTables';
import { BOTTOM_ITEMS, FLOATING_ACTION_LABELS, floatingButtonFor, screenAt, sideMenuOf } from './shellTables';

/** The screens push messages open, through the registry, sliding in from the right. */
export const pushScreens: PushScreens = {
  commentList: (props) => open('commentList', props, FROM_RIGHT),
  ticketDetails: (props) => open('ticketDetails', props, FROM_RIGHT),
};

const appDeps: ShellDeps = {
  checkLogin: (appState) => checkLogin(appState),
  notificationRedirect: (appState) => {
    registerRenewedTokens(appState);
    return NotificationUtility.notificationRedirect(appState, pushScreens);
  },
  removeFcmToken: (id, isUser) => CommonService.removeFcmToken(id, isUser),
  preferences: () => new LocalStorage().prefObj(),
  publishMessage: (text) => ErrorUtility.publishMessage(text),
  open,
  restoredButDisabled: (person) => restoredButDisabled(person),
};

/**
 * Redraws the shell on each change of its state. A switch of the body screen (a tab or side-menu
 * tap) is drawn in a transition, so that the frame of the tap paints before the new screen's first
 * draw; every other change is drawn at once.
 */
function useShellRedraws(shell: CustomNavigationState): void {
  const [, setVersion] = useState(shell.version);
  useLayoutEffect(() => {
    const update = (switching?: boolean) => {
      const version = shell.version;
      if (switching) startTransition(() => setVersion(version));
      else setVersion(version);
    };
    const off = shell.subscribe(update);
    // a change between the first draw and the subscription
    update();
    return off;
  }, [shell]);
}

/**
 * The loader while the stored session is checked: the look that index.html paints before any
 * script has come (its rules are written there), so the app's first frame draws neither the
 * screen scaffold nor the animation player, and the page shows the same dots throughout. Nothing
 * is announced: the texts are not loaded yet.
 */
function SessionCheckLoader() {
  return (
    <div className="dv-boot" data-testid="session-check-loader" aria-hidden="true">
      <i />
      <i />
      <i />
    </div>
  );
}

/**
 * The navigation shell, the home page of the app: it restores the stored session, then shows the
 * start screen or the signed-in layout of the person's kind (body screen, bottom bar, side menu,
 * floating button) with the overlays that its screens ask for.
 */
export function CustomNavigation({ appState, deps = appDeps }: { appState: AppState; deps?: ShellDeps }) {
  const shell = usePageKept('customNavigation', () => new CustomNavigationState(appState, deps));
  useShellRedraws(shell);
  useEffect(() => {
    // The start screen's code comes while the stored session is checked.
    prefetch(['home']);
    shell.start();
  }, [shell]);
  useDocumentLanguage();

  if (!shell.loggedInData.done) return <SessionCheckLoader />;

  const restored = shell.loggedInData.person;
  if (!restored || restored.id === null) {
    return (
      <>
        <NoHeaderLayoutWithoutMargin
          scaffoldKey={shell.scaffoldKey}
          bodyBuilder={() => screenElement('home', { appState })}
        />
        {shell.showLoader ? <FullScreenLoaderWidget /> : null}
        {shell.showLogoutPopup ? <LogoutPopUpWidget onAnswer={(a) => void shell.onLogoutAction(a)} /> : null}
      </>
    );
  }

  const kind = shell.kind;
  return (
    <>
      {kind === null ? screenElement('home', { appState }) : <SignedInLayout shell={shell} kind={kind} />}
      {shell.showLoader ? <FullScreenLoaderWidget /> : null}
      {shell.showLogoutPopup ? <LogoutPopUpWidget onAnswer={(a) => void shell.onLogoutAction(a)} /> : null}
      {shell.showTimetrackingPopup && shell.timetracking ? (
        // The showing's key: a redraw of the shell keeps the card and its typed text.
        <TimetrackingCommentWidget
          key={shell.timetrackingPopupKey}
          record={shell.timetracking}
          controller={shell.commentController}
          keepText={shell.keepComment}
          onClose={shell.closeTimetrackingPopup}
          onSubmit={shell.timetrackingCommentAction}
        />
      ) : null}
    </>
  );
}

function SignedInLayout({ shell, kind }: { shell: CustomNavigationState; kind: PersonKind }) {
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
        floatingButton={<FloatingButton shell={shell} kind={kind} />}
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
        endDrawer={<SideMenu shell={shell} kind={kind} />}
        endDrawerLabel={Lang.getLine('usersettings.menu.menu')}
      />
    </Box>
  );
}

/** The centre-docked floating button; on a screen where it is grey a tap does nothing. */
function FloatingButton({ shell, kind }: { shell: CustomNavigationState; kind: PersonKind }) {
  const look = floatingButtonFor(kind, shell.appState.commonAppData.screenIndex);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Fab
        data-testid="shell-fab"
        data-action={look.action ?? 'none'}
        // The grey button does nothing: screen readers and the keyboard skip it.
        aria-label={look.action ? Lang.getLine(FLOATING_ACTION_LABELS[look.action]) : undefined}
        aria-hidden={look.action === null || undefined}
        tabIndex={look.action === null ? -1 : undefined}
        onClick={() => void shell.onAddAction()}
        disableRipple={look.action === null}
        sx={{
          pointerEvents: 'auto',
          backgroundColor: look.color,
          color: '#FFFFFF',
          boxShadow: 3,
          '&:hover': { backgroundColor: look.color },
        }}
      >
        <AppIcon icon={look.icon} size={28} />
      </Fab>
    </Box>
  );
}

/** The side menu: the person's name, then one row per entry of the kind's menu; the last signs out. */
function SideMenu({ shell, kind }: { shell: CustomNavigationState; kind: PersonKind }) {
  const selected = shell.appState.commonAppData.screenIndex;
  return (
    <Box data-testid="side-menu" sx={{ backgroundColor: '#FFFFFF', height: '100%', overflowY: 'auto' }}>
      <SideBarUserInfoWidget state={shell.appState} />
      {sideMenuOf(kind).map((entry, i) => (
        <CustomMenuItemMobileWidget
          key={i}
          icon={entry.icon}
          label={Lang.getLine(entry.label)}
          index={i}
          selectedIndex={selected}
          onTap={shell.sideMenuButtonTap}
        />
      ))}
    </Box>
  );
}
