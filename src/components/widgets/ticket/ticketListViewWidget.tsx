import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import type { QlTicket } from '../../../models/service/qlTicket';
import { isOpen, isOverdue } from './ticketOrder';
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

/** The longest wait a timer takes. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * The time the overdue tint is judged by: the given time, moved on each time an open ticket's
 * deadline passes while the list is shown, so that the ticket is tinted then.
 */
function useDeadlineClock(tickets: readonly QlTicket[], since: number): number {
  const [passed, setPassed] = useState(since);
  const now = Math.max(since, passed);
  useEffect(() => {
    let next = Infinity;
    for (const t of tickets) {
      const due = t.deadLine?.getTime();
      if (due !== undefined && due >= now && due < next && isOpen(t)) next = due;
    }
    if (next === Infinity) return;
    // overdue from the first millisecond after the deadline
    const timer = setTimeout(
      () => setPassed(Math.max(Date.now(), next + 1)),
      Math.min(LONGEST_WAIT_MS, Math.max(0, next + 1 - Date.now())),
    );
    return () => clearTimeout(timer);
  }, [tickets, now]);
  return now;
}

/** The employee's tickets, regrouped, with the deadline column and the overdue tint. */
export function UserTicketListViewWidget({ tickets, onTap, now: loadedAt }: UserTicketListViewWidgetProps) {
  const now = useDeadlineClock(tickets, loadedAt);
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
