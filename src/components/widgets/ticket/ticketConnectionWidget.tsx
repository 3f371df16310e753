import type { CSSProperties } from 'react';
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

const LINE_STYLE: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 };
const GAP_STYLE: CSSProperties = { width: 10, flexShrink: 0 };
const LABEL_STYLE: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 13,
  fontWeight: AppConstant.defaultBold,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The line under a ticket row's title: the link's icon and its label; a tap on it is the row's
 * tap. Plain elements with fixed styles: long lists draw many of them.
 */
export function TicketConnectionWidget({ connection, labelColor, iconColor }: TicketConnectionWidgetProps) {
  return (
    <div data-testid="ticket-connection" style={LINE_STYLE}>
      {IconUtility.activeIconWithColorWidget(connection.type, 20, iconColor)}
      <div style={GAP_STYLE} />
      <div
        data-testid="ticket-connection-label"
        style={labelColor ? { ...LABEL_STYLE, color: labelColor } : LABEL_STYLE}
      >
        {connection.label ?? ''}
      </div>
    </div>
  );
}
