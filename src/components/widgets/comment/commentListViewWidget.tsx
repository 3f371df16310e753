import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { AppState } from '../../../models/redux/appState';
import type { QlComment } from '../../../models/service/qlComment';
import { usePullToRefreshScroller } from '../common/pullToRefresh/pullToRefresh';
import { useVirtualRows } from '../../utilities/virtualRows';
import { CommentListItemWidget } from './commentListItemWidget';

/** A first guess of a bubble's height; each drawn row is measured. */
const ESTIMATED_ROW_HEIGHT = 100;
/** Rows drawn beyond the visible ones at each end, so that a quick scroll shows no gap. */
const OVERSCAN = 6;
/** Space below the last bubble. */
const BOTTOM_SPACE = 15;

export interface CommentListViewWidgetProps {
  appState: AppState;
  comments: readonly QlComment[];
  /** Each new value brings the last comment into view (a comment was just sent). */
  showLastKey?: number;
}

/**
 * The comments of a thread in their order, oldest first. Only the rows that the enclosing
 * pull-to-refresh frame shows are drawn, each measured, so a thread of thousands of comments of
 * any length scrolls smoothly.
 */
export function CommentListViewWidget({ appState, comments, showLastKey = 0 }: CommentListViewWidgetProps) {
  const scroller = usePullToRefreshScroller();
  const virtualizer = useVirtualRows({
    count: comments.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (i) => comments[i].id ?? `new-${i}`,
    overscan: OVERSCAN,
    initialRect: { width: 390, height: 844 },
  });

  useEffect(() => {
    if (showLastKey > 0 && comments.length > 0)
      virtualizer.scrollToIndex(comments.length - 1, { align: 'end' });
    // Only a new key asks for the scroll; the list's own changes do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showLastKey]);

  return (
    <Box
      data-testid="comment-thread"
      data-count={comments.length}
      role="list"
      sx={{
        position: 'relative',
        width: '100%',
        height: virtualizer.getTotalSize() + BOTTOM_SPACE,
        flexShrink: 0,
      }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          role="listitem"
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <CommentListItemWidget appState={appState} comment={comments[item.index]} />
        </Box>
      ))}
    </Box>
  );
}
