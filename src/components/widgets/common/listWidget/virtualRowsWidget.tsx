import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { usePullToRefreshScroller } from '../pullToRefresh/pullToRefresh';
import { virtualRowStyle } from '../../../utilities/virtualRows';

/** Rows drawn beyond the visible ones at each end, so that a quick scroll shows no gap. */
const OVERSCAN = 10;

export interface VirtualRowsWidgetProps {
  /** How many rows the list has. */
  count: number;
  /** The height of every row. */
  rowHeight: number;
  /** Draws the row at an index; a memoised component of the row's item keeps a scroll light. */
  row: (index: number) => ReactNode;
  /** A stable key of the row at an index; the index when none. */
  rowKey?: (index: number) => string | number;
  'data-testid'?: string;
}

function Rows({
  count,
  rowHeight,
  row,
  rowKey,
  scroller,
  testId,
}: VirtualRowsWidgetProps & { scroller: HTMLElement | null; testId?: string }) {
  // The compiler leaves this component unmemoised, which the virtualiser needs: it redraws on every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    initialRect: { width: 390, height: 844 },
  });
  return (
    <Box
      data-testid={testId}
      data-count={count}
      role="list"
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), flexShrink: 0 }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} role="listitem" style={virtualRowStyle(item.start, rowHeight)}>
          {row(item.index)}
        </div>
      ))}
    </Box>
  );
}

/**
 * A long list of rows of one height, drawn only where they can be seen, so that tens of
 * thousands of rows scroll smoothly. Inside a pull-to-refresh frame the frame scrolls it;
 * elsewhere it scrolls by itself.
 */
export function VirtualRowsWidget(props: VirtualRowsWidgetProps) {
  const frame = usePullToRefreshScroller();
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const testId = props['data-testid'];
  if (frame) return <Rows {...props} scroller={frame} testId={testId} />;
  return (
    <Box ref={setOwn} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <Rows {...props} scroller={own} testId={testId} />
    </Box>
  );
}
