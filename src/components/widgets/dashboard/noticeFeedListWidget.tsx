import { memo } from 'react';
import type { QlDashboardNotification } from '../../../models/service/qlDashboardNotification';
import { staticClass } from '../../utilities/staticClass';
import { useLatestCallback, useVirtualRows } from '../../utilities/virtualRows';
import { usePullToRefreshScroller } from '../common/pullToRefresh/pullToRefresh';
import type { NoticeItemCallbacks } from './dashboardNotificationWidgets';
import { DashboardNotificationListItemWidget } from './dashboardNotificationWidgets';

/** The space below each notice. */
const NOTICE_GAP = 10;
/** A first guess of a notice's height with the space below it; each drawn notice is measured. */
const NOTICE_ESTIMATE = 200;
const OVERSCAN = 3;
/** The notices' frame: its height, the notices' total, is set on each draw. */
const FEED = staticClass('notice-feed', {
  '&': { position: 'relative', width: '100%', flexShrink: 0, paddingTop: 10 },
});

type FeedNoticeProps = NoticeItemCallbacks & {
  notice: QlDashboardNotification;
  index: number;
  start: number;
  measure: (element: HTMLElement | null) => void;
};

/** A notice of the feed, redrawn only when its notice, its place or what it is drawn with changes. */
const FeedNotice = memo(function FeedNotice({
  notice,
  index,
  start,
  measure,
  onExpand,
  ...rest
}: FeedNoticeProps) {
  return (
    <DashboardNotificationListItemWidget
      notice={notice}
      row={{ index, start, measure }}
      {...rest}
      onExpand={() => onExpand(index)}
    />
  );
});

/**
 * The newsfeed's notices in the given order, drawn only where the enclosing pull-to-refresh frame
 * shows them, so a feed of hundreds of notices with files scrolls smoothly; a notice's files are
 * fetched only once it is drawn.
 */
export function NoticeFeedListWidget({
  notices,
  appState,
  downloadingIds,
  ...callbacks
}: NoticeItemCallbacks & { notices: readonly QlDashboardNotification[] }) {
  const onAction = useLatestCallback(callbacks.onAction);
  const onExpand = useLatestCallback(callbacks.onExpand);
  const onDownload = useLatestCallback(callbacks.onDownload);
  const scroller = usePullToRefreshScroller();
  const virtualizer = useVirtualRows({
    count: notices.length,
    getScrollElement: () => scroller,
    estimateSize: () => NOTICE_ESTIMATE - NOTICE_GAP,
    overscan: OVERSCAN,
    gap: NOTICE_GAP,
    paddingEnd: NOTICE_GAP,
    initialRect: { width: 390, height: 844 },
    getItemKey: (i) => notices[i].id,
  });
  return (
    <div
      className={FEED}
      data-testid="notice-feed"
      data-count={notices.length}
      role="list"
      style={{ height: virtualizer.getTotalSize() + 10 }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <FeedNotice
          key={item.key}
          notice={notices[item.index]}
          index={item.index}
          start={item.start}
          measure={virtualizer.measureElement}
          appState={appState}
          downloadingIds={downloadingIds}
          onAction={onAction}
          onExpand={onExpand}
          onDownload={onDownload}
        />
      ))}
    </div>
  );
}
