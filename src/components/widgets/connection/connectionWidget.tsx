import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppConstant } from '../../constants/appConstant';
import { IconUtility } from '../../utilities/iconUtility';
import type { VoidCallback } from '../common/layoutTypes';

/** The link a row shows: its type ("personal", "project", "customer", "ticket") and its label. */
export interface ConnectionLink {
  type: string | null;
  label: string | null;
}

export interface ConnectionWidgetProps {
  connection: ConnectionLink;
  onTap?: VoidCallback | null;
}

/** The link row of the dashboard's comment groups: the link's icon and its label on one line. */
export function ConnectionWidget({ connection, onTap }: ConnectionWidgetProps) {
  return (
    <ButtonBase
      data-testid="connection-row"
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        backgroundColor: 'transparent',
        pt: '15px',
        pb: '10px',
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {IconUtility.activeIconWidget(connection.type)}
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            fontWeight: AppConstant.defaultBold,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {connection.label ?? ''}
        </Box>
      </Box>
    </ButtonBase>
  );
}
