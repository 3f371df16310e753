import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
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

type Load =
  { state: 'loading' } | { state: 'done'; ticketId: number; ticket: QlTicket | null; failure: string | null };

/** The details of a ticket, loaded by its id. (For now the page shows the ticket's title.) */
export function TicketDetails({ ticketId }: { appState: AppState; ticketId: number }) {
  const page = usePage();
  const [result, setResult] = useState<Load>({ state: 'loading' });
  // Counts the retries; each one loads again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    CommonService.getTicketDetail(ticketId).then(
      (ticket) => live && setResult({ state: 'done', ticketId, ticket, failure: null }),
      (e: unknown) =>
        live && setResult({ state: 'done', ticketId, ticket: null, failure: failureMessage(e) }),
    );
    return () => {
      live = false;
    };
  }, [ticketId, attempt]);

  const retry = () => {
    setResult({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  // A result for another ticket is no result for this one.
  const load: Load = result.state === 'done' && result.ticketId === ticketId ? result : { state: 'loading' };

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
            <RetryWidget message={load.failure ?? Lang.getLine('ui.no_data_available')} onRetry={retry} />
          )}
        </Box>
      )}
    />
  );
}
