/*
 * Loads one ticket into a single in-memory record and lets the user change it piece by piece.
 * Later steps patch that record through load.update instead of fetching it again, usually after
 * load.wait has settled. The three kinds of save share one function, which sends only the columns
 * of its kind and copies them into the record once the server has accepted them. A removed file
 * leaves the list at once, while its deletion goes through a deferred helper that the loader
 * settles before it reads. Closing reports whether a save succeeded, along with the ticket.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import type { RefreshResult } from '../../components/screenKit';
import { useFileDownloads } from '../../topics/files/useFiles';
import {
  FROM_RIGHT,
  resultScreen,
  ScreenView,
  useActions,
  useDeferredDeletion,
  useIsMounted,
  useLoad,
  useScreenClose,
} from '../../components/screenKit';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { CustomAttachmentPopupWidget } from '../../components/widgets/common/attachments';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import type { SheetPage } from '../../components/widgets/common/customDropdownModalBottomSheet';
import {
  CustomDropdownModalBottomSheetWidget,
  showModalBottomSheet,
} from '../../components/widgets/common/customDropdownModalBottomSheet';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import type { TextController } from '../../components/widgets/common/customInputField/textController';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import { FullScreenLoaderWidget } from '../../components/widgets/common/customLoader/fullScreenLoaderWidget';
import { TicketDetailsViewWidget } from '../../components/widgets/ticket/details/ticketDetailsViewWidget';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import type { QlTicket } from '../../models/service/qlTicket';
import type { QlUser } from '../../models/service/qlUser';
import { CommonService } from '../../services/commonService';
import { open } from '../../components/registry/registry';
import { useTicketAttachments } from './ticketAttachments';
import { mayReassign } from '../../topics/people/rules';

export interface TicketDetailsProps {
  appState: AppState;
  /**
   * The only entry in the load's dependency list, and the id that the saves and file calls are
   * made with.
   */
  ticketId: number;
}

/** What the screen hands back: whether a save of it changed the ticket, and the ticket (none after a failed load). */
export type TicketDetailsResult = RefreshResult<'ticket', QlTicket>;

/** The three saves: the title and description, the done state, the assigned employee. */
type SaveKind = 'text' | 'status' | 'user';

/** Puts a text into a field (the field redraws). */
function fillField(controller: TextController, text: string): void {
  controller.text = text;
}

/**
 * Takes the first definition of that column name. The empty list as fallback means callers can put
 * the result straight into state without a null check.
 */
const optionsOf = (definitions: { columnName: string; options: CustomDropDownItem[] }[], column: string) =>
  definitions.find((d) => d.columnName === column)?.options ?? [];

/** What a save of the ticket tells. */
const saveTexts = () => ({
  done: Lang.getLine('ui.ticketUpdated'),
  failed: Lang.getLine('somethingWentWrong') + '...',
});

/**
 * The details of one ticket: its title and description to edit, its data (assigned employee, object,
 * done state), its dates and classification, and its documents. Customers and field employees
 * cannot give the ticket to someone else; customers cannot mark it done.
 */
export const TicketDetails = resultScreen<TicketDetailsProps, TicketDetailsResult>(function TicketDetails({
  appState,
  ticketId,
}) {
  const person = appState.authData.user;
  // Both fields start blank and get their texts only when the load ends, so their content means
  // nothing until then.
  const titleController = useTextController('');
  const descriptionController = useTextController('');
  const downloads = useFileDownloads();
  // Shared by the three kinds of save, so one busy flag covers them in the loader condition at the
  // end.
  const saving = useActions();
  const [priorityOptions, setPriorityOptions] = useState<CustomDropDownItem[]>([]);
  const [subTypeOptions, setSubTypeOptions] = useState<CustomDropDownItem[]>([]);
  const [users, setUsers] = useState<QlUser[]>([]);
  // Marks the current row in the employee sheet. The details view is given the ticket itself, not
  // this value.
  const [selectedUser, setSelectedUser] = useState<QlUser | null>(null);
  // Set by every successful save, never cleared; only the closing reads it.
  const changed = useRef(false);
  const isMounted = useIsMounted();

  const fillFields = (ticket: QlTicket) => {
    fillField(titleController, ticket.title ?? '');
    fillField(descriptionController, GlobalUtility.nullCheck(ticket.description));
  };

  // The callback names deletion, which is declared further down, and deletion in turn uses load.
  // This holds only as long as neither callback runs before both constants are set; an earlier run
  // would throw on the unset constant.
  const load = useLoad<QlTicket | null>(
    async (isLive) => {
      // Awaited before anything is read, so the file list below is requested only after this step
      // has settled.
      await deletion.flushReporting();
      const allUsers = await CommonService.getAllUsers();
      // Every state write here asks isLive again, because the answer can change during the await
      // before it.
      if (isLive()) setUsers(allUsers);
      const ticket = await CommonService.getTicketDetail(ticketId);
      // A missing ticket ends the load with null and skips the remaining requests; saveAction and
      // onClickCommentAction check for that null.
      if (!ticket) return null;
      if (isLive()) setSelectedUser(ticket.assignedUser);
      // Without a priority or sub-type field the options stay empty and the rows show "--".
      const definitions = await CommonService.getDynamicDataList('Task');
      if (isLive()) {
        setPriorityOptions(optionsOf(definitions, 's_1'));
        setSubTypeOptions(optionsOf(definitions, 's_2'));
      }
      // Files come from their own request and replace whatever the ticket record held. Those still
      // waiting for deletion are filtered out, so a file removed on screen does not come back with
      // a reload.
      ticket.files = deletion.withoutPending(await CommonService.getFiles('ticket', ticketId));
      // The fields take the record's texts only here and after a save of the texts, so a redraw
      // (a sheet, a download, the done box) keeps what was typed.
      if (isLive()) fillFields(ticket);
      return ticket;
    },
    [ticketId],
  );

  const deletion = useDeferredDeletion({
    appState,
    kind: 'files',
    send: CommonService.deleteQlFile,
    // Matches by id rather than by position, since the list may have changed since the removal. A
    // file without an id is kept, as it cannot be among the deleted ones.
    onDeleted: (ids) => {
      load.update((t) => {
        t.files = (t.files ?? []).filter((f) => f.id === null || !ids.includes(f.id));
      });
      ErrorUtility.publishMessage(Lang.getLine('ui.ticketUpdated'));
    },
  });

  // Waits for the load, so a close during loading hands back the settled ticket. The flag is a
  // ref, so setting it causes no redraw.
  const close = useScreenClose(TicketDetails, async () => ({
    isRefreshed: changed.current,
    ticket: await load.wait(),
  }));

  // Only the status save reads the given ticket and only the user save reads the user; the other
  // callers leave them null. The action ends with true after a save, false when the update is
  // refused and undefined when no ticket is loaded.
  const saveAction = (kind: SaveKind, given: QlTicket | null, user: QlUser | null = null) =>
    saving.run(async () => {
      GlobalUtility.unfocus();
      // Without a loaded ticket the fields hold nothing of it: saving them would blank its texts.
      if (!(await load.wait())) return;
      // Read after the wait because the load fills the fields as it finishes; an earlier read
      // could pick up the blank start values.
      const title = titleController.text.trim();
      const description = descriptionController.text.trim();
      const updated = DateTimeUtility.toDbTime(new Date());
      // An unchecked box (done 0 or missing) checks it; a checked one clears it.
      const done = given?.done === 1 ? 0 : 1;
      // Each kind sends its own columns plus the time. Ticking the done box while a new title is
      // still being typed therefore does not write that title.
      const body =
        kind === 'text'
          ? { 'Task.name': title, 'Task.description': description, 'Task.updated': updated }
          : kind === 'status'
            ? { 'Task.done': done, 'Task.updated': updated }
            : { 'Task.user': user?.id ?? null, 'Task.updated': updated };
      // A refused update returns before the loaded record, the fields and the changed flag are
      // touched.
      if (!(await CommonService.updateTicket(ticketId, body))) return false;
      load.update((t) => {
        if (kind === 'status') t.done = done;
        else if (kind === 'text') {
          t.title = title;
          t.description = description;
        } else {
          // The user object and its id are set together so that the two cannot disagree; a null
          // user clears both.
          t.assignedUser = user;
          t.assignedUserId = user?.id ?? null;
        }
      });
      // Shows the trimmed texts that were sent: " Leak " in the field becomes "Leak".
      if (kind === 'text') {
        fillField(titleController, title);
        fillField(descriptionController, description);
      }
      changed.current = true;
      return true;
    }, saveTexts());

  // The sheet closes before the wait, so it does not stay open during a running load. The user is
  // passed on as an argument because setSelectedUser does not change the value this closure sees.
  const onChangeUser = async (sheet: SheetPage, item: CustomDropDownItem) => {
    const user = item.object as QlUser;
    setSelectedUser(user);
    sheet.pop();
    const ticket = await load.wait();
    void saveAction('user', ticket, user);
  };

  const onUserChangeAction = () => {
    // Each item carries its user as the object, which onChangeUser casts back. With nobody
    // assigned, the selected id becomes the text "undefined", which matches no numeric id.
    const items = users.map((u) => new CustomDropDownItem(String(u.id), u.name ?? '', u));
    void showModalBottomSheet((sheet) => (
      <CustomDropdownModalBottomSheetWidget
        title={Lang.getLine('field.task.user')}
        items={items}
        selectedId={String(selectedUser?.id)}
        onSelect={(item) => void onChangeUser(sheet, item)}
      />
    ));
  };

  const onClickCommentAction = async () => {
    const ticket = await load.wait();
    if (!ticket) return;
    const count = await open('commentList', { appState, kind: 'ticket', object: ticket }, FROM_RIGHT);
    // Anything but a number leaves the shown count as it was. The second wait then makes sure the
    // count lands on a settled ticket.
    if (typeof count !== 'number') return;
    await load.wait();
    load.update((t) => {
      t.commentsCount = count;
    });
  };

  const onDownloadAction = (file: QlFile) =>
    downloads.download(file, () =>
      load.update(() => {
        file.isDownloaded = true;
      }),
    );

  // Takes the file out by its position and gives the deferred deletion a callback that puts it
  // back. A file without an id is left alone, because the deletion is keyed by id.
  const removeAttachmentAction = (file: QlFile, index: number) => {
    const id = file.id;
    if (id === null) return;
    load.update((t) => {
      t.files = (t.files ?? []).filter((_, i) => i !== index);
    });
    deletion.remove(id, () =>
      load.update((t) => {
        const files = [...(t.files ?? [])];
        // The list may have shrunk meanwhile, so the position is capped at its end: a file from
        // index 2 returns to a list of one at index 1.
        files.splice(Math.min(index, files.length), 0, file);
        t.files = files;
      }),
    );
  };

  const attachments = useTicketAttachments({ appState, ticketId, load, isMounted });

  const projectClick = (projectId: number | null) => {
    if (projectId === null) return;
    void open('projectDetails', { appState, projectId }, FROM_RIGHT);
  };

  // The header saves the texts without passing a ticket, while the done box passes the rendered
  // one, so the toggle inverts what the user saw. The loader appears for saves, deletions and
  // uploads, but not for downloads or picking.
  return (
    <>
      <NoHeaderLayoutWithoutMargin
        onBodyTap={GlobalUtility.unfocus}
        bodyBuilder={() => (
          <Box
            data-testid="ticket-details"
            data-ticket-id={ticketId}
            sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <HeaderWithBackArrowActionWidget
              leadingIcon={AppConstant.backIcon}
              onLeadingTap={close}
              title=""
              actionText={Lang.getLine('save')}
              onActionTap={() => void saveAction('text', null)}
            />
            <DefaultbodyWidget
              backgroundColor="#FFFFFF"
              builder={() => (
                <ScreenView load={load}>
                  {(ticket) => (
                    <TicketDetailsViewWidget
                      appState={appState}
                      ticket={ticket}
                      titleController={titleController}
                      descriptionController={descriptionController}
                      priorityOptions={priorityOptions}
                      subTypeOptions={subTypeOptions}
                      downloadingIds={downloads.downloadingIds as number[]}
                      onAddFile={attachments.addFileAction}
                      onComments={() => void onClickCommentAction()}
                      onRemoveAttachment={removeAttachmentAction}
                      onDownload={(file) => void onDownloadAction(file)}
                      mayReassign={mayReassign(person)}
                      onUserChange={onUserChangeAction}
                      onStatusChange={() => void saveAction('status', ticket)}
                      onProjectClick={() => projectClick(ticket.ticketProject?.id ?? ticket.projectId)}
                    />
                  )}
                </ScreenView>
              )}
            />
          </Box>
        )}
      />
      {attachments.chooser ? (
        <CustomAttachmentPopupWidget
          onCamera={() => void attachments.cameraAction()}
          onPick={(type) => void attachments.filePickerAction(type)}
          onClose={attachments.popUpClose}
        />
      ) : null}
      {saving.busy || deletion.busy || attachments.uploading ? <FullScreenLoaderWidget /> : null}
    </>
  );
});
