import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import type { PushScreens } from '../utilities/notificationUtility';
import type { AppState } from '../../models/redux/appState';
import { CommonService } from '../../services/commonService';
import { NoHeaderLayoutWithoutMargin } from '../layouts/noHeaderLayoutWithoutMargin';
import { useDocumentLanguage } from '../languageFiles/documentLanguage';
import { LocalStorage } from '../storage/localStorage';
import { ErrorUtility } from '../utilities/errorUtility';
import { FROM_RIGHT } from '../pageTransition/customPageTransitionRoute';
import { NotificationUtility } from '../utilities/notificationUtility';
import { FullScreenLoaderWidget } from '../widgets/common/customLoader/fullScreenLoaderWidget';
import { LogoutPopUpWidget } from '../widgets/common/customPopup/logoutPopUpWidget';
import type { ShellDeps, Switching } from './customNavigationState';
import { CustomNavigationState } from './customNavigationState';
import { takeEarlyCheck } from './earlySessionCheck';
import { usePageKept } from './pageKept';
import { registerRenewedTokens } from './pushRenewal';
import { checkLogin, restoredButDisabled } from './sessionRestore';
import { open, prefetch, screenElement } from '../registry/registry';
import { LaterSignedInLayout, LaterStopComment } from './signedInParts';

/**
 * The screens push messages open, through the registry, sliding in from the right, each once the
 * session check is through: the page is drawn for the restored person, in his language's texts.
 */
export function pushScreensAfter(checked: Promise<void>): PushScreens {
  return {
    commentList: (props) => checked.then(() => open('commentList', props, FROM_RIGHT)),
    ticketDetails: (props) => checked.then(() => open('ticketDetails', props, FROM_RIGHT)),
  };
}

const appDeps: ShellDeps = {
  checkLogin: (appState) => checkLogin(appState),
  notificationRedirect: (appState, checked) => {
    registerRenewedTokens(appState);
    return NotificationUtility.notificationRedirect(appState, pushScreensAfter(checked));
  },
  removeFcmToken: (id, isUser) => CommonService.removeFcmToken(id, isUser),
  preferences: () => new LocalStorage().prefObj(),
  publishMessage: (text) => ErrorUtility.publishMessage(text),
  open,
  restoredButDisabled: (person) => restoredButDisabled(person),
  earlyCheck: takeEarlyCheck,
};

/** Runs the work in a task of its own once the browser has painted the next frame. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Redraws the shell on each change of its state. A switch of the body screen (a tab or side-menu
 * tap) waits until the frame of the tap has painted: most screens are then drawn in a transition,
 * the dashboard in one go (its load starts after its first draw); every other change is drawn at
 * once.
 */
function useShellRedraws(shell: CustomNavigationState): void {
  const [, setVersion] = useState(shell.version);
  useLayoutEffect(() => {
    let live = true;
    const update = (switching?: Switching) => {
      const version = shell.version;
      if (switching === 'sliced') startTransition(() => setVersion(version));
      else if (switching === 'afterPaint')
        afterNextPaint(() => {
          if (live) setVersion(shell.version);
        });
      else setVersion(version);
    };
    const off = shell.subscribe(update);
    // a change between the first draw and the subscription
    update();
    return () => {
      live = false;
      off();
    };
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
      {kind === null ? (
        screenElement('home', { appState })
      ) : (
        <LaterSignedInLayout shell={shell} kind={kind} />
      )}
      {shell.showLoader ? <FullScreenLoaderWidget /> : null}
      {shell.showLogoutPopup ? <LogoutPopUpWidget onAnswer={(a) => void shell.onLogoutAction(a)} /> : null}
      {shell.showTimetrackingPopup && shell.timetracking ? (
        // The showing's key: a redraw of the shell keeps the card and its typed text.
        <LaterStopComment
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
