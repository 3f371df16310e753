import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ConnectionObject } from '../../../models/service/connectionObject';
import type { QlTicket } from '../../../models/service/qlTicket';
import { AppConstant } from '../../constants/appConstant';
import { argb, ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { CustomerUtility } from '../../utilities/customerUtility';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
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

function TicketRow({ ticket, onTap, showDeadline, overdue }: RowProps) {
  const done = ticket.done === 1;
  const grey = done ? ToolkitColors.black26 : undefined;
  const linked = ticket.projectId !== null || ticket.fromContactId !== null;
  return (
    <ButtonBase
      data-testid="ticket-row"
      data-ticket-id={ticket.id ?? ''}
      data-done={done || undefined}
      data-overdue={overdue || undefined}
      onClick={() => onTap(ticket.id)}
      sx={{
        width: '100%',
        height: TICKET_ROW_HEIGHT,
        boxSizing: 'border-box',
        px: '15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        backgroundColor: overdue ? OVERDUE_TINT : '#FFFFFF',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box
          data-testid="ticket-row-title"
          sx={{
            fontSize: 15,
            fontWeight: AppConstant.defaultBold,
            color: grey,
            textDecoration: done ? 'line-through' : undefined,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {GlobalUtility.nullCheck(ticket.title)}
        </Box>
        {linked ? (
          <TicketConnectionWidget connection={ticketConnection(ticket)} labelColor={grey} iconColor={grey} />
        ) : null}
      </Box>
      {showDeadline && ticket.deadLine !== null ? (
        <Box
          data-testid="ticket-deadline"
          sx={{
            flexShrink: 0,
            pl: '10px',
            fontSize: 13,
            fontWeight: AppConstant.defaultBold,
            color: ColorConstants.themeColor,
          }}
        >
          {DateTimeUtility.getDate(ticket.deadLine)}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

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
