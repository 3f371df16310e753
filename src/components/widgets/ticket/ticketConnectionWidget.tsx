import type { ConnectionObject } from '../../../models/service/connectionObject';
import { AppConstant } from '../../constants/appConstant';
import { IconUtility } from '../../utilities/iconUtility';
import { staticClass } from '../../utilities/staticClass';
import type { Maybe } from '../common/layoutTypes';

export interface TicketConnectionWidgetProps {
  connection: ConnectionObject;
  /** The default text colour when none. */
  labelColor?: Maybe<string>;
  /** The active colour when none. */
  iconColor?: Maybe<string>;
}

// the icon and the label 10 apart
const LINE = staticClass('connection-line', {
  '&': { display: 'flex', alignItems: 'center', minWidth: 0, gap: 10 },
});
const LABEL = staticClass('connection-label', {
  '&': {
    flex: 1,
    minWidth: 0,
    fontSize: 13,
    fontWeight: AppConstant.defaultBold,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
});

/**
 * The line under a ticket row's title: the link's icon and its label; a tap on it is the row's
 * tap. Plain elements with classes written once: long lists draw many of them.
 */
export function TicketConnectionWidget({ connection, labelColor, iconColor }: TicketConnectionWidgetProps) {
  return (
    <div className={LINE} data-testid="ticket-connection">
      {IconUtility.activeIconWithColorWidget(connection.type, 20, iconColor)}
      <div
        className={LABEL}
        data-testid="ticket-connection-label"
        style={labelColor ? { color: labelColor } : undefined}
      >
        {connection.label ?? ''}
      </div>
    </div>
  );
}
