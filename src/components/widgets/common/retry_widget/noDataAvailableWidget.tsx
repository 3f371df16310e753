import Box from '@mui/material/Box';
import { AppConstant } from '../../../constants/appConstant';
import { Lang } from '../../../languageFiles/lang';
import type { Alignment, Maybe } from '../layoutTypes';
import { alignmentCss } from '../layoutTypes';

export interface NoDataAvailableWidgetProps {
  height?: Maybe<number>;
  /** Placement of the text in its box. */
  alignment?: Maybe<Alignment>;
}

/** The "no data" text (looked up at every draw, so a language change shows at the next redraw). */
export function NoDataAvailableWidget({ height, alignment }: NoDataAvailableWidgetProps) {
  return (
    <Box
      data-testid="no-data"
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
      }}
    >
      <Box
        sx={{
          height: height ?? undefined,
          width: height !== null && height !== undefined ? '100%' : undefined,
          backgroundColor: 'transparent',
          ...(alignment ? alignmentCss(alignment) : {}),
          fontWeight: AppConstant.defaultBold,
        }}
      >
        {Lang.getLine('ui.no_data_available')}
      </Box>
    </Box>
  );
}
