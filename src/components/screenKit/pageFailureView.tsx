import Box from '@mui/material/Box';
import { AppConstant } from '../constants/appConstant';
import { Lang } from '../languageFiles/lang';
import type { PageFailureView as View } from '../pageTransition/pageErrorBoundary';
import { HeaderWithBackArrowActionWidget } from '../widgets/common/customHeader/headerWithBackArrowActionWidget';
import { RetryWidget } from '../widgets/common/retry_widget/retryWidget';

/** A page that threw while drawing: the retry panel, and a back arrow when the page can close. */
export const PageFailureView: View = ({ onRetry, onBack }) => (
  <Box
    data-testid="page-failed"
    sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}
  >
    {onBack ? (
      <HeaderWithBackArrowActionWidget
        leadingIcon={AppConstant.backIcon}
        onLeadingTap={onBack}
        hasBottomBorder
      />
    ) : null}
    <RetryWidget message={Lang.getLine('ui.no_data_available')} onRetry={onRetry} />
  </Box>
);
