import Box from '@mui/material/Box';
import { AppConstant } from '../../components/constants/appConstant';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import type { RefreshResult } from '../../components/screenKit';
import { resultScreen, ScreenView, useLoad, useScreenClose } from '../../components/screenKit';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import type { AppState } from '../../models/redux/appState';
import type { QlTicket } from '../../models/service/qlTicket';
import { CommonService } from '../../services/commonService';

export interface TicketDetailsProps {
  appState: AppState;
  ticketId: number;
}

/** What the ticket page hands back: whether the ticket was changed, and the loaded ticket. */
export type TicketDetailsResult = RefreshResult<'ticket', QlTicket>;

/** The details of a ticket, loaded by its id. (For now the page shows the ticket's title.) */
export const TicketDetails = resultScreen<TicketDetailsProps, TicketDetailsResult>(function TicketDetails({
  ticketId,
}) {
  const ticket = useLoad(() => CommonService.getTicketDetail(ticketId), [ticketId]);
  const close = useScreenClose(TicketDetails, async () => ({
    isRefreshed: false,
    ticket: await ticket.wait(),
  }));

  return (
    <NoHeaderLayoutWithoutMargin
      bodyBuilder={() => (
        <Box
          data-testid="ticket-details"
          data-ticket-id={ticketId}
          sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <HeaderWithBackArrowActionWidget
            leadingIcon={AppConstant.backIcon}
            onLeadingTap={close}
            hasBottomBorder
          />
          <ScreenView load={ticket}>
            {(t) => (
              <Box
                data-testid="ticket-title"
                component="h1"
                sx={{ m: 0, p: '20px', fontSize: 21, fontWeight: AppConstant.semiBold }}
              >
                {t.title ?? ''}
              </Box>
            )}
          </ScreenView>
        </Box>
      )}
    />
  );
});
