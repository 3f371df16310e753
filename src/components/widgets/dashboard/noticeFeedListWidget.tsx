import Box from '@mui/material/Box';
import type { QlDashboardNotification } from '../../../models/service/qlDashboardNotification';
import { useVirtualRows } from '../../utilities/virtualRows';
import { usePullToRefreshScroller } from '../common/pullToRefresh/pullToRefresh';
import type { NoticeItemCallbacks } from './dashboardNotificationWidgets';
import { DashboardNotificationListItemWidget } from './dashboardNotificationWidgets';

/** A first guess of a notice's height; each drawn notice is measured. */
const NOTICE_ESTIMATE = 200;
const OVERSCAN = 3;

/**
 * The newsfeed's notices in the given order, drawn only where the enclosing pull-to-refresh frame
 * shows them, so a feed of hundreds of notices with files scrolls smoothly; a notice's files are
 * fetched only once it is drawn.
 */
export function NoticeFeedListWidget({
  notices,
  ...callbacks
}: NoticeItemCallbacks & { notices: readonly QlDashboardNotification[] }) {
  const scroller = usePullToRefreshScroller();
  const virtualizer = useVirtualRows({
    count: notices.length,
    getScrollElement: () => scroller,
    estimateSize: () => NOTICE_ESTIMATE,
    overscan: OVERSCAN,
    initialRect: { width: 390, height: 844 },
    getItemKey: (i) => notices[i].id,
  });
  return (
    <Box
      data-testid="notice-feed"
      data-count={notices.length}
      role="list"
      sx={{
        position: 'relative',
        width: '100%',
        height: virtualizer.getTotalSize() + 10,
        flexShrink: 0,
        pt: '10px',
      }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          role="listitem"
          sx={{ position: 'absolute', top: 10, left: 0, width: '100%' }}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <DashboardNotificationListItemWidget
            notice={notices[item.index]}
            {...callbacks}
            onExpand={() => callbacks.onExpand(item.index)}
          />
        </Box>
      ))}
    </Box>
  );
}
