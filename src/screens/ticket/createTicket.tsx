/*
 * Renders the form for a new ticket and carries a save through creation, notification and upload.
 * Loading fills the dropdown lists and the default choices; the objects come back as the load's
 * value, the other lists go into state. A choice lives twice, as an item in `chosen` and as text
 * in a controller, and `choose` writes both. A save builds the ticket through `ticketOf` and
 * records its progress in the `creation` ref, which a repeated save reads to skip finished steps.
 * The id reaches the caller through the `result` ref, filled just before the form closes.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import type { IsLive } from '../../components/screenKit';
import {
  resultScreen,
  ScreenView,
  useActions,
  useIsMounted,
  useLoad,
  useScreenClose,
} from '../../components/screenKit';
import { FileUtility } from '../../components/utilities/fileUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { CustomAttachmentPopupWidget } from '../../components/widgets/common/attachments';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithActionWidget } from '../../components/widgets/common/customHeader/headerWithActionWidget';
import type { FormState } from '../../components/widgets/common/customInputField';
import { TextController, useTextController } from '../../components/widgets/common/customInputField';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import type { FormTimePickerSelectionButtonWidgetState } from '../../components/widgets/common/customTimePicker';
import type { TicketChoiceField } from '../../components/widgets/ticket/createTicketFormWidget';
import { CreateTicketFormWidget } from '../../components/widgets/ticket/createTicketFormWidget';
import type { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { AppState, Person } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import { QlFolder } from '../../models/service/qlFolder';
import type { QlProject } from '../../models/service/qlProject';
import type { QlTicket } from '../../models/service/qlTicket';
import type { FilePickerType } from '../../platform/filePicker';
import { getFilePicker } from '../../platform/filePicker';
import { CommonService } from '../../services/commonService';
import { CustomerApi } from '../../services/customerService';
import { choosesUser, objectsFor } from '../../topics/people/rules';
import { markedBytes, markedPicture, readAttachment, takePicture } from '../../topics/files/useFiles';
import {
  projectItem,
  subTypeItems,
  tellsAssignee,
  ticketOf,
  TYPE_WITH_SUB_TYPE,
  typeItems,
  userItem,
} from './createTicketRules';

export interface CreateTicketProps {
  appState: AppState;
  /** A ticket prepared elsewhere (a survey's): its title, description, object and assigned employee. */
  ticket?: QlTicket | null;
  /** The object to choose, when the person may open tickets on it. */
  projectId?: number | null;
}

/** What the form hands back after it created a ticket. */
export interface CreateTicketResult {
  ticketId: number;
}

/** How long "ticket created" shows before the form closes. */
export const CLOSE_DELAY_MS = 1000;

type Choices = Record<TicketChoiceField, CustomDropDownItem | null>;

/**
 * How far a creation got. A ticket is created once: a save after a later step failed goes on
 * from there for the same ticket.
 */
interface Creation {
  ticket: QlTicket;
  notified: boolean;
  folder: QlFolder | null;
  /** The records the upload created, and the attachments they were made from. */
  uploaded: { created: QlFile[]; from: QlFile[] } | null;
}

/** What the creation tells. */
const createTexts = () => ({
  done: Lang.getLine('ui.ticketCreated'),
  failed: Lang.getLine('somethingWentWrong') + '...',
});

/** The prefilled choices of a prepared ticket: its assigned employee and its object. */
function prefilledChoices(ticket: QlTicket | null | undefined): Choices {
  const user = ticket?.assignedUser;
  const project = ticket?.ticketProject;
  return {
    type: null,
    subType: null,
    priority: null,
    object: project ? projectItem(project) : null,
    user: user ? userItem(user) : null,
  };
}

/** Tells the assigned employee's devices of a ticket someone else gave him. */
async function notifyAssignee(person: Person, created: QlTicket): Promise<void> {
  // An employee who assigns himself gets no message: person 3 creating a ticket for user 3 stops
  // here, before device tokens are fetched.
  if (!tellsAssignee(person, created)) return;
  const devices = await CommonService.getFcmTokens([created.assignedUserId], false);
  if (devices.length > 0)
    await CommonService.sendNotification(
      devices.map((d) => d.token),
      created,
      'ticket',
    );
}

/**
 * The form on which a customer or an employee opens a ticket: it loads the ticket types, the
 * employees, the objects the person may choose and the priorities and sub types, fills the
 * defaults, creates the ticket, tells the assigned employee, uploads the attachments into the
 * ticket's new root folder and closes a second after "ticket created" with the ticket's id.
 */
export const CreateTicket = resultScreen<CreateTicketProps, CreateTicketResult | undefined>(
  function CreateTicket({ appState, ticket: prefill = null, projectId = null }) {
    const person = appState.authData.user;
    const isMounted = useIsMounted();
    const titleController = useTextController(prefill?.title ?? '');
    const descriptionController = useTextController(prefill?.description ?? '');
    // The initializer runs on the first render only, so the same controllers serve the form for
    // its whole life. Their texts come from the same prefilled choices as `chosen`, so both start
    // out equal.
    const [choiceControllers] = useState<Record<TicketChoiceField, TextController>>(() => {
      const first = prefilledChoices(prefill);
      return {
        type: new TextController(),
        subType: new TextController(),
        priority: new TextController(),
        object: new TextController(first.object?.name ?? ''),
        user: new TextController(first.user?.name ?? ''),
      };
    });
    const [chosen, setChosen] = useState<Choices>(() => prefilledChoices(prefill));
    const [taskTypes, setTaskTypes] = useState<CustomDropDownItem[]>([]);
    // Holds the prefilled employee from the first render, so the choice has its item in the list
    // before `getData` replaces it with all users.
    const [users, setUsers] = useState<CustomDropDownItem[]>(() =>
      prefill?.assignedUser ? [userItem(prefill.assignedUser)] : [],
    );
    const [priorities, setPriorities] = useState<CustomDropDownItem[]>([]);
    const [subTypes, setSubTypes] = useState<CustomDropDownItem[]>([]);
    const [startTime] = useState(() => new Date());
    const [attachments, setAttachments] = useState<QlFile[]>([]);
    const [chooser, setChooser] = useState(false);
    const [closing, setClosing] = useState(false);
    const formKey = useRef<FormState>(null);
    const startTimeKey = useRef<FormTimePickerSelectionButtonWidgetState>(null);
    // A ref rather than state: `create` changes it between awaits and must see the change at once,
    // without a new render.
    const creation = useRef<Creation | null>(null);
    const saving = useActions();
    const picking = useActions();
    const result = useRef<CreateTicketResult | undefined>(undefined);

    // Writes the visible text and the chosen item together; `ticketOf` reads only the item, so
    // setting one alone would let the form show something other than what is sent. The functional
    // update lets several calls in a row, as in `getData`, build on each other.
    const choose = (field: TicketChoiceField, item: CustomDropDownItem | null) => {
      choiceControllers[field].text = item?.name ?? '';
      setChosen((c) => ({ ...c, [field]: item }));
    };

    // Asks the server step by step and checks `isLive` after each answer, so a load that is no
    // longer current sets no more state.
    const getData = async (isLive: IsLive): Promise<QlProject[]> => {
      appState.commonAppData.surveyTicket = null;
      const types = await CommonService.getTaskTypes();
      if (!isLive()) return [];
      setTaskTypes(typeItems(types));
      const all = await CommonService.getAllUsers();
      if (!isLive()) return [];
      setUsers(all.map(userItem));
      const projects = await CommonService.getProjects(appState, null, null, null);
      if (!isLive()) return [];
      const objects = objectsFor(person, projects);
      if (objects.length > 0) {
        // A prepared ticket keeps its own object and employee; the defaults below would overwrite
        // them.
        if (prefill === null) {
          const first = objects[0];
          choose('object', projectItem(first));
          const manager = first.managerUser;
          // A manager without an id would become an item with the id 'null', which `idNumber` does
          // not read as a number, so no employee is chosen instead.
          choose('user', manager && manager.id !== null ? userItem(manager) : null);
        }
        // Looked up among the permitted objects only: with objects 101 and 102, a `projectId` of
        // 102 selects the second, while 999 finds nothing and changes no choice.
        const wanted = projectId === null ? undefined : objects.find((o) => o.id === projectId);
        if (wanted) choose('object', projectItem(wanted));
      }
      const fields = await CommonService.getDynamicDataList('Task');
      if (!isLive()) return [];
      // A column missing from the answer gives an empty list. For 's_1' the default priority then
      // becomes null, for which `deadlineOf` counts 14 days.
      const options = (column: string) => fields.find((f) => f.columnName === column)?.options ?? [];
      setPriorities(options('s_1'));
      setSubTypes(subTypeItems(options('s_2')));
      choose('priority', options('s_1')[0] ?? null);
      return objects;
    };
    const objects = useLoad(getData, [], { failed: [] as QlProject[] });

    // Reads the result through a function, so the ref has to be filled before `close` is called; a
    // cancel before that hands back undefined.
    const close = useScreenClose(CreateTicket, () => result.current);

    const onChange = (field: TicketChoiceField, item: CustomDropDownItem) => {
      choose(field, item);
      // The sub type field shows only for type '4'. Changing from type '4' with sub type '12' to
      // type '2' clears the sub type, so a hidden value is not sent along.
      if (field === 'type' && item.id !== TYPE_WITH_SUB_TYPE) choose('subType', null);
    };

    const removeAttachment = (index: number) => setAttachments((list) => list.filter((_, i) => i !== index));

    const cameraAction = async () => {
      await picking.run(async () => {
        const file = await takePicture();
        if (file !== undefined && isMounted()) {
          await markedPicture(file, appState);
          setAttachments((list) => [...list, file]);
        }
      });
      setChooser(false);
    };

    const filePickerAction = async (type: FilePickerType) => {
      await picking.run(async () => {
        const paths = await getFilePicker().pickFiles(type, { allowMultiple: true });
        if (paths !== null && paths.length > 0) {
          // `Promise.all` keeps the order of the paths and fails as a whole: if one of three files
          // cannot be read, none of them is attached.
          const files = await Promise.all(
            paths.map(async (path) => markedPicture(await readAttachment(path), appState)),
          );
          setAttachments((list) => [...list, ...files]);
        }
      });
      setChooser(false);
    };

    /** Creates the ticket, or goes on with the one an earlier save created, step by step. */
    const create = async (sender: Person) => {
      let done = creation.current;
      if (done === null) {
        const made = await CustomerApi.createTicket(
          ticketOf(
            {
              title: titleController.text,
              description: descriptionController.text,
              ...chosen,
              start: startTimeKey.current?.pickerDateTime ?? startTime,
            },
            sender,
          ),
        );
        // Without an id nothing is recorded, so the next save sends the creation again.
        if (made.id === null) return false;
        done = creation.current = { ticket: made, notified: false, folder: null, uploaded: null };
      }
      if (!done.notified) {
        await notifyAssignee(sender, done.ticket);
        // Set only after the await: if sending throws, the flag stays false and the next save
        // tries the notification again before any upload.
        done.notified = true;
      }
      // Once uploaded, the files that were sent take precedence over the current list, so
      // attachments added or removed since cannot shift the pairing below.
      const files = done.uploaded?.from ?? attachments;
      if (files.length > 0) {
        if (done.folder === null) {
          const folder = new QlFolder();
          folder.taskId = done.ticket.id;
          const made = await CommonService.createFolder(folder);
          if (made.id === null) return false;
          done.folder = made;
        }
        if (done.uploaded === null) {
          // Taken out into a constant because TypeScript drops the null check on `done.folder`
          // inside the callback below.
          const folderId = done.folder.id;
          const created = await CommonService.uploadFile(
            files.map((f) => f.toObjectForUpload(done.ticket.id, folderId)),
          );
          // No records count as a failed upload although the call itself succeeded; `uploaded`
          // stays null, and the next save sends the files again into the same folder.
          if (created.length === 0) return false;
          done.uploaded = { created, from: files };
        }
        // Pairs record and source by position, which relies on the records coming back in the
        // order the files were sent. With three files and two records the loop stops after index
        // 1.
        const { created, from } = done.uploaded;
        for (let i = 0; i < created.length && i < from.length; i++)
          await FileUtility.createAttachment(created[i], from[i], markedBytes(from[i]));
      }
      return true;
    };

    const saveAction = async () => {
      if (saving.isBusy() || person === null) return;
      // The form is checked only before the ticket exists; afterwards its fields no longer feed a
      // creation, so a repeated save goes straight to the remaining steps.
      if (creation.current === null && !formKey.current?.validate()) return;
      await saving.run(async () => {
        appState.commonAppData.surveyTicket = null;
        // A false answer ends the run before the closing timer starts, so the form stays open and
        // can be saved again.
        if (!(await create(person))) return false;
        if (!isMounted()) return;
        // Not null by now: `create` returned true, and it stores a ticket only when its id is not
        // null.
        const ticketId = creation.current?.ticket.id as number;
        // The loader stays until the form closes.
        setClosing(true);
        setTimeout(() => {
          if (!isMounted()) return;
          setClosing(false);
          result.current = { ticketId };
          close();
        }, CLOSE_DELAY_MS);
        return true;
      }, createTexts());
    };

    const chosenType = chosen.type?.id ?? null;
    return (
      <NoHeaderLayoutWithoutMargin
        onBodyTap={GlobalUtility.unfocus}
        bodyBuilder={() => (
          <Box
            data-testid="create-ticket"
            sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <HeaderWithActionWidget
              leadingText={Lang.getLine('cancel')}
              onLeadingTap={close}
              title={Lang.getLine('ui.ticket')}
              actionText={Lang.getLine('save')}
              onActionTap={() => void saveAction()}
            />
            <DefaultbodyWidget
              backgroundColor="#FFFFFF"
              builder={() => (
                <ScreenView load={objects} isEmpty={() => false}>
                  {(list) => (
                    <CreateTicketFormWidget
                      formKey={formKey}
                      titleController={titleController}
                      descriptionController={descriptionController}
                      choiceControllers={choiceControllers}
                      items={{
                        type: taskTypes,
                        subType: subTypes,
                        priority: priorities,
                        object: list.map(projectItem),
                        user: users,
                      }}
                      chosen={chosen}
                      onChange={onChange}
                      showSubType={chosenType === TYPE_WITH_SUB_TYPE}
                      userChoice={choosesUser(person)}
                      startTime={startTime}
                      startTimeRef={startTimeKey}
                      attachments={attachments}
                      onAddAttachment={() => setChooser(true)}
                      onRemoveAttachment={removeAttachment}
                    />
                  )}
                </ScreenView>
              )}
            />
            {chooser ? (
              <CustomAttachmentPopupWidget
                onPick={(type) => void filePickerAction(type)}
                onClose={() => setChooser(false)}
                onCamera={() => void cameraAction()}
              />
            ) : null}
            {saving.busy || closing ? <LoaderLayerWidget /> : null}
          </Box>
        )}
      />
    );
  },
);
