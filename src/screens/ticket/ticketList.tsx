import type { TicketListProps } from './ticketListScreen';
import { TicketListScreen } from './ticketListScreen';

/** The customer's ticket list: his own tickets in the server's order. */
export function TicketList(props: TicketListProps) {
  return <TicketListScreen {...props} variant="customer" />;
}
