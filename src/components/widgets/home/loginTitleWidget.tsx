import Box from '@mui/material/Box';
import { AppConstant } from '../../constants/appConstant';
import { letterSpacingPx } from '../../constants/theme';
import type { IconData } from '../../utilities/iconUtility';
import { AppIcon } from '../../utilities/iconUtility';

/** The title of a sign-in form: an optional icon and a text in one centred row. */
export function LoginTitleWidget({ icon, title }: { icon?: IconData | null; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', px: '20px' }}>
      {icon ? <AppIcon icon={icon} size={35} /> : null}
      <Box
        component="h2"
        sx={{
          m: 0,
          minWidth: 0,
          // At a raised text size a long word breaks rather than pushing the form sideways.
          overflowWrap: 'anywhere',
          fontSize: 30,
          fontWeight: AppConstant.semiBold,
          letterSpacing: letterSpacingPx,
          textAlign: 'center',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
