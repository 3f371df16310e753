/*
 * Loads the notices for the person's id and role and keeps them in one list that the other actions
 * change. Expanding a notice, toggling its read state and finishing a download replace entries in
 * that list through notices.update, so they need no new load. The exception is the first read
 * toggle of a notice, which reads the list again. Read toggles go through actions.run and show the
 * shell's loader meanwhile; comments open as a screen of their own.
 */
import Box from '@mui/material/Box';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT, ScreenView, useIsMounted, useLoad, useActions } from '../../components/screenKit';
import { useFileDownloads } from '../../topics/files/useFiles';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { changedNotice, isRead, withFileDownloaded } from '../../topics/dashboard/rules';
import { NoticeFeedListWidget } from '../../components/widgets/dashboard/noticeFeedListWidget';
import type { AppState } from '../../models/redux/appState';
import type { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import { QlDashboardNotificationState } from '../../models/service/qlDashboardNotificationState';
import type { QlFile } from '../../models/service/qlFile';
import { UserApi } from '../../services/userService';
import { open } from '../../components/registry/registry';

export interface DashboardNotificationsListProps {
  appState: AppState;
  /** The shell's full-screen loader. */
  onLoader: (show: boolean) => void;
}

/** What a read toggle that the server refused tells. */
const readTexts = () => ({ failed: Lang.getLine('somethingWentWrong') });

/**
 * The newsfeed tab of employees: every notice meant for the employee's role, newest first, with
 * its files, read toggle and comment thread; pull-to-refresh and retry load it again.
 */
export function DashboardNotificationsList({ appState, onLoader }: DashboardNotificationsListProps) {
  const person = appState.authData.user;
  const personId = person?.id ?? null;
  // Only a person marked isUser has a role id to send; for others it is null. It is also a load
  // key, so a change of role loads the notices again.
  const roleId = person && person.isUser ? person.roleId : null;
  const isMounted = useIsMounted();
  const actions = useActions();
  const downloads = useFileDownloads();

  // Without a person there is nobody to ask for, so the list is empty and no request goes out.
  const notices = useLoad<QlDashboardNotification[]>(
    () =>
      personId === null
        ? Promise.resolve([])
        : UserApi.getDashboardNotifications(roleId, 'notificationList', null, personId),
    [personId, roleId],
    // a failed load shows its text, then the no-data view
    { failed: [] },
  );

  // Changes one notice by id and puts the outcome in the same place, so the order stays. If a
  // reload has removed the notice meanwhile, nothing happens.
  const replace = (id: number, change: (n: QlDashboardNotification) => QlDashboardNotification) =>
    notices.update((list) => {
      const i = list.findIndex((n) => n.id === id);
      if (i >= 0) list[i] = change(list[i]);
    });

  const saveNotificationState = (notice: QlDashboardNotification) =>
    actions.run(async () => {
      // Leaves before the loader is switched on, so there is nothing to switch off.
      if (personId === null) return;
      onLoader(true);
      try {
        const stateId = notice.state?.id ?? null;
        // Sends the opposite of the present state: 0 for a read notice, 1 for an unread one. An
        // unread notice 12 without a state record gives a state with a null id, notice 12 and the
        // value 1.
        const state = new QlDashboardNotificationState(stateId, notice.id, personId, isRead(notice) ? 0 : 1);
        // Returning false marks the toggle as refused, for which the failed text is handed to
        // actions.run. The list hasn't been touched yet, so there is nothing to undo.
        if (!(await UserApi.updateDashboardNotificationState(state, false))) return false;
        if (stateId === null) {
          // The first toggle created the state record: the list is read again to hold its id.
          if (isMounted()) await notices.reload();
        } else {
          // The record already had an id, so the state just sent is complete and can go straight
          // into the list.
          replace(notice.id, (n) => changedNotice(n, { state }));
        }
      } finally {
        // Runs after success, refusal and exceptions alike, so the loader can't stay on. After a
        // first toggle it also waits for the reload.
        onLoader(false);
      }
    }, readTexts());

  const notificationAction = async (notice: QlDashboardNotification, action: 'read' | 'comment') => {
    if (action === 'read') await saveNotificationState(notice);
    else await open('commentList', { appState, kind: 'feeds', object: notice }, FROM_RIGHT);
  };

  const onDownload = (file: QlFile) =>
    downloads.download(file, (f) =>
      notices.update((list) => {
        // withFileDownloaded gives back a list, but update expects the held array to be edited, so
        // its whole content is exchanged in place. A file without an id is looked up as -1.
        list.splice(0, list.length, ...withFileDownloaded(list, f.id ?? -1));
      }),
    );

  return (
    <Box data-testid="newsfeed" sx={{ height: '100%' }}>
      <NoHeaderLayoutWithoutMargin
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: '#FFFFFF',
            }}
          >
            <HeaderWidget title="Newsfeed" subtitle={GlobalUtility.getName(person)} hideLogo />
            <DefaultbodyWidget
              builder={() => (
                <ScreenView load={notices} refreshable>
                  {(list) => (
                    <NoticeFeedListWidget
                      notices={list}
                      appState={appState}
                      downloadingIds={downloads.downloadingIds as number[]}
                      onAction={(n, a) => void notificationAction(n, a)}
                      onExpand={(i) => {
                        // The widget reports a position, which is turned into an id at once; an
                        // index outside the list is ignored.
                        const n = list[i];
                        if (n) replace(n.id, (x) => changedNotice(x, { isExpanded: !x.isExpanded }));
                      }}
                      onDownload={(f) => void onDownload(f)}
                    />
                  )}
                </ScreenView>
              )}
            />
          </Box>
        )}
      />
    </Box>
  );
}
