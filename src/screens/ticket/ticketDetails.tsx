import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { usePage } from '../../components/pageTransition/navigator';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { CommonLoaderWidget } from '../../components/widgets/common/customLoader/commonLoaderWidget';
import { RetryWidget } from '../../components/widgets/common/retry_widget/retryWidget';
import type { AppState } from '../../models/redux/appState';
import type { QlTicket } from '../../models/service/qlTicket';
import { CommonService } from '../../services/commonService';
import { failureMessage } from '../../services/request';

type Load = { state: 'loading' } | { state: 'done'; ticket: QlTicket | null; failure: string | null };

/** The details of a ticket, loaded by its id. (For now the page shows the ticket's title.) */
export function TicketDetails({ ticketId }: { appState: AppState; ticketId: number }) {
  const page = usePage();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  const loadTicket = useCallback(() => {
    let live = true;
    setLoad({ state: 'loading' });
    CommonService.getTicketDetail(ticketId).then(
      (ticket) => live && setLoad({ state: 'done', ticket, failure: null }),
      (e: unknown) => live && setLoad({ state: 'done', ticket: null, failure: failureMessage(e) }),
    );
    return () => {
      live = false;
    };
  }, [ticketId]);

  useEffect(() => loadTicket(), [loadTicket]);

  const title = load.state === 'done' && load.ticket ? (load.ticket.title ?? '') : '';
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
            onLeadingTap={() => page.pop()}
            hasBottomBorder
          />
          {load.state === 'loading' ? (
            <CommonLoaderWidget />
          ) : load.ticket ? (
            <Box
              data-testid="ticket-title"
              component="h1"
              sx={{ m: 0, p: '20px', fontSize: 21, fontWeight: AppConstant.semiBold }}
            >
              {title}
            </Box>
          ) : (
            <RetryWidget
              message={load.failure ?? Lang.getLine('ui.no_data_available')}
              onRetry={() => void loadTicket()}
            />
          )}
        </Box>
      )}
    />
  );
}
