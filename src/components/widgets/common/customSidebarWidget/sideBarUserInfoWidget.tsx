/*
 * Draws the head of the side menu, with the text that GlobalUtility.getName makes from the user in
 * the passed state. It keeps no copy and subscribes to nothing, so a changed name appears only
 * when the parent renders it again.
 */
import Box from '@mui/material/Box';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants } from '../../../constants/colorConstants';
import { letterSpacingPx } from '../../../constants/theme';
import type { AppState } from '../../../../models/redux/appState';
import { GlobalUtility } from '../../../utilities/globalUtility';

export interface SideBarUserInfoWidgetProps {
  /** Read at every draw; a person must be signed in. */
  state: AppState;
}

/** The head of the side menu with the signed-in person's name. */
export function SideBarUserInfoWidget({ state }: SideBarUserInfoWidgetProps) {
  // Without flexShrink 0, a column short of space could squeeze the 100 px height. The empty 5 px
  // box takes part in the centring, so the name sits slightly above the middle.
  return (
    <Box
      data-testid="side-bar-user-info"
      sx={{
        height: 100,
        padding: '15px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          fontSize: 21,
          fontWeight: AppConstant.semiBold,
          letterSpacing: letterSpacingPx,
          whiteSpace: 'pre-wrap',
        }}
      >
        {GlobalUtility.getName(state.authData.user)}
      </Box>
      <Box sx={{ height: 5 }} />
    </Box>
  );
}
