import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppState, AuthData, CommonAppData } from '../src/models/redux/appState';
import { QlComment } from '../src/models/service/qlComment';
import { QlFile } from '../src/models/service/qlFile';
import type { QlCustomer } from '../src/models/service/qlCustomer';
import { QlTicket } from '../src/models/service/qlTicket';
import { getLocalFiles } from '../src/platform/localFiles';
import {
  createComment,
  getComments,
  getCommentsCount,
  getCustomerLatestComments,
} from '../src/services/comments';
import { getCustomerDetails, getCustomerGroups, getRatingVisibilityAccess } from '../src/services/customers';
import { addFcmToken, getFcmTokens, removeFcmToken } from '../src/services/devices';
import {
  getDynamicDataList,
  getFormViewFields,
  getModuleWithDynamicData,
} from '../src/services/dynamicFields';
import { deleteQlFile, fileDownloader, getFiles, getFolder, uploadFile } from '../src/services/files';
import { getProjectCustomers } from '../src/services/jobs';
import { getProjectDetail, getProjects, updateProject } from '../src/services/projects';
import { getProjectSurveyDetails } from '../src/services/surveys';
import {
  createTicket,
  deleteQlTicket,
  getAllUsers,
  getTaskTypes,
  getTicketDetail,
  getTickets,
  updateTicket,
} from '../src/services/tickets';
import { Standin } from '../test/standin';
import { TicketFilterData } from '../src/models/common/filters';

/**
 * The customer screens' loads and writes, through the app's own service client, against the
 * stand-in that now gives a customer only his records: each screen still gets what it shows.
 */
let s: Standin;
let eva: QlCustomer;
let state: AppState;
beforeAll(async () => {
  s = new Standin();
  await s.start();
  // The signed-in record is kept because later calls need more than its id: the app state is built
  // from it, the project detail takes it whole and the device registration uses its access token.
  eva = (await s.signInAs('customer', 815)) as QlCustomer;
  state = new AppState(new AuthData(eva), CommonAppData.fresh(''));
});
afterAll(() => s.stop());

const none = TicketFilterData.empty();

describe("Eva's screens", () => {
  it('session check and dashboard: rating visibility, project and open-ticket counts, latest comments', async () => {
    expect(await getRatingVisibilityAccess(815)).toBe(1);
    expect((await getProjects(state, null, [], null)).map((p) => p.id)).toEqual([104, 101]);
    // The first argument narrows by completion: false gives 1001 and 1004 here, while null in the
    // next test gives 1002 as well.
    expect((await getTickets(false, 815, null, none, false)).map((t) => t.id)).toEqual([1001, 1004]);
    const latest = await getCustomerLatestComments(815);
    expect(latest.map((c) => c.id)).toEqual([2010, 2006, 2005, 2004, 2001]);
    // Checks that the comment carries its ticket with the title, not just the ticket's id.
    expect(latest.find((c) => c.id === 2001)?.ticket?.title).toBe('Fenster im Stiegenhaus undicht');
  });

  it('ticket list, details with files and thread, a new comment', async () => {
    expect((await getTaskTypes()).length).toBe(3);
    expect((await getDynamicDataList('Task')).map((d) => d.columnName)).toEqual(['s_1', 's_2']);
    const list = await getTickets(null, 815, null, none, false);
    expect(list.map((t) => [t.id, t.ticketProject?.name])).toEqual([
      [1001, 'Wohnanlage Sonnenhof'],
      [1002, 'Wohnanlage Sonnenhof'],
      [1004, 'Klinik Süd'],
    ]);
    // Looks for one name instead of comparing the whole list, so further users in the seed do not
    // break it.
    expect((await getAllUsers()).map((u) => u.name)).toContain('Petra Lang');
    const detail = await getTicketDetail(1001);
    expect([detail?.title, detail?.assignedUser?.name, detail?.ticketProject?.name]).toEqual([
      'Fenster im Stiegenhaus undicht',
      'Petra Lang',
      'Wohnanlage Sonnenhof',
    ]);
    const files = await getFiles('ticket', 1001);
    expect(files.map((f) => f.fileName)).toEqual(['fenster.png']);
    // Just the kind of the result is checked; its text is left open.
    expect(await fileDownloader(files[0])).toEqual(expect.any(String));
    const thread = await getComments(1001, 'ticket', false);
    // A comment has either an employee or a customer as its writer. For 2001 the user is missing,
    // so the fallback gives the customer's first name; for 2002 the user's name is taken.
    expect(thread.map((c) => [c.id, c.user?.name ?? c.customer?.firstName])).toEqual([
      [2001, 'Eva'],
      [2002, 'Petra Lang'],
    ]);
    // This comment is not deleted again. Its id comes from the server, so the expected thread is
    // built with made.id in last place.
    const made = await createComment(new QlComment({ taskId: 1001, customerId: 815, comment: 'Danke!' }));
    expect((await getComments(1001, 'ticket', false)).map((c) => c.id)).toEqual([2001, 2002, made.id]);
  });

  it('a new ticket with an attachment, changed, notified and deleted', async () => {
    // Months count from 0 in this Date constructor, so 2 is March: the ticket runs from 1 to 5
    // March 2026.
    const created = await createTicket(
      new QlTicket({
        title: 'Tor quietscht',
        description: 'Das Einfahrtstor quietscht.',
        taskTypeId: 1,
        projectId: 101,
        customerId: 815,
        assignedUserId: 3,
        priorityId: 1,
        subTypeId: 11,
        startTime: new Date(2026, 2, 1, 8),
        deadLine: new Date(2026, 2, 5, 17),
      }),
    );
    // Reads the devices of the assigned employee, user 3, as a notification would need them; no
    // push is sent here.
    expect((await getFcmTokens([3], false)).map((d) => d.token)).toEqual(['demo-fcm-token-petra']);
    // The folder has to be fetched before the upload, because its id goes into the upload object
    // together with the ticket's id.
    const folder = await getFolder('ticket', created.id as number);
    const bytes = new TextEncoder().encode('Tor');
    await getLocalFiles().write('tor.txt', bytes);
    const file = QlFile.fromLocalFile('tor.txt', bytes);
    // The local file is built from a name and bytes alone, so its owner has to be set before
    // toObjectForUpload is called.
    file.customerId = 815;
    const [uploaded] = await uploadFile([file.toObjectForUpload(created.id, folder.id)]);
    expect((await getFiles('ticket', created.id as number)).map((f) => f.id)).toEqual([uploaded.id]);
    expect(
      await updateTicket(created.id, {
        'Task.name': 'Tor quietscht laut',
        'Task.description': 'Das Einfahrtstor quietscht.',
        'Task.updated': '2026-03-02 08:00:00',
      }),
    ).toBe(true);
    expect(await deleteQlFile([uploaded.id as number])).toBe(true);
    // Removing the ticket also keeps the next test valid, which expects project 101 to have
    // exactly the tickets 1001 and 1002.
    expect(await deleteQlTicket([created.id as number])).toBe(true);
    expect((await getTickets(null, 815, null, none, false)).map((t) => t.id)).not.toContain(created.id);
  });

  it('project details: contacts, reports with their comments, tickets, count, form view, files, a rename', async () => {
    expect((await getProjectCustomers(101)).map((c) => c.contactId)).toEqual([818]);
    // The answers are flat rows whose keys join model and column, so the id of an attached file
    // stands in the same row as the answer.
    const answers = await getProjectSurveyDetails(101);
    expect(answers.map((a) => a['SurveyAnswers.id'])).toEqual([5001, 5002, 5003, 5004]);
    expect(answers.find((a) => a['SurveyAnswers.id'] === 5004)?.['File.id']).toBe(4006);
    // Several records are asked for at once by passing their ids as one JSON text, here
    // [5001,5002,5003,5004], with true as the last argument; a single id goes in as a number with
    // false. The four answers have one comment between them.
    const answerComments = await getComments(
      JSON.stringify(answers.map((a) => a['SurveyAnswers.id'])),
      'surveyAnswer',
      true,
    );
    expect(answerComments.map((c) => c.id)).toEqual([2008]);
    const project = await getProjectDetail(101, eva);
    expect([
      project?.name,
      project?.ticketList?.map((t) => t.id),
      project?.commentsCount,
      project?.managerUser?.name,
      project?.managerUserContactData?.id,
    ]).toEqual(['Wohnanlage Sonnenhof', [1001, 1002], 2, 'Petra Lang', 820]);
    expect(await getCommentsCount(101)).toBe(2);
    // The inner call loads the field definitions first, and the outer one fills them with the
    // values of project 101. The values are compared in field order.
    const fields = await getModuleWithDynamicData('Project', 101, await getFormViewFields(1));
    expect(fields.map((f) => f.value)).toEqual(['P-1001', 3, 1, 4]);
    expect((await getFiles('project', 101)).map((f) => f.fileName)).toEqual(['angebot.pdf', 'grundriss.png']);
    expect(
      await updateProject(101, { 'Project.name': 'Sonnenhof', 'Project.updated': '2026-03-02 08:00:00' }),
    ).toBe(true);
  });

  it('his own details: record, groups, form view and files', async () => {
    const me = await getCustomerDetails(815);
    expect([me?.firstName, me?.city]).toEqual(['Eva', 'Wien']);
    expect((await getCustomerGroups(815)).length).toBeGreaterThan(0);
    const fields = await getFormViewFields(3);
    expect(fields.length).toBeGreaterThan(0);
    const filled = await getModuleWithDynamicData('Customer', 815, fields);
    expect(filled.some((f) => f.value === 'Eva')).toBe(true);
    expect((await getFiles('customer', 815)).map((f) => f.fileName)).toEqual(['fenster.png', 'vertrag.pdf']);
  });

  it('registers and removes his device', async () => {
    expect(await addFcmToken(815, 'push-token-tablet', eva.accessToken, false)).toBe(true);
    // Removal names just the customer, not the device token that was registered.
    expect(await removeFcmToken(815, false)).toBe(true);
  });
});
