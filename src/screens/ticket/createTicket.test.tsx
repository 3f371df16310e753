/*
 * Checks the new-ticket form from its defaults to the promise it settles on closing, with the
 * services mocked and time faked. A test mocks the load, and the creation where it saves, then
 * opens the form as a given person, picks values from sheets and saves. Creation runs as a chain
 * of ticket, notification, folder, upload and local copies, and the mocks hand ids from one step
 * to the next so that the assertions can follow them. The state and shell are rebuilt before each
 * test, while the signed-in person is set on opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../components/pageTransition/navigator';
import { FROM_BELOW, openScreen } from '../../components/screenKit';
import { FileUtility } from '../../components/utilities/fileUtility';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { Person } from '../../models/redux/appState';
import type { AppState } from '../../models/redux/appState';
import { Device } from '../../models/service/device';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlDynamic } from '../../models/service/qlDynamic';
import { QlFile } from '../../models/service/qlFile';
import { QlFolder } from '../../models/service/qlFolder';
import { QlProject } from '../../models/service/qlProject';
import { QlTaskType } from '../../models/service/qlTaskType';
import { QlTicket } from '../../models/service/qlTicket';
import { QlUser } from '../../models/service/qlUser';
import { setFilePicker } from '../../platform/filePicker';
import { setLocalFiles, VirtualFiles } from '../../platform/localFiles';
import { CommonService } from '../../services/commonService';
import { CustomerApi } from '../../services/customerService';
import type { CreateTicketProps, CreateTicketResult } from './createTicket';
import { CreateTicket } from './createTicket';
import { open as openNamed } from '../../components/registry/registry';
import { appStateOf, loadTexts, showShell } from '../../../test/screenHost';

// Marking is the browser tests' business; here a picture goes as it was picked.
vi.mock('../../components/registry/registry', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  open: vi.fn(async () => undefined),
}));

const anna = new QlUser({ id: 1, name: 'Anna Berger', roleId: 0, lang: 'german' });
const petra = new QlUser({ id: 3, name: 'Petra Lang', roleId: 12, lang: 'german' });
const eva = new QlCustomer({
  id: 815,
  firma: null,
  mail: null,
  name: 'Maier',
  firstName: 'Eva',
  lang: 'german',
});
/**
 * An object without a manager gets a null id together with an empty user instead of no user, the
 * case in which the form shows "--".
 */
const project = (id: number, name: string, manager: QlUser | null) =>
  new QlProject(id, 815, manager?.id ?? null, name, { managerUser: manager ?? new QlUser() });
const sonnenhof = project(101, 'Wohnanlage Sonnenhof', petra);
const klinik = project(104, 'Klinik Süd', anna);
const option = (id: string, name: string) => new CustomDropDownItem(id, name);

let state: AppState;
let local: VirtualFiles;
const message = () => screen.queryByTestId('message-bar')?.textContent ?? null;
const form = () => screen.getByTestId('create-ticket-form');
/**
 * Looks inside the form and throws when the field is not shown; tests that expect a field to be
 * absent therefore query for it directly.
 */
const fieldOf = (label: string) => within(form()).getByRole('textbox', { name: label });
const settle = (ms = 400) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The order of the projects counts, because the form starts with the first one and its manager. By
 * default that is "Wohnanlage Sonnenhof" with Petra, user 3, which many expectations below rest
 * on.
 */
function mockLoad(projects: QlProject[] = [sonnenhof, klinik]) {
  vi.spyOn(CommonService, 'getTaskTypes').mockResolvedValue([
    new QlTaskType(2, 'Auftrag'),
    new QlTaskType(4, 'Reklamationen'),
  ]);
  vi.spyOn(CommonService, 'getAllUsers').mockResolvedValue([anna, petra]);
  vi.spyOn(CommonService, 'getProjects').mockResolvedValue(projects);
  vi.spyOn(CommonService, 'getDynamicDataList').mockResolvedValue([
    new QlDynamic('Priorität', 'select', 's_1', [option('1', 'Niedrig'), option('2', 'Mittel')]),
    new QlDynamic('Untertyp', 'select', 's_2', [option('11', 'Reinigung'), option('12', 'Reparatur')]),
  ]);
}

/** A creation whose steps answer as the stand-in does; each may be replaced. */
function mockCreation() {
  // The result is fixed and does not depend on what was entered: id 2001 has to reappear in the
  // folder, in the uploads and in the form's result.
  const created = new QlTicket({ id: 2001, title: 'Fenster', assignedUserId: 3 });
  return {
    created,
    create: vi.spyOn(CustomerApi, 'createTicket').mockResolvedValue(created),
    tokens: vi.spyOn(CommonService, 'getFcmTokens').mockResolvedValue([new Device(1, 'web-p')]),
    push: vi.spyOn(CommonService, 'sendNotification').mockResolvedValue(),
    folder: vi.spyOn(CommonService, 'createFolder').mockResolvedValue(new QlFolder('Root', 3100, null, 2001)),
    upload: vi
      .spyOn(CommonService, 'uploadFile')
      .mockImplementation(async (maps) =>
        maps.map((_, i) => new QlFile({ id: 4000 + i, fileName: `f${i}.pdf` })),
      ),
    copy: vi.spyOn(FileUtility, 'createAttachment').mockResolvedValue(),
  };
}

async function open(props: Partial<CreateTicketProps> = {}, person: Person = anna) {
  // The person has to be in place before the form opens, since employees and customers get
  // different forms.
  state.authData.user = person;
  let closed!: Promise<CreateTicketResult | undefined>;
  await act(async () => {
    // The promise settles when the form closes, so it is kept and not awaited here; waiting for it
    // would block the test before the form was even filled.
    closed = openScreen(CreateTicket, { appState: state, ...props }, FROM_BELOW);
    await vi.advanceTimersByTimeAsync(400);
  });
  // Wrapped: an async function would wait for the promise it returns.
  return { closed };
}

async function pick(field: string, name: string) {
  fireEvent.click(fieldOf(field));
  await settle();
  const sheet = screen.getByTestId('modal-sheet');
  fireEvent.click(within(sheet).getByText(name, { exact: true }));
  // Waits for the sheet to go away, so that the next pick finds a single "modal-sheet" and not
  // two.
  await settle();
}

async function save() {
  fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
  // Ten milliseconds let the mocked requests finish but stay far below the second the form waits
  // before closing, so loader and message can still be checked.
  await settle(10);
}

describe('the new-ticket form', () => {
  beforeAll(() => {
    vi.mocked(openNamed).mockResolvedValue(undefined);
  });
  beforeAll(() => loadTexts());
  beforeEach(() => {
    vi.useFakeTimers();
    state = appStateOf(anna);
    local = new VirtualFiles(false);
    // Comes before the shell and the form, so that picked paths are looked up in this test's own
    // files.
    setLocalFiles(local);
    showShell(state);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setFilePicker(null);
    setLocalFiles(null);
    vi.useRealTimers();
  });

  it('chooses the first object, its manager and the first priority, and clears the survey hand-off', async () => {
    mockLoad();
    // Left over from a survey and not passed as a property, so the form must start with its
    // defaults and still clear it.
    state.commonAppData.surveyTicket = new QlTicket({ title: 'Umfrage' });
    await open();
    expect(state.commonAppData.surveyTicket).toBeNull();
    expect(fieldOf('Objekt*')).toHaveValue('Wohnanlage Sonnenhof');
    expect(fieldOf('Zugewiesen an')).toHaveValue('Petra Lang');
    expect(fieldOf('Priorität*')).toHaveValue('Niedrig');
    // No type is chosen yet, so there is nothing the sub type could belong to.
    expect(within(form()).queryByRole('textbox', { name: 'Subtyp*' })).toBeNull();
  });

  it('type "4" shows the sub type; another type hides it and drops the chosen one', async () => {
    mockLoad();
    const { create } = mockCreation();
    await open();
    await pick('Typ*', 'Reklamationen');
    await pick('Subtyp*', 'Reparatur');
    await pick('Typ*', 'Auftrag');
    expect(within(form()).queryByRole('textbox', { name: 'Subtyp*' })).toBeNull();
    // Going back to type 4 tells dropping from hiding: a sub type that was merely hidden would
    // show "Reparatur" again.
    await pick('Typ*', 'Reklamationen');
    expect(fieldOf('Subtyp*')).toHaveValue('');
    await pick('Typ*', 'Auftrag');
    fireEvent.change(fieldOf('Titel*'), { target: { value: 'Fenster' } });
    await save();
    // The sub type must be sent as null, not left out or kept at 12. The priority was never
    // picked: its first option has the text id "1" and goes out as the number 1.
    expect(create.mock.calls[0][0]).toMatchObject({ taskTypeId: 2, subTypeId: null, priorityId: 1 });
  });

  it('a customer sees the assigned employee without choosing him, "--" for an object without manager', async () => {
    // The object without a manager stands first, so it is the one chosen on opening and "--" is
    // the starting value.
    mockLoad([project(105, 'Ohne Leitung', null), sonnenhof]);
    await open({}, eva);
    expect(within(form()).queryByRole('textbox', { name: 'Zugewiesen an' })).toBeNull();
    expect(within(screen.getByTestId('form-text-field')).getByText('--')).toBeInTheDocument();
    await pick('Objekt*', 'Wohnanlage Sonnenhof');
    // choosing an object leaves the assigned employee as he was
    expect(within(screen.getByTestId('form-text-field')).getByText('--')).toBeInTheDocument();
  });

  it("a survey's prefill keeps its values, and its employee is marked in the sheet", async () => {
    mockLoad();
    // Object and employee both differ from the defaults, which would be "Wohnanlage Sonnenhof" and
    // Petra, so a prefill overwritten by them would show.
    const prefill = new QlTicket({
      title: 'Kundenbericht',
      description: '',
      ticketProject: klinik,
      assignedUser: anna,
      assignedUserId: 1,
    });
    await open({ ticket: prefill });
    expect(fieldOf('Titel*')).toHaveValue('Kundenbericht');
    expect(fieldOf('Objekt*')).toHaveValue('Klinik Süd');
    expect(fieldOf('Zugewiesen an')).toHaveValue('Anna Berger');
    fireEvent.click(fieldOf('Zugewiesen an'));
    await settle();
    const marked = within(screen.getByTestId('modal-sheet'))
      .getAllByTestId('list-item')
      .filter((r) => r.hasAttribute('data-selected'));
    expect(marked.map((r) => r.textContent)).toEqual(['Anna Berger']);
  });

  it("a project id chooses that object and keeps the first object's manager; an unknown one changes nothing", async () => {
    mockLoad();
    await open({ projectId: 104 });
    expect(fieldOf('Objekt*')).toHaveValue('Klinik Süd');
    // Anna manages "Klinik Süd", so Petra here shows that the employee came from the first object
    // and was not looked up again for id 104.
    expect(fieldOf('Zugewiesen an')).toHaveValue('Petra Lang');
    // The first form is closed before the second opens; with both on the stack, the field queries
    // could match twice.
    await act(async () => void Navigator.pop());
    await settle();
    await open({ projectId: 999 });
    expect(fieldOf('Objekt*')).toHaveValue('Wohnanlage Sonnenhof');
  });

  it('a failed load shows its text and leaves a form without objects that cannot be saved', async () => {
    mockLoad();
    // Has to follow mockLoad, which sets a working answer for the same method; the later setting
    // wins.
    vi.spyOn(CommonService, 'getProjects').mockRejectedValue(
      new Error('Überprüfen Sie die Internetverbindung'),
    );
    const { create } = mockCreation();
    await open();
    expect(message()).toBe('Überprüfen Sie die Internetverbindung');
    expect(fieldOf('Objekt*')).toHaveValue('');
    // Title and type are filled in so that neither of them can be what holds the save back.
    fireEvent.change(fieldOf('Titel*'), { target: { value: 'Fenster' } });
    await pick('Typ*', 'Auftrag');
    await save();
    expect(create).not.toHaveBeenCalled();
    expect(within(form()).getAllByRole('alert').length).toBeGreaterThan(0);
  });

  // The last entry holds the arguments of the expected device lookup, or null when none may
  // happen. The employee is Petra, user 3, in both rows by default, so Anna assigns a colleague
  // and Petra assigns herself.
  it.each([
    ['assigning a colleague tells him', anna, [[3], false]],
    ['assigning himself tells nobody', petra, null],
  ] as const)(
    'an employee %s; the form closes a second after "created" with the id',
    async (_n, who, lookUp) => {
      mockLoad();
      const m = mockCreation();
      const { closed } = await open({}, who);
      fireEvent.change(fieldOf('Titel*'), { target: { value: 'Fenster' } });
      await pick('Typ*', 'Auftrag');
      await save();
      expect(screen.getByTestId('loader-layer')).toBeInTheDocument();
      expect(m.create.mock.calls[0][0]).toMatchObject({
        title: 'Fenster',
        projectId: 101,
        assignedUserId: 3,
        createdBy: who.id,
      });
      if (lookUp) {
        expect(m.tokens).toHaveBeenCalledWith(...lookUp);
        expect(m.push).toHaveBeenCalledWith(['web-p'], m.created, 'ticket');
      } else expect(m.tokens).not.toHaveBeenCalled();
      expect(m.folder).not.toHaveBeenCalled();
      expect(message()).toBe('Ticket erfolgreich erstellt');
      // With the 10 ms of the save this makes about 910 ms, still short of the second, so shell
      // and form are both on the stack. The next 500 ms pass it and leave the shell alone.
      await settle(900);
      expect(Navigator.depth()).toBe(2);
      await settle(500);
      expect(Navigator.depth()).toBe(1);
      expect(message()).toBeNull();
      await expect(closed).resolves.toEqual({ ticketId: 2001 });
    },
  );

  /** Opens the form, fills it and attaches two picked files. */
  async function withAttachments() {
    mockLoad();
    const m = mockCreation();
    // The contents are a few arbitrary bytes, neither a real PDF nor a real PNG, so the types
    // expected later can come from the file names alone.
    await local.write('/dovrel-local/picked_1_0/plan.pdf', new Uint8Array([1, 2, 3]));
    await local.write('/dovrel-local/picked_1_1/foto.png', new Uint8Array([4, 5]));
    setFilePicker({
      pickFiles: async () => ['/dovrel-local/picked_1_0/plan.pdf', '/dovrel-local/picked_1_1/foto.png'],
    });
    const { closed } = await open({}, eva);
    fireEvent.change(fieldOf('Titel*'), { target: { value: 'Fenster' } });
    await pick('Typ*', 'Auftrag');
    fireEvent.click(within(screen.getByTestId('attachments')).getAllByRole('button')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Dateimanager' }));
    await settle(10);
    expect(screen.queryByTestId('attachment-popup')).toBeNull();
    return { m, closed };
  }

  it("uploads the attachments into the ticket's new root folder, finishes them and keeps local copies", async () => {
    const { m, closed } = await withAttachments();
    await save();
    expect(m.tokens).toHaveBeenCalledWith([3], false);
    // The folder belongs to the ticket only, with project and customer sent as null. Its answer
    // carries the id 3100, which each upload below has to name.
    expect(m.folder.mock.calls[0][0]).toMatchObject({ taskId: 2001, projectId: null, customerId: null });
    const maps = m.upload.mock.calls[0][0];
    expect(
      maps.map((f) => [f['File.fileName'], f['File.mimeType'], f['File.taskId'], f['File.folderId']]),
    ).toEqual([
      ['plan.pdf', 'application/pdf', 2001, 3100],
      ['foto.png', 'image/png', 2001, 3100],
    ]);
    // Pairs each created file with the picked one at the same position: 4000 with plan.pdf and
    // 4001 with foto.png. Were the order lost on the way, a local copy would end up under another
    // file's id.
    expect(m.copy.mock.calls.map(([made, from]) => [made.id, from.localFile])).toEqual([
      [4000, '/dovrel-local/picked_1_0/plan.pdf'],
      [4001, '/dovrel-local/picked_1_1/foto.png'],
    ]);
    await settle(1100);
    await expect(closed).resolves.toEqual({ ticketId: 2001 });
  });

  it('an upload that creates nothing shows something went wrong and leaves the form open', async () => {
    const { m } = await withAttachments();
    // Set after the helper, which installs the working upload. The request itself succeeds here;
    // it is the empty list that must count as a failure.
    m.upload.mockResolvedValue([]);
    await save();
    expect(message()).toBe('Etwas ist schiefgelaufen...');
    expect(screen.queryByTestId('loader-layer')).toBeNull();
    // Longer than the closing delay, so a close that was scheduled in spite of the failure would
    // have happened by now.
    await settle(1100);
    expect(Navigator.depth()).toBe(2);
  });

  it('a save after a failure past the creation goes on with the same ticket', async () => {
    const { m, closed } = await withAttachments();
    // Fails once, after the ticket was created and the employee told, so the second save meets a
    // working folder request.
    m.folder.mockRejectedValueOnce(new Error('Etwas ist schiefgelaufen...'));
    await save();
    expect(message()).toBe('Etwas ist schiefgelaufen...');
    expect(fieldOf('Titel*')).toHaveValue('Fenster');
    await save();
    // Ticket and device lookup are done once over both saves, the folder is tried twice, and the
    // upload runs once because it needs the folder's id. Creating again would leave two tickets
    // for one form.
    expect(m.create).toHaveBeenCalledTimes(1);
    expect(m.tokens).toHaveBeenCalledTimes(1);
    expect(m.folder).toHaveBeenCalledTimes(2);
    expect(m.upload).toHaveBeenCalledTimes(1);
    await settle(1100);
    await expect(closed).resolves.toEqual({ ticketId: 2001 });
  });

  it('a picked file of no known type is refused by name, and the attachments stay as they were', async () => {
    mockLoad();
    await local.write('/dovrel-local/picked_2_0/README', new Uint8Array([1]));
    await local.write('/dovrel-local/picked_2_1/ok.pdf', new Uint8Array([1]));
    setFilePicker({
      // The good file comes first on purpose: it has already been looked at when README is
      // refused, and still must not be attached. A pick is taken as a whole or not at all.
      pickFiles: async () => ['/dovrel-local/picked_2_1/ok.pdf', '/dovrel-local/picked_2_0/README'],
    });
    await open();
    fireEvent.click(within(screen.getByTestId('attachments')).getAllByRole('button')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Dateimanager' }));
    await settle(10);
    expect(message()).toBe('"README": Unbekannte Binärdatei');
    expect(screen.queryByTestId('attachment-popup')).toBeNull();
    expect(within(screen.getByTestId('attachments')).queryByText('ok.pdf')).toBeNull();
  });
});
