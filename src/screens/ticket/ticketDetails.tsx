import { Box, Typography } from '@mui/material';
import { AppState } from '../../models/redux/appState';

/** The details of a ticket. (The full screen comes with the ticket screens.) */
export function TicketDetails({ ticketId }: { appState: AppState; ticketId: number }) {
  return (
    <Box data-testid="ticket-details" data-ticket-id={ticketId} sx={{ p: 2 }}>
      <Typography variant="h6">#{ticketId}</Typography>
    </Box>
  );
}
