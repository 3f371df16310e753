import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { QlTicket } from '../../../models/service/qlTicket';
import { isOverdue } from './ticketOrder';
import { usePullToRefreshScroller } from '../common/pullToRefresh/pullToRefresh';
import { useLatestCallback, useVirtualRows, virtualRowStyle } from '../../utilities/virtualRows';
import { TICKET_ROW_HEIGHT, TicketListItemWidget, UserTicketListItemWidget } from './ticketListItemWidget';

/** Rows drawn beyond the visible ones at each end, so that a quick scroll shows no gap. */
const OVERSCAN = 10;

/**
 * The rows of a ticket list, drawn only where the enclosing pull-to-refresh frame shows them
 * (every row has the same height), so a list of tens of thousands scrolls smoothly.
 */
function VirtualTicketRows({ count, row }: { count: number; row: (index: number) => ReactNode }) {
  const scroller = usePullToRefreshScroller();
  const virtualizer = useVirtualRows({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => TICKET_ROW_HEIGHT,
    overscan: OVERSCAN,
    initialRect: { width: 390, height: 844 },
  });
  return (
    <Box
      data-testid="ticket-list"
      data-count={count}
      role="list"
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), flexShrink: 0 }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} role="listitem" style={virtualRowStyle(item.start, TICKET_ROW_HEIGHT)}>
          {row(item.index)}
        </div>
      ))}
    </Box>
  );
}

export interface TicketListViewWidgetProps {
  tickets: readonly QlTicket[];
  onTap: (ticketId: number | null) => void;
}

/** The customer's tickets in the server's order. */
export function TicketListViewWidget({ tickets, onTap }: TicketListViewWidgetProps) {
  const tap = useLatestCallback(onTap);
  return (
    <VirtualTicketRows
      count={tickets.length}
      row={(i) => <TicketListItemWidget ticket={tickets[i]} onTap={tap} />}
    />
  );
}

export interface UserTicketListViewWidgetProps extends TicketListViewWidgetProps {
  /** When the tickets were loaded (milliseconds since the epoch): rows overdue by then are tinted. */
  now: number;
}

/** The employee's tickets, regrouped, with the deadline column and the overdue tint. */
export function UserTicketListViewWidget({ tickets, onTap, now }: UserTicketListViewWidgetProps) {
  const tap = useLatestCallback(onTap);
  return (
    <VirtualTicketRows
      count={tickets.length}
      row={(i) => (
        <UserTicketListItemWidget ticket={tickets[i]} onTap={tap} overdue={isOverdue(tickets[i], now)} />
      )}
    />
  );
}
