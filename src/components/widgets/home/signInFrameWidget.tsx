/*
 * Lays out a sign-in screen as a column of full height, into which the caller puts a panel and an
 * optional footer. The back arrow takes the height it needs, and the logo and the white area share
 * the rest 3 to 7. Only the panel scrolls, so the arrow and the footer stay in place.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppConstant } from '../../constants/appConstant';
import { ColorValues, withOpacity } from '../../constants/colorConstants';
import { CustomIconButtonWidget } from '../common/customButtons/customIconButtonWidget';
import { LogoWidget } from '../common/customLogoWidget/logoWidget';
import { Lang } from '../../languageFiles/lang';

/**
 * The frame of both sign-in screens: on the theme colour at 45 %, a back arrow, the logo in the
 * upper three tenths and a white panel with a rounded top-left corner below it.
 */
export function SignInFrameWidget({
  onBack,
  panel,
  footer,
}: {
  onBack: () => void;
  panel: ReactNode;
  /**
   * When left out, no row is kept free for it and the panel fills the white area.
   */
  footer?: ReactNode;
}) {
  // `minHeight: 0` lets a flex child become smaller than its content; without it a long form would
  // stretch the white area instead of scrolling inside it. With 600 px left below the arrow, the
  // logo area gets 180 and the white area 420.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: withOpacity(ColorValues.themeColor, 0.45),
      }}
    >
      <Box sx={{ flexShrink: 0, pt: '10px', pl: '5px' }}>
        <CustomIconButtonWidget
          icon={AppConstant.backIcon}
          onTap={onBack}
          ariaLabel={Lang.getLine('back')}
          iconColor="#FFFFFF"
        />
      </Box>
      <Box sx={{ flex: 3, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: 300, height: 100, maxHeight: '100%' }}>
          <LogoWidget />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 7,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: 60,
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{panel}</Box>
        {footer ? (
          <Box sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center' }}>{footer}</Box>
        ) : null}
      </Box>
    </Box>
  );
}
