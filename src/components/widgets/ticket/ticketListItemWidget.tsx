import { memo } from 'react';
import { ConnectionObject } from '../../../models/service/connectionObject';
import type { QlTicket } from '../../../models/service/qlTicket';
import { AppConstant } from '../../constants/appConstant';
import { argb, ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { CustomerUtility } from '../../utilities/customerUtility';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { staticClass } from '../../utilities/staticClass';
import { ROW_BUTTON_STYLE } from '../../utilities/virtualRows';
import { TicketConnectionWidget } from './ticketConnectionWidget';

/** The height of a ticket row. */
export const TICKET_ROW_HEIGHT = 60;

/** The tint of an overdue row: material red at 30 %. */
export const OVERDUE_TINT = argb(0x4df44336);

/** The link a row shows: its project, else its customer, else nothing. */
export function ticketConnection(ticket: QlTicket): ConnectionObject {
  if (ticket.projectId !== null)
    return new ConnectionObject('project', ticket.ticketProject?.name ?? '', ticket.ticketProject);
  if (ticket.customerId !== null)
    return new ConnectionObject(
      'customer',
      CustomerUtility.getCustomerName(ticket.fromContact),
      ticket.fromContact,
    );
  return new ConnectionObject('', '', null);
}

export interface TicketListItemWidgetProps {
  ticket: QlTicket;
  onTap: (ticketId: number | null) => void;
}

interface RowProps extends TicketListItemWidgetProps {
  /** Employee rows: the deadline's date at the right end. */
  showDeadline: boolean;
  overdue: boolean;
}

// Classes written once and shared by every row: a row costs no style work of its own, and the
// browser shares the computed styles of rows alike.
const ROW = staticClass('ticket-row', {
  '&': {
    ...ROW_BUTTON_STYLE,
    height: TICKET_ROW_HEIGHT,
    padding: '0 15px',
    justifyContent: 'flex-start',
    borderBottom: `1px solid ${ColorConstants.borderColor}`,
    backgroundColor: '#FFFFFF',
  },
  '&[data-overdue]': { backgroundColor: OVERDUE_TINT },
});
const TEXTS = staticClass('ticket-texts', {
  '&': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
});
const TITLE = staticClass('ticket-title', {
  '&': {
    fontSize: 15,
    fontWeight: AppConstant.defaultBold,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '&[data-done]': { color: ToolkitColors.black26, textDecoration: 'line-through' },
});
const DEADLINE = staticClass('ticket-deadline', {
  '&': {
    flexShrink: 0,
    paddingLeft: 10,
    fontSize: 13,
    fontWeight: AppConstant.defaultBold,
    color: ColorConstants.themeColor,
  },
});

/**
 * A row, drawn with plain elements and shared classes (a list draws a screenful of them at each
 * scroll step) and redrawn only when its ticket, its tint or its tap changes.
 */
const TicketRow = memo(function TicketRow({ ticket, onTap, showDeadline, overdue }: RowProps) {
  const done = ticket.done === 1;
  const grey = done ? ToolkitColors.black26 : undefined;
  const linked = ticket.projectId !== null || ticket.fromContactId !== null;
  return (
    <button
      className={ROW}
      type="button"
      data-testid="ticket-row"
      data-ticket-id={ticket.id ?? ''}
      data-done={done || undefined}
      data-overdue={overdue || undefined}
      onClick={() => onTap(ticket.id)}
    >
      <div className={TEXTS}>
        <div className={TITLE} data-testid="ticket-row-title" data-done={done || undefined}>
          {GlobalUtility.nullCheck(ticket.title)}
        </div>
        {linked ? (
          <TicketConnectionWidget connection={ticketConnection(ticket)} labelColor={grey} iconColor={grey} />
        ) : null}
      </div>
      {showDeadline && ticket.deadLine !== null ? (
        <div className={DEADLINE} data-testid="ticket-deadline">
          {DateTimeUtility.getDate(ticket.deadLine)}
        </div>
      ) : null}
    </button>
  );
});

/** A customer's ticket row: title and link. */
export function TicketListItemWidget(props: TicketListItemWidgetProps) {
  return <TicketRow {...props} showDeadline={false} overdue={false} />;
}

export interface UserTicketListItemWidgetProps extends TicketListItemWidgetProps {
  /** Tinted red: open, with a deadline that has passed. */
  overdue: boolean;
}

/** An employee's ticket row: title, link and the deadline's date, tinted red when overdue. */
export function UserTicketListItemWidget(props: UserTicketListItemWidgetProps) {
  return <TicketRow {...props} showDeadline />;
}
