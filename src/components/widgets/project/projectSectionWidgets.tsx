/*
 * Draws the white card around an opened project section, and the lists of tickets and contact
 * persons that can fill it. The card chooses between its children and the "no data" text by
 * `isEmpty` alone, without looking at the children. Both lists keep the order they are given, hold
 * no state and report a tap with the stored id, which may be null. Neither has a notice for an
 * empty array, so the caller has to set `isEmpty`.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { QlProjectContact } from '../../../models/service/qlProjectContact';
import type { QlTicket } from '../../../models/service/qlTicket';
import { onButtonKey } from '../common/buttonKeys';
import { ColorConstants } from '../../constants/colorConstants';
import { CustomerUtility } from '../../utilities/customerUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { CustomIconButtonWidget } from '../common/customButtons/customIconButtonWidget';
import { InputTitleWidget } from '../common/customTextWidget/inputTitleWidget';
import { ListItemWidget } from '../common/detailsScreenListItems/listItemWidget';
import { EdgeInsets } from '../common/layoutTypes';
import { NoDataAvailableWidget } from '../common/retry_widget/noDataAvailableWidget';
import { Lang } from '../../languageFiles/lang';

export interface ActionItemsListViewContainerWidgetProps {
  /** The section has nothing to list: its card shows the "no data" text, centred. */
  isEmpty: boolean;
  onBack: () => void;
  title: string;
  /** Shown at the end of the header row (the documents' add button). */
  action?: ReactNode;
  /**
   * Not drawn while isEmpty is true, so a caller may pass null then.
   */
  children?: ReactNode;
}

/** The white card of an opened section: a back button and the title, then the content. */
export function ActionItemsListViewContainerWidget({
  isEmpty,
  onBack,
  title,
  action,
  children,
}: ActionItemsListViewContainerWidgetProps) {
  // The header is outside the empty check, so the way back and the action remain when there is
  // nothing to list. The minimum height applies only to the empty card, where it gives the text
  // room to be centred; a filled card is as high as its content.
  return (
    <Box
      data-testid="project-section"
      sx={{ backgroundColor: '#FFFFFF', borderRadius: '15px', mb: '20px', pb: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: '10px' }}>
        <CustomIconButtonWidget
          icon={IconUtility.getIcon('back_1')}
          iconColor={ColorConstants.themeActiveButtonColor}
          onTap={onBack}
          ariaLabel={Lang.getLine('back')}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <InputTitleWidget text={title} fontSize={21} padding={EdgeInsets.zero} />
        </Box>
        {action}
      </Box>
      <Box
        sx={{
          px: '10px',
          ...(isEmpty
            ? { minHeight: '60vh', display: 'flex', flexDirection: 'column', justifyContent: 'center' }
            : {}),
        }}
      >
        {isEmpty ? <NoDataAvailableWidget /> : children}
      </Box>
    </Box>
  );
}

/** The project's tickets: a done ticket is struck through in a faint colour. */
export function ProjectTicketListWidget({
  tickets,
  onTap,
}: {
  tickets: readonly QlTicket[];
  onTap: (ticketId: number | null) => void;
}) {
  // A ticket without an id takes its key from its position, so the second in the list gets "t1".
  // The prefix keeps such a key apart from a ticket whose id is 1.
  return (
    <Box role="list" data-testid="project-tickets">
      {tickets.map((ticket, i) => {
        // Only the number 1 counts as done; 0, null or the text "1" leaves the ticket in its
        // normal style.
        const done = ticket.done === 1;
        return (
          <Box role="listitem" key={ticket.id ?? `t${i}`} data-testid="project-ticket" data-done={done}>
            <ListItemWidget
              text={ticket.title}
              showLeadingIcon={false}
              rowAlignment="start"
              textColor={done ? 'rgba(0,0,0,0.26)' : null}
              iconColor={done ? 'rgba(0,0,0,0.26)' : null}
              textDecoration={done ? 'lineThrough' : null}
              onTap={() => onTap(ticket.id)}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/** The project's contact persons: name in bold, mail and mobile number; a tap opens the person. */
export function ProjectSubContactListViewWidget({
  contacts,
  onTap,
}: {
  contacts: readonly QlProjectContact[];
  onTap: (contactId: number | null) => void;
}) {
  return (
    <Box role="list" data-testid="project-contacts">
      {contacts.map((contact, i) => {
        const customer = contact.customer;
        // A missing mail or number is expected to come back as an empty text, and the rendering
        // below skips empty lines. The position in this fixed pair is therefore enough as a key:
        // the phone number has key 1 even when no mail is shown.
        const lines = [customer.mail, customer.phoneNumber].map((v) => GlobalUtility.nullCheck(v));
        // The line is drawn above each row except the first, so it separates persons without
        // touching the header. A Box with the role of a button does not react to keys by itself,
        // so the tap has to be wired a second time through onButtonKey.
        return (
          <Box
            role="listitem"
            key={contact.contactId ?? `c${i}`}
            sx={{ borderTop: i === 0 ? 'none' : '1px solid #ECECEC' }}
          >
            <Box
              role="button"
              tabIndex={0}
              data-testid="project-contact"
              onClick={() => onTap(contact.contactId)}
              onKeyDown={onButtonKey(() => onTap(contact.contactId))}
              sx={{
                minHeight: 60,
                px: '20px',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                cursor: 'pointer',
                userSelect: 'text',
              }}
            >
              <Box sx={{ fontWeight: 700 }}>{CustomerUtility.getPossibleCustomerName(customer)}</Box>
              {lines.map((line, n) => (line === '' ? null : <Box key={n}>{line}</Box>))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
