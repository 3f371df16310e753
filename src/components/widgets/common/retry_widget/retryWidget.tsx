/*
 * Stacks the caller's message above an icon button and hands the button's taps to the caller. It
 * keeps no state, so replacing this view once a retry succeeds is the parent's task. The button
 * shows no text, which is why its name for screen readers comes from the text table.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { letterSpacingPx } from '../../../constants/theme';
import { Lang } from '../../../languageFiles/lang';
import { CustomIconButtonWidget } from '../customButtons/customIconButtonWidget';
import type { VoidCallback } from '../layoutTypes';

export interface RetryWidgetProps {
  /**
   * Shown as given, without a lookup; a long word may break anywhere instead of running over the
   * edge.
   */
  message: string;
  onRetry: VoidCallback;
}

/** A message with a retry button, centred in the available height. */
export function RetryWidget({ message, onRetry }: RetryWidgetProps) {
  return (
    <Box
      data-testid="retry-widget"
      sx={{
        flex: '1 1 auto',
        minHeight: '100%',
        padding: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          textAlign: 'center',
          fontSize: 16,
          color: ToolkitColors.black87,
          letterSpacing: letterSpacingPx,
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </Box>
      <Box sx={{ height: 15 }} />
      <CustomIconButtonWidget
        icon={Refresh}
        iconColor="#FFFFFF"
        backgroundColor={ColorConstants.themeColor}
        onTap={onRetry}
        ariaLabel={Lang.getLine('ui.payments.checkout.retry')}
      />
    </Box>
  );
}
