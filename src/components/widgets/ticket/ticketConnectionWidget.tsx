import Box from '@mui/material/Box';
import type { ConnectionObject } from '../../../models/service/connectionObject';
import { AppConstant } from '../../constants/appConstant';
import { IconUtility } from '../../utilities/iconUtility';
import type { Maybe } from '../common/layoutTypes';

export interface TicketConnectionWidgetProps {
  connection: ConnectionObject;
  /** The default text colour when none. */
  labelColor?: Maybe<string>;
  /** The active colour when none. */
  iconColor?: Maybe<string>;
}

/** The line under a ticket row's title: the link's icon and its label; a tap on it is the row's tap. */
export function TicketConnectionWidget({ connection, labelColor, iconColor }: TicketConnectionWidgetProps) {
  return (
    <Box data-testid="ticket-connection" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {IconUtility.activeIconWithColorWidget(connection.type, 20, iconColor)}
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box
        data-testid="ticket-connection-label"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: AppConstant.defaultBold,
          color: labelColor ?? undefined,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {connection.label ?? ''}
      </Box>
    </Box>
  );
}
