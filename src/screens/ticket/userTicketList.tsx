import type { TicketListProps } from './ticketListScreen';
import { TicketListScreen } from './ticketListScreen';

/**
 * The employee's ticket list: the tasks assigned to him (every task for role id 0), open ones with
 * a deadline first, then those without one, then done ones; overdue rows tinted red.
 */
export function UserTicketList(props: TicketListProps) {
  return <TicketListScreen {...props} variant="employee" />;
}
