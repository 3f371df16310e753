import { Lang } from '../../components/languageFiles/lang';
import { useActions } from '../../components/screenKit';
import { useFileDownloads } from '../../topics/files/useFiles';
import { changedNotice, isRead, withFileDownloaded } from '../../topics/dashboard/rules';
import { DashboardNotificationListViewWidget } from '../../components/widgets/dashboard/dashboardNotificationWidgets';
import type { AppState } from '../../models/redux/appState';
import type { SignedIn } from '../../models/redux/signedIn';
import type { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import { QlDashboardNotificationState } from '../../models/service/qlDashboardNotificationState';
import { UserApi } from '../../services/userService';

export interface DashboardNoticesProps {
  appState: AppState;
  who: SignedIn | null;
  notices: QlDashboardNotification[];
  /** Replaces the shown notices. */
  onChange: (change: (notices: QlDashboardNotification[]) => QlDashboardNotification[]) => void;
  /** Reads the unread notices again. */
  reload: () => Promise<void>;
  /** The shell's full-screen loader. */
  onLoader: (show: boolean) => void;
  onComment: (notice: QlDashboardNotification) => void;
  onMore: () => void;
}

/** What a read toggle that the server refused tells. */
const readTexts = () => ({ failed: Lang.getLine('somethingWentWrong') });

/**
 * The dashboard's unread notices: "read" stores the read state and reads the notices again (the
 * notice leaves), a tap on the text expands or cuts it, a file downloads with its own spinner.
 */
export function DashboardNotices(p: DashboardNoticesProps) {
  const actions = useActions();
  const downloads = useFileDownloads();
  const { who, onLoader } = p;

  const saveNotificationState = (notice: QlDashboardNotification) =>
    actions.run(async () => {
      if (!who) return;
      onLoader(true);
      try {
        const state = new QlDashboardNotificationState(null, notice.id, who.id, isRead(notice) ? 0 : 1);
        if (!(await UserApi.updateDashboardNotificationState(state, true))) return false;
        await p.reload();
      } finally {
        onLoader(false);
      }
    }, readTexts());

  if (p.notices.length === 0) return null;
  return (
    <DashboardNotificationListViewWidget
      notices={p.notices}
      appState={p.appState}
      downloadingIds={downloads.downloadingIds as number[]}
      onAction={(n, a) => (a === 'read' ? void saveNotificationState(n) : p.onComment(n))}
      onExpand={(index) =>
        p.onChange((list) =>
          list.map((n, i) => (i === index ? changedNotice(n, { isExpanded: !n.isExpanded }) : n)),
        )
      }
      onDownload={(f) =>
        void downloads.download(f, (file) => p.onChange((list) => withFileDownloaded(list, file.id ?? -1)))
      }
      onMore={p.onMore}
    />
  );
}
