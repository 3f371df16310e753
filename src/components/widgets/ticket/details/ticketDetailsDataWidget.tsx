/*
 * Turns one ticket into three tab pages and hands them to the tab layout. It keeps no state of its
 * own: everything shown comes from the props, and taps go back through callbacks, so a change
 * appears only after the caller renders again. Two conditions shape the data page: whether the
 * signed-in person counts as a user, and whether the ticket may be reassigned.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import type { AppState } from '../../../../models/redux/appState';
import type { QlFile } from '../../../../models/service/qlFile';
import type { QlTicket } from '../../../../models/service/qlTicket';
import { Lang } from '../../../languageFiles/lang';
import { DateTimeUtility } from '../../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../../utilities/globalUtility';
import { DetailsAttachmentViewWidget } from '../../common/attachments/detailsAttachmentViewWidget';
import { CustomCheckBoxWidget } from '../../common/customCheckBox/customCheckBoxWidget';
import { CustomTabViewLayout } from '../../common/customTabView/customTabViewLayout';
import { CustomDividerWidget } from '../../common/custom_divider_widget/customDividerWidget';
import {
  DetailScreenListItemWidget,
  DetailScreenListItemWidgetWithBorder,
} from '../../common/detailsScreenListItems/detailScreenListItemWidget';
import type { VoidCallback } from '../../common/layoutTypes';
import { PersonPicture } from '../../common/personPicture/personPicture';

export interface TicketDetailsDataWidgetProps {
  appState: AppState;
  ticket: QlTicket;
  /**
   * Both option lists serve only to turn the ticket's stored ids into display values on the
   * details page; nothing is chosen from them here.
   */
  priorityOptions: readonly CustomDropDownItem[];
  subTypeOptions: readonly CustomDropDownItem[];
  downloadingIds: readonly number[];
  onAddFile: VoidCallback;
  onRemoveAttachment: (file: QlFile, index: number) => void;
  onDownload: (file: QlFile, index: number) => void;
  /** Whether the person may give the ticket to another employee (the assigned-user row takes taps). */
  mayReassign: boolean;
  onUserChange: VoidCallback;
  onStatusChange: VoidCallback;
  /** None while there is no project screen to open. */
  onProjectClick?: VoidCallback | null;
}

/** The three tabs of the ticket details: its data, its details and its documents. */
export function TicketDetailsDataWidget({
  appState,
  ticket,
  priorityOptions,
  subTypeOptions,
  downloadingIds,
  onAddFile,
  onRemoveAttachment,
  onDownload,
  mayReassign,
  onUserChange,
  onStatusChange,
  onProjectClick,
}: TicketDetailsDataWidgetProps) {
  const person = appState.authData.user;
  // Comparing with true makes a missing person count as not a user, so the page then shows the
  // "created by" row and leaves out the "done" row.
  const isUser = person?.isUser === true;
  // A null list becomes an empty one, so the documents title reads "(0)" and the attachment view
  // still gets an array.
  const files = ticket.files ?? [];
  const project = ticket.ticketProject;
  // A ticket nobody is assigned to still shows the row, so that it can be assigned.
  const assignedName = GlobalUtility.nullCheck(ticket.assignedUser?.name) || '--';

  // Built once and placed below in either a button or a plain box, so both variants look the same.
  // The minWidth of 0 lets a long name shrink instead of pushing the picture out of the row.
  const userRow = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <DetailScreenListItemWidget label={Lang.getLine('field.task.user')} value={assignedName} />
      </Box>
      <PersonPicture userId={ticket.assignedUserId} testId="assigned-user-picture" />
      <Box sx={{ width: 20, flexShrink: 0 }} />
    </Box>
  );

  // The assigned-user row keeps the same test id whether or not it takes taps. The object row
  // needs a project with an id, and without onProjectClick it gets null as its tap action. Only a
  // ticket whose done value is exactly 1 shows as checked.
  const dataTab = (
    <Box data-testid="ticket-data-tab" sx={{ px: '20px' }}>
      {!isUser ? (
        <DetailScreenListItemWidgetWithBorder
          label={Lang.getLine('createdBy')}
          value={GlobalUtility.getName(person)}
        />
      ) : null}
      {mayReassign ? (
        <ButtonBase
          data-testid="assigned-user-row"
          onClick={() => onUserChange()}
          sx={{ display: 'block', width: '100%', textAlign: 'left', fontFamily: 'inherit' }}
        >
          {userRow}
        </ButtonBase>
      ) : (
        <Box data-testid="assigned-user-row">{userRow}</Box>
      )}
      <CustomDividerWidget />
      {project !== null && project.id !== null ? (
        <DetailScreenListItemWidgetWithBorder
          label={Lang.getLine('ui.object')}
          value={project.name}
          onTap={onProjectClick ?? null}
        />
      ) : null}
      {isUser ? (
        <>
          <Box data-testid="done-row" sx={{ height: 60, display: 'flex', alignItems: 'center', gap: '5px' }}>
            <CustomCheckBoxWidget
              value={ticket.done === 1}
              onTap={onStatusChange}
              label={Lang.getLine('field.task.done')}
            />
            <Box>{Lang.getLine('field.task.done')}</Box>
          </Box>
          <CustomDividerWidget />
        </>
      ) : null}
    </Box>
  );

  // The priority row is always there, while the sub-type row appears only when the ticket has a
  // sub-type id. The casts merely drop readonly for the lookup's signature and copy nothing, so
  // the lookup works on the caller's own lists and must not change them.
  const detailsTab = (
    <Box data-testid="ticket-details-tab" sx={{ px: '20px' }}>
      <DetailScreenListItemWidgetWithBorder label={Lang.getLine('ui.data_field.task.id')} value={ticket.id} />
      <DetailScreenListItemWidgetWithBorder
        label={Lang.getLine('ui.data_field.task.start_date')}
        value={DateTimeUtility.getDateTime(ticket.startTime)}
      />
      <DetailScreenListItemWidgetWithBorder
        label={Lang.getLine('ui.ticket.priority')}
        value={CustomDropDownItem.getCustomDropDown(
          ticket.priorityId,
          priorityOptions as CustomDropDownItem[],
        )}
      />
      {ticket.subTypeId !== null ? (
        <DetailScreenListItemWidgetWithBorder
          label={Lang.getLine('ui.subType')}
          value={CustomDropDownItem.getCustomDropDown(
            ticket.subTypeId,
            subTypeOptions as CustomDropDownItem[],
          )}
        />
      ) : null}
      <DetailScreenListItemWidgetWithBorder
        label={Lang.getLine('ui.data_field.task.deadline')}
        value={ticket.getFormatteddeadLine()}
      />
    </Box>
  );

  // Gets the same files array that is counted in the tab title, so number and list agree. The
  // delete and download callbacks are passed through unwrapped, so the caller receives the file
  // and its index directly.
  const documentsTab = (
    <Box data-testid="ticket-documents-tab" sx={{ p: '10px' }}>
      <DetailsAttachmentViewWidget
        files={files}
        downloadingIds={downloadingIds}
        appState={appState}
        onAdd={onAddFile}
        onDelete={onRemoveAttachment}
        onDownload={onDownload}
      />
    </Box>
  );

  // Titles and pages belong together by position, so a new tab needs an entry at the same place in
  // both arrays. All three pages are built on each render, whichever one is open.
  return (
    <CustomTabViewLayout
      titles={[
        Lang.getLine('data'),
        Lang.getLine('details'),
        `${Lang.getLine('documents')} (${files.length})`,
      ]}
      pages={[dataTab, detailsTab, documentsTab]}
    />
  );
}
