/*
 * Pins down the requests the services send: the exact address of each query, the text of a push
 * message and the way answers with an error status are turned into results. `fetch` is replaced by
 * a stub that records each address in `urls` and answers with an empty list, unless a test queues
 * other rows for the next call. Addresses are compared either decoded through `sent`, which is
 * easier to read, or raw where the encoding itself matters. Comparisons are on text in most
 * places, so the order of clauses and columns, blanks and the difference between 5 and "5" all
 * count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../components/constants/settings';
import { Lang } from '../components/languageFiles/lang';
import { TicketFilterData } from '../models/common/filters';
import { CustomDropDownItem } from '../models/common/customDropDownItem';
import { QlProject } from '../models/service/qlProject';
import { QlTicket } from '../models/service/qlTicket';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../platform/preferences';
import { pLaid, queryString } from './query';
import { QlDashboardNotificationState } from '../models/service/qlDashboardNotificationState';
import * as comments from './comments';
import * as customers from './customers';
import * as dynamicFields from './dynamicFields';
import * as jobs from './jobs';
import * as notices from './notices';
import { addFcmToken, constructFCMPayload, getFcmTokens, removeFcmToken } from './devices';
import * as files from './files';
import * as projects from './projects';
import { HttpError } from '../components/utilities/failureMessage';
import { EMPTY, handle, TokenRefusedError } from './request';
import * as signIn from './signIn';
import * as tickets from './tickets';
import { expectRejection } from '../../test/rejection';
import { loadTexts } from '../../test/screenHost';

const API = 'http://api.test/v14/model/';
/**
 * Replaced by a new array before each test. The stub reads the variable when it is called, so it
 * always records into the current one.
 */
let urls: string[] = [];

beforeAll(async () => {
  await loadTexts();
  Settings.configure({
    apiHost: 'http://api.test',
    fileHost: 'http://files.test',
    pushHost: 'http://push.test',
  });
  // Preferences are kept in memory, so the tests neither read nor leave anything in the browser's
  // storage.
  setPreferences(new KeyValuePreferences(new MemoryBackend()));
  // Every request answers an empty list; only the addresses are looked at.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      urls.push(url);
      // A new Response per call, because the body of a response can be read only once.
      return new Response('[]', { status: 200 });
    }),
  );
});
// Undoes the stub, the hosts and the preferences, all of which are global state that outlives a
// test.
afterAll(() => {
  vi.unstubAllGlobals();
  Settings.reset();
  setPreferences(null);
});
beforeEach(() => {
  urls = [];
});

/** The address after the model base, decoded. */
const sent = (i = 0) => decodeURIComponent(urls[i].slice(API.length));

/**
 * The columns in the order they are sent. The address is compared as one string, so moving a
 * column here or in the service breaks the match.
 */
const TICKET_SELECT =
  '["Task.name","Task.done","Task.toContact","Task.fromContact","Task.product","Task.startDate","Task.id","Task.taskTypeId","Task.taskCategoryId","Task.statusId","Task.parentTaskId","Task.project","Task.customer","Task.deadline",' +
  '"TaskCategories.id","TaskCategories.name",' +
  '"Customer.name","Customer.id","Customer.firm","Customer.mail","Customer.firstName","Customer.mobilePhoneNumber","Customer.latitude","Customer.longitude","Customer.creationDate","Customer.view",' +
  '"Project.id","Project.name","Project.startDate","Project.endDate","Project.number","Project.description","Project.manager","Project.mainCustomer","Project.phase","Project.type","Project.updated","Project.latitude","Project.longitude","Project.street","Project.zip","Project.city","Project.countryId",' +
  '"s_1","s_2"]';
/**
 * All three joins are left joins, so a ticket without a customer, category or project still comes
 * back.
 */
const TICKET_JOINS =
  '[{"model":"Customer","type":"left","left":"Task.customer","operator":"=","right":"Customer.id"},{"model":"TaskCategories","type":"left","left":"Task.taskCategoryId","operator":"=","right":"TaskCategories.id"},{"model":"Project","type":"left","left":"Task.project","operator":"=","right":"Project.id"}]';

describe('ticket list addresses', () => {
  it('writes a customer search for 12 byte for byte, wildcards as %25', async () => {
    // The search text 12 is used twice: as an exact id and, between wildcards, as part of the
    // name. The two are joined by OR in a nested array, which keeps them together against the AND
    // clauses around them.
    await tickets.getCustomerTickets(null, 5, '12', TicketFilterData.empty(), null);
    expect(sent()).toBe(
      'Task?dynamic={"Task":["s_1","s_2"]}&limit=30000&skip=0&join=' +
        TICKET_JOINS +
        '&where=[{"property":"Task.isTicket","operator":"not null"},"AND",[{"property":"Task.id","operator":"=","value":"12"},"OR",{"property":"Task.name","operator":"LIKE","value":"%12%"}],"AND",{"property":"Task.customer","operator":"=","value":"5"}]' +
        '&select=' +
        TICKET_SELECT +
        '&cache=false',
    );
    // Checked on the raw address, since `sent` decodes it and would hide a missing escape. %25 is
    // an encoded percent sign, so %2512%25 stands for %12%.
    expect(urls[0]).toContain('%22value%22:%22%2512%25%22');
  });

  it('puts the filter clauses in order, ids as numbers, and both done clauses when both are picked', async () => {
    // The ids are given as text, '3' and '7', '8', and must leave as the number lists [3] and
    // [7,8]. The user id goes the other way, from the number 57 to the text '57'. The choice
    // 'other' produces no clause.
    const filter = new TicketFilterData(
      [new CustomDropDownItem('3', 'hoch')],
      [new CustomDropDownItem('7', 'To Do'), new CustomDropDownItem('8', 'Reklamationen')],
      [
        new CustomDropDownItem('done', 'done'),
        new CustomDropDownItem('notDone', 'notDone'),
        new CustomDropDownItem('other', 'x'),
      ],
    );
    await tickets.getUserTickets(false, null, filter, 57);
    // Cuts out the part between the two parameter names and parses it, so this test compares the
    // structure and the order of clauses, not the spacing.
    const where = JSON.parse(/&where=(.*?)&select=/.exec(sent())![1]);
    expect(where).toEqual([
      { property: 'Task.id', operator: 'not null' },
      'AND',
      { property: 'Task.done', operator: '=', value: '0' },
      'AND',
      { property: 'Task.done', operator: '=', value: '1' },
      'AND',
      { property: 'Task.done', operator: '=', value: '0' },
      'AND',
      { property: 's_1', operator: 'in', value: [3] },
      'AND',
      { property: 'Task.taskTypeId', operator: 'in', value: [7, 8] },
      'AND',
      { property: 'Task.user', operator: '=', value: '57' },
    ]);
    // The closing $ makes sure nothing follows the cache parameter.
    expect(sent()).toMatch(
      /&sort=\[\{"property":"Task.deadline","order":"ASC"\},\{"property":"Task.done","order":"ASC"\}\]&cache=false$/,
    );
  });
});

describe('addresses with their own quirks', () => {
  // These addresses are compared raw, character by character. In the two deletions the blank
  // before the id array shows as %20 ahead of %5B; the comment count has an & directly after the
  // question mark.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'file deletion: a blank before the id array',
      () => files.deleteQlFile([4, 9]),
      'File?where=%5B%7B%22property%22:%22File.id%22,%22operator%22:%22in%22,%22value%22:%20%5B4,9%5D%7D%5D',
    ],
    [
      'ticket deletion: a blank before the id array',
      () => tickets.deleteQlTicket([11]),
      'Task?where=%5B%7B%22property%22:%22Task.id%22,%22operator%22:%22in%22,%22value%22:%20%5B11%5D%7D%5D',
    ],
    [
      'comment count: the query begins with an empty pair',
      () => comments.getCommentsCount(3),
      'Comment?&where=%5B%7B%22property%22:%22Comment.id%22,%22operator%22:%22NOT%20NULL%22%7D,%22AND%22,%7B%22property%22:%22Comment.projectId%22,%22operator%22:%22=%22,%22value%22:3%7D,%22AND%22,%7B%22property%22:%22Comment.vovVisible%22,%22operator%22:%22=%22,%22value%22:1%7D%5D&limit=30000&cache=false',
    ],
    [
      'ticket types: sort only, no limit',
      () => tickets.getTaskTypes(),
      'TaskType?sort=%5B%7B%22property%22:%22TaskType.name%22,%22order%22:%22asc%22%7D%5D&cache=false',
    ],
    [
      'ticket creation: the dynamic object and nothing else',
      () => tickets.createTicket(new QlTicket({ title: 'x' })),
      'Task?dynamic=%7B%22Task%22:%5B%22s_1%22,%22s_2%22%5D%7D',
    ],
  ])('%s', async (_name, call, address) => {
    // Some of these calls may reject on the empty answer. That is ignored here, because the
    // address has been recorded by then; a call that sent nothing would still fail on the next
    // line.
    await call().catch(() => undefined);
    expect(urls[0]).toBe(API + address);
  });

  // Only the beginnings are compared. The newest comments have two forms: role ids 0 and 4819
  // start with a join on Task and no leading &, while role id 12 starts with &join and a join on
  // Customer.
  it.each<[string, () => Promise<unknown>, string]>([
    ['thread', () => comments.getComments(7, 'ticket', false), 'Comment?&join=['],
    ['newest of a customer', () => comments.getCustomerLatestComments(5), 'Comment?&join=['],
    ['newest for role id 0', () => comments.getUserLatestComments(57, 0), 'Comment?join=[{"model":"Task"'],
    [
      'newest for role id 4819',
      () => comments.getUserLatestComments(57, 4819),
      'Comment?join=[{"model":"Task"',
    ],
    [
      'newest for role id 12',
      () => comments.getUserLatestComments(57, 12),
      'Comment?&join=[{"model":"Customer"',
    ],
    ['files of an owner', () => files.getFiles('ticket', 4), 'File?join=[{"model":"Folder","type":"inner"'],
    [
      'projects under a customer',
      () => projects.getCustomerProjects(5, null),
      'Customer/5/Project?dynamic={"Project":["i_1"]}&join=',
    ],
  ])('%s begins as the server expects', async (_name, call, start) => {
    await call().catch(() => undefined);
    expect(sent().startsWith(start)).toBe(true);
  });

  it('writes "[ " at the start of the select of the newest comments', async () => {
    await comments.getUserLatestComments(57, 12);
    // The raw form of the bracket, the blank and the first quote: %5B, %20, %22.
    expect(urls[0]).toContain('&select=%5B%20%22Comment.id%22,');
    expect(sent()).toContain(
      '&select=[ "Comment.id","Comment.userId","Comment.taskId","Comment.customerId","Comment.comment","Comment.time","Comment.updatedAt","Comment.projectId","Customer.name"',
    );
  });

  it('the blank layout never touches a "value": inside a text', () => {
    // The searched text itself contains "value": followed by a bracket. JSON escapes its quotes,
    // so it reads \"value\": there, and only the real property name gets the blank after its
    // colon.
    const q = queryString([
      pLaid('where', [{ property: 'Task.name', operator: 'LIKE', value: '"value":[1]' }], 'blankBeforeValue'),
    ]);
    expect(decodeURIComponent(q)).toBe(
      '?where=[{"property":"Task.name","operator":"LIKE","value": "\\"value\\":[1]"}]',
    );
  });

  it('writes a survey answer id list and a file id list as JSON arrays', async () => {
    // The id list arrives as text with a blank in it, '[4, 9]', and leaves as the number array
    // [4,9]; quoted whole, it would be one text value and not a list for the `in` operator.
    await comments.getComments('[4, 9]', 'surveyAnswer', false);
    await files.getFiles('files', '[4,9]');
    expect(sent(0)).toContain(
      '{"property":"Comment.surveyAnswerId","operator":"in","value":[4,9]},"AND",{"property":"Comment.vovVisible"',
    );
    expect(sent(1)).toContain('&where=[{"property":"File.id","operator":"in","value":[4,9]}]&select=');
    // A list with a member that is not a number is rejected, and the message repeats the list as
    // given.
    await expectRejection(files.getFiles('files', '[4,"9) OR 1=1"]'), 'not a list of ids: [4,"9) OR 1=1"]');
  });

  it('the phone look-up sends the number as typed and without its leading 0, with no wildcard', async () => {
    // Two forms are searched: the text exactly as typed, blanks included, and a trimmed one
    // without its leading zero, so ' 0664123 ' also gives 664123. That way numbers stored in
    // either form can be found.
    await signIn.getUserDetails(' 0664123 ');
    expect(sent()).toBe(
      'User?select=["User.id","User.name","User.mail","User.lang","User.roleId","User.phone","User.status"]&where=[{"property":"User.phone","operator":"LIKE","value":" 0664123 "},"OR",{"property":"User.phone","operator":"LIKE","value":"664123"}]&cache=false',
    );
  });

  it('a typed wildcard in the phone finds nobody and sends nothing', async () => {
    // Without its leading zero, '0%' would be a bare %, which matches any text in a LIKE
    // comparison. The answer is null without a request, so `urls` stays empty.
    expect(await signIn.getUserDetails('0%')).toBeNull();
    expect(urls).toEqual([]);
  });

  it('employee project clauses follow the role and the purpose', async () => {
    // Reads the most recent address, because this test sends several requests one after the other
    // into the same array.
    const whereOf = () => JSON.parse(/&where=(.*?)&groupby=/.exec(sent(urls.length - 1))![1]) as unknown[];
    // Role 4819 without a purpose: the projects are limited to those where the employee has
    // calendar events that belong to a shift.
    await projects.getUserProjects(4819, 57, null, null, null);
    expect(whereOf()).toEqual([
      { property: 'Project.id', operator: 'not null' },
      'AND',
      { property: 'Project.active', operator: '=', value: 1 },
      'AND',
      { property: 'CalendarEvent.userId', operator: '=', value: '57' },
      'AND',
      { property: 'CalendarEvent.shiftEventId', operator: 'NOT NULL' },
      'AND',
      { property: 'Project.type', operator: '!=', value: '13' },
    ]);
    await projects.getUserProjects(4819, 57, 'Ha', [], 'timetracking');
    // The first four entries, two clauses and their ANDs, are skipped as they are the same as
    // above. For time tracking the calendar clauses are gone and type 7 is excluded. The empty
    // type list still writes an `in` clause with [], whereas null in the first call wrote none.
    expect(whereOf().slice(4)).toEqual([
      [
        { property: 'Project.id', operator: '=', value: 'Ha' },
        'OR',
        { property: 'Project.name', operator: 'LIKE', value: '%Ha%' },
      ],
      'AND',
      { property: 'Project.type', operator: '!=', value: '7' },
      'AND',
      { property: 'Project.type', operator: 'in', value: [] },
      'AND',
      { property: 'Project.type', operator: '!=', value: '13' },
    ]);
    // Roles 0 and 12 must give the same address, so the first is kept and compared with the
    // second.
    await projects.getUserProjects(0, 57, null, null, null);
    const role0 = sent(urls.length - 1);
    await projects.getUserProjects(12, 57, null, null, null);
    expect(sent(urls.length - 1)).toBe(role0);
  });
});

describe('device look-up addresses', () => {
  // The web's device name is empty; the key stands for the push server key of a deployment.
  beforeAll(() => Settings.configure({ pushServerKey: 'AAAAbbbb123:k-y_Z' }));

  // A single id is compared as text, "5" or "815", while the id list holds numbers and drops the
  // null: [815, null, 816] becomes [815,816]. The registration looks under the user id, the other
  // two under the contact id.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a registration's look-up: person, device name, server key",
      () => addFcmToken(5, 'push-token', 'session', true),
      'Device?where=%5B%7B%22property%22:%22Device.userId%22,%22operator%22:%22=%22,%22value%22:%225%22%7D,%22AND%22,%7B%22property%22:%22Device.name%22,%22operator%22:%22=%22,%22value%22:%22%22%7D,%22AND%22,%7B%22property%22:%22Device.serverToken%22,%22operator%22:%22=%22,%22value%22:%22AAAAbbbb123:k-y_Z%22%7D%5D&cache=false',
    ],
    [
      "a removal's look-up: device name, person, server key",
      () => removeFcmToken(815, false),
      'Device?where=%5B%7B%22property%22:%22Device.name%22,%22operator%22:%22=%22,%22value%22:%22%22%7D,%22AND%22,%7B%22property%22:%22Device.contactId%22,%22operator%22:%22=%22,%22value%22:%22815%22%7D,%22AND%22,%7B%22property%22:%22Device.serverToken%22,%22operator%22:%22=%22,%22value%22:%22AAAAbbbb123:k-y_Z%22%7D%5D&cache=false',
    ],
    [
      'the devices of customers: their ids, server key, newest first',
      () => getFcmTokens([815, null, 816], true),
      'Device?where=%5B%7B%22property%22:%22Device.contactId%22,%22operator%22:%22in%22,%22value%22:%5B815,816%5D%7D,%22AND%22,%7B%22property%22:%22Device.serverToken%22,%22operator%22:%22=%22,%22value%22:%22AAAAbbbb123:k-y_Z%22%7D%5D&sort=%5B%7B%22property%22:%22Device.updatedAt%22,%22order%22:%22desc%22%7D%5D&limit=1000&cache=false',
    ],
  ])('%s, byte for byte', async (_n, call, address) => {
    // Not caught, unlike in the groups above: these calls must also get through an empty answer.
    // Only the first request, the look-up, is compared.
    await call();
    expect(urls[0]).toBe(API + address);
  });
});

describe('push payload', () => {
  // The payload is compared as text, so the order of its members counts. Names are trimmed, '
  // Haus Sonne ' to 'Haus Sonne', and the text 'null' is treated as no name, which leaves the body
  // ending after the dash. A ticket has its own title and is not marked as a comment.
  it.each<[string, QlProject | QlTicket, 'project' | 'ticket', string]>([
    [
      'a project comment',
      new QlProject(12, 5, 57, '  Haus Sonne '),
      'project',
      `{"registration_ids":["a","b"],"notification":{"title":"Dovrel","body":"%NEW% - Haus Sonne"},"data":{"id":12,"name":"Haus Sonne","mainCustomer":5,"manager":57,"type":"project","isComment":true}}`,
    ],
    [
      'a project without a name',
      new QlProject(12, null, null, 'null'),
      'project',
      `{"registration_ids":["a","b"],"notification":{"title":"Dovrel","body":"%NEW% - "},"data":{"id":12,"name":"","mainCustomer":null,"manager":null,"type":"project","isComment":true}}`,
    ],
    [
      'a new ticket',
      new QlTicket({ id: 40, title: 'Fenster' }),
      'ticket',
      `{"registration_ids":["a","b"],"notification":{"title":"%TICKET%","body":"%NEW%"},"data":{"id":40,"name":"Fenster","type":"ticket","isComment":false}}`,
    ],
  ])('%s: members in order, tokens that are none left out', (_n, record, kind, expected) => {
    // The placeholders are filled from the loaded language texts, so a reworded text does not
    // break the test.
    const text = expected
      .replaceAll('%NEW%', Lang.getLine('ui.comments.new_comment'))
      .replaceAll('%TICKET%', Lang.getLine('ui.newTicket'));
    // Without this check a missing text would be empty on both sides and the comparison would
    // still pass.
    expect(Lang.getLine('ui.comments.new_comment')).not.toBe('');
    expect(constructFCMPayload(['a', null, 'b'], record, kind)).toBe(text);
  });
});

describe('answer options of single requests', () => {
  // The body is encoded as JSON, so even the plain text 'weg' arrives in quotes and has to be
  // decoded.
  const answer = (status: number, body: unknown) => Promise.resolve({ status, text: JSON.stringify(body) });

  // Shows which option wins. An entry for the status itself decides first, either as EMPTY or as
  // the error text. A fixed other text applies to the 500 but leaves 404 and 401 with their own
  // error types and the server's message. Dropping failures covers the 404 as well.
  it.each<[string, number, object, unknown]>([
    ['a status of its own gives EMPTY', 401, { byStatus: { 401: EMPTY } }, EMPTY],
    ['a status of its own gives its text', 403, { byStatus: { 403: 'gesperrt' } }, new Error('gesperrt')],
    ['a fixed other text', 500, { otherStatus: { fixed: 'fest' } }, new Error('fest')],
    [
      'a fixed other text keeps the 404 step',
      404,
      { otherStatus: { fixed: 'fest' } },
      new HttpError('weg', 404),
    ],
    [
      'a fixed other text keeps the 401 step',
      401,
      { otherStatus: { fixed: 'fest' } },
      new TokenRefusedError('abgelaufen'),
    ],
    ['dropped failures give EMPTY for 404 too', 404, { dropFailures: true }, EMPTY],
  ])('%s', async (_n, status, options, outcome) => {
    const body = status === 404 ? 'weg' : { message: 'abgelaufen' };
    const run = handle(answer(status, body), options);
    // EMPTY is a marker compared by identity, so an empty list or null in its place would fail.
    // The other outcomes are errors, compared with the rejection.
    if (outcome === EMPTY) expect(await run).toBe(EMPTY);
    else await expect(run).rejects.toEqual(outcome);
  });

  it('dropped failures do not decode a body that is not JSON', async () => {
    // The body '<html>' cannot be parsed as JSON; getting EMPTY shows that the failure was dropped
    // before any parsing could throw.
    expect(await handle(Promise.resolve({ status: 502, text: '<html>' }), { dropFailures: true })).toBe(
      EMPTY,
    );
  });
});

describe('notice, form view and search addresses', () => {
  /** The next answer of the stubbed fetch: the rows given, as status 200. */
  const answerOnce = (rows: unknown[]) =>
    vi.mocked(fetch).mockImplementationOnce(async (url) => {
      // The queued answer takes the place of the usual stub for one call, so it has to record the
      // address itself. Otherwise `sent(0)` would show the following request.
      urls.push(String(url));
      return new Response(JSON.stringify(rows), { status: 200 });
    });

  it('notice lists: ids and flags as numbers, the channels as text, titles that begin with the search', async () => {
    // One stored state: user 3 has read notice 1. The second request must therefore exclude that
    // notice with NOT IN [1].
    answerOnce([
      {
        'DashNotificationState.id': 40,
        'DashNotificationState.notificationId': 1,
        'DashNotificationState.userId': 3,
        'DashNotificationState.isRead': 1,
      },
    ]);
    await notices.getDashboardNotifications(12, 'dashboard', 'Neue', 3);
    // The read states are fetched first, because the notice request needs their ids.
    expect(sent(0)).toBe(
      'DashNotificationState?join=[{"model":"DashNotification","type":"left","left":"DashNotificationState.notificationId","operator":"=","right":"DashNotification.id"}]' +
        '&where=[{"property":"DashNotificationState.userId","operator":"=","value":3},"AND",{"property":"DashNotification.active","operator":"=","value":1}]&limit=30000&cache=false',
    );
    const notice = sent(1);
    expect(notice).toContain(
      '&where=[{"property":"DashNotificationRoles.roleId","operator":"=","value":12},"AND",{"property":"DashNotification.active","operator":"=","value":1},"AND",' +
        '[{"property":"DashNotification.deliveryChannel","operator":"=","value":"all"},"OR",{"property":"DashNotification.deliveryChannel","operator":"=","value":"app"}],"AND",' +
        '{"property":"DashNotification.title","operator":"LIKE","value":"Neue%"},"AND",{"property":"DashNotification.id","operator":"NOT IN","value":[1]}]&select=',
    );
    expect(notice).toMatch(/&limit=30000&cache=false$/);
    // The search has a wildcard only at its end, Neue%, so it matches the start of a title; raw,
    // the percent sign is %25.
    expect(urls[1]).toContain('Neue%25');
  });

  it('the root folder look-up: the owner id and the root flag as numbers', async () => {
    // The stub finds no folder, so the outcome of the call is ignored and only its address is
    // checked.
    await files.getFolder('ticket', 1001).catch(() => undefined);
    expect(sent()).toBe(
      'Folder?where=[{"property":"Folder.taskId","operator":"=","value":1001},"AND",{"property":"Folder.isRoot","operator":"=","value":1}]&cache=false',
    );
  });

  it('form view fields: the id as text, sorted, at most 99999 rows', async () => {
    // The id is given as the number 7 but sent as the text "7", unlike the numeric ids in the
    // folder look-up above.
    await dynamicFields.getFormViewFields(7);
    expect(sent()).toBe(
      'FormViewField?select=["FormViewField.id","FormViewField.col","FormViewField.sort","FormViewField.dynField","FormViewField.dataFieldId","FormViewField.dataFieldType","FormViewField.dataFieldColumn","FormViewField.dataFieldEntity","FormViewField.ownName","FormViewField.fieldOptions"]' +
        '&where=[{"property":"FormViewField.formViewId","operator":"=","value":"7"}]&sort=[{"property":"FormViewField.sort","order":"asc"}]&limit=99999&cache=false',
    );
  });

  // An empty search and no search differ: '' still writes the group, with %% matching any text,
  // while null leaves the group out altogether.
  it.each<[string, () => Promise<unknown>, string | null]>([
    [
      'customers, an empty search',
      () => customers.getCustomerList('', 5, 12),
      '[{"property":"Customer.name","operator":"LIKE","value":"%%"},"OR",{"property":"Customer.firstName","operator":"LIKE","value":"%%"},"OR",{"property":"Customer.firm","operator":"LIKE","value":"%%"}]',
    ],
    ['customers, no search', () => customers.getCustomerList(null, 5, 12), null],
    [
      'jobs, an empty search',
      () => jobs.getJobs(12, 5, ''),
      '[{"property":"Project.id","operator":"=","value":""},"OR",{"property":"Project.name","operator":"LIKE","value":"%%"}]',
    ],
    ['jobs, no search', () => jobs.getJobs(12, 5, null), null],
  ])('%s: the wildcard group', async (_n, call, group) => {
    await call().catch(() => undefined);
    // The clause ends at whichever parameter comes next, as that differs between customers and
    // jobs. An address without a where gives '', which is still a valid outcome for the rows
    // without a search.
    const where = sent().match(/&where=(.*?)&(select|join|groupconcat|sort|cache)=/)?.[1] ?? '';
    if (group === null) expect(where).not.toContain('LIKE');
    else expect(where).toContain(`,"AND",${group}`);
  });

  it.each([
    ['a toggle writes under the given id', false, 41],
    ['a mark-read writes the stored state under its id', true, 40],
  ])('notice read state: %s', async (_n, markRead, id) => {
    // The stored state has id 40 while the one passed in below has 41, so the address of the
    // second request shows which of the two was used.
    answerOnce([
      {
        'DashNotificationState.id': 40,
        'DashNotificationState.notificationId': 5,
        'DashNotificationState.userId': 1,
        'DashNotificationState.isRead': 1,
      },
    ]);
    // Both cases look up the state of user 1 for notice 5 first. A toggle then writes to 41, the
    // id it was given; marking as read writes to 40, the id found.
    await notices.updateDashboardNotificationState(new QlDashboardNotificationState(41, 5, 1, 0), markRead);
    expect(sent(0)).toBe(
      'DashNotificationState?where=[{"property":"DashNotificationState.userId","operator":"=","value":1},"AND",{"property":"DashNotificationState.notificationId","operator":"=","value":5}]&cache=false',
    );
    expect(sent(1)).toBe(`DashNotificationState/${id}`);
  });
});
