import styled from '@emotion/styled';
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

const Line = styled.div({ display: 'flex', alignItems: 'center', minWidth: 0 });
const Gap = styled.div({ width: 10, flexShrink: 0 });
const Label = styled.div({
  flex: 1,
  minWidth: 0,
  fontSize: 13,
  fontWeight: AppConstant.defaultBold,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/**
 * The line under a ticket row's title: the link's icon and its label; a tap on it is the row's
 * tap. Plain elements with shared classes: long lists draw many of them.
 */
export function TicketConnectionWidget({ connection, labelColor, iconColor }: TicketConnectionWidgetProps) {
  return (
    <Line data-testid="ticket-connection">
      {IconUtility.activeIconWithColorWidget(connection.type, 20, iconColor)}
      <Gap />
      <Label data-testid="ticket-connection-label" style={labelColor ? { color: labelColor } : undefined}>
        {connection.label ?? ''}
      </Label>
    </Line>
  );
}
