import { describe, expect, it } from 'vitest';
import { Lang } from '../components/languageFiles/lang';
import { DateTimeUtility } from '../components/utilities/dateTimeUtility';
import { AppState, AuthData, CommonAppData } from '../models/redux/appState';
import type { QlProject } from '../models/service/qlProject';
import {
  getCustomerProjectDetail,
  getCustomerProjects,
  getProjectDetail,
  getProjects,
  getProjectTypes,
  getUserProjectDetail,
  getUserProjects,
  updateProject,
} from './projects';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

const s = withStandin();

/**
 * Keeps the order of the list, so comparing the result checks the sorting as well as the
 * selection.
 */
const ids = (list: QlProject[]) => list.map((p) => p.id);
/**
 * Fills in the person alone with purpose: getProjects reads nothing but authData.user from the
 * state.
 */
const stateOf = (person: AuthData['user']) => new AppState(new AuthData(person), CommonAppData.fresh(''));

describe('employee project lists', () => {
  // After the name come user id, role id, search, picked types, purpose and the expected ids in
  // name order. 103 is the listed project of type 7, so it is missing for 'timetracking' and
  // stands alone for [7]. An empty type list still adds its clause and matches nothing, while null
  // adds none.
  it.each<[string, number, number, string | null, number[] | null, string | null, number[]]>([
    ['role id 0: every active project but jobs, by name', 1, 0, null, null, null, [102, 103, 104, 101]],
    ['role id 12: the same', 3, 12, null, null, null, [102, 103, 104, 101]],
    ['role id 4819: the projects of his shifts', 2, 4819, null, null, null, [104]],
    [
      'role id 4819 for time tracking: neither type 7 nor jobs',
      2,
      4819,
      null,
      null,
      'timetracking',
      [102, 104, 101],
    ],
    [
      'role id 4819 with another purpose: no shift clause',
      2,
      4819,
      null,
      null,
      'other',
      [102, 103, 104, 101],
    ],
    ['picked types', 1, 0, null, [7], null, [103]],
    ['no picked type in an empty list', 1, 0, null, [], null, []],
    ['a search by name', 1, 0, 'sonnen', null, null, [101]],
    ['a search by id', 1, 0, '102', null, null, [102]],
  ])('%s', async (_n, userId, roleId, search, types, purpose, expected) => {
    await s.signInAs('user', userId, roleId);
    expect(ids(await getUserProjects(roleId, userId, search, types, purpose))).toEqual(expected);
  });

  it('rows carry the manager, the main customer and the required visits', async () => {
    await s.signInAs('user', 1, 0);
    const [sonnenhof] = await getUserProjects(0, 1, 'Sonnenhof', null, null);
    // The list query joins Customer over Project.mainCustomer, so managerUserContactData holds the
    // main customer here. The detail query joins it over the manager instead, which is why the
    // same field has id 820 further down.
    expect([
      sonnenhof.managerUser?.name,
      sonnenhof.managerUserContactData?.firma,
      sonnenhof.totalRequiredVisitCount,
      sonnenhof.latitude,
    ]).toEqual(['Petra Lang', 'Gärtnerei Sonnenschein', 4, 48.1851]);
  });
});

describe('customer project lists', () => {
  it('the projects under him, then those he is a contact of, without duplicates, jobs not left out', async () => {
    // Eva becomes a contact of her own project 101 and of the job 107.
    await s.update('ProjectContact', 5, { 'ProjectContact.contactId': 815 });
    await s.update('ProjectContact', 4, { 'ProjectContact.contactId': 815 });
    const eva = await s.signInAs('customer', 815);
    // The types [7] and the purpose have no effect, because getProjects hands a customer's call
    // just the id and the search. 104 and 101 come from the first request and 107 is appended from
    // the second, which excludes the ids already found; without that, 101 would appear twice.
    expect(ids(await getProjects(stateOf(eva), null, [7], 'timetracking'))).toEqual([104, 101, 107]);
  });

  it('a customer without projects of his own gets the second list alone', async () => {
    await s.signInAs('customer', 818);
    expect(ids(await getCustomerProjects(818, null))).toEqual([106, 101]);
    // The search must reach the second request too, since the first finds nothing for this
    // customer.
    expect(ids(await getCustomerProjects(818, 'Sonnen'))).toEqual([101]);
  });

  // 401 and 404, which other requests raise, are dropped here as well.
  it.each([401, 404, 500])('a %i of the second request drops it silently', async (status) => {
    await s.update('ProjectContact', 4, { 'ProjectContact.contactId': 815 });
    await s.signInAs('customer', 815);
    // Without a fault 107 arrives through the second request, so its absence below can be put down
    // to the fault.
    expect(ids(await getCustomerProjects(815, null))).toEqual([104, 101, 107]);
    // Hits the second request: the first one goes to Customer/815/Project, under another path.
    await s.fault({ path: '/v14/model/Project', status, times: 1 });
    expect(ids(await getCustomerProjects(815, null))).toEqual([104, 101]);
    expect(await s.crashes()).toEqual([]);
  });

  it.each([
    ['the first', '/v14/model/Customer'],
    ['the second', '/v14/model/Project'],
  ])('a network failure of %s request fails with "ui.app.checkInternet"', async (_n, path) => {
    await s.signInAs('customer', 815);
    // A dropped connection yields no status, so the leniency of the second request towards failing
    // statuses does not apply.
    await s.fault({ path, drop: true, times: 1 });
    await expectRejection(getCustomerProjects(815, null), Lang.getLine('ui.app.checkInternet'));
  });

  it('a failing status of the first request ends the operation', async () => {
    await s.signInAs('customer', 815);
    await s.fault({ path: '/v14/model/Customer', status: 500, times: 1 });
    await expectRejection(getCustomerProjects(815, null), Lang.getLine('somethingWentWrong') + '...');
  });
});

describe('project details', () => {
  it('an employee gets every ticket and counts every comment', async () => {
    await s.update('Comment', 2004, { 'Comment.vovVisible': 0 });
    const anna = await s.signInAs('user', 1, 0);
    const p = await getProjectDetail(101, anna);
    // The tickets arrive with the project row as comma-joined Task columns; this checks that id,
    // title, done flag and user stay matched.
    expect(p?.ticketList?.map((t) => [t.id, t.title, t.done, t.assignedUserId])).toEqual([
      [1001, 'Fenster im Stiegenhaus undicht', 0, 3],
      [1002, 'Müllraum reinigen', 1, 2],
      [1007, 'Beleuchtung Tiefgarage', 0, 3],
    ]);
    // Comment 2004 is hidden from customers but still counted here, giving 2; the customer's count
    // in the next test is 1.
    expect([
      p?.commentsCount,
      p?.projectType?.name,
      p?.managerUser?.name,
      p?.managerUserContactData?.id,
    ]).toEqual([2, 'Wohnanlage', 'Petra Lang', 820]);
    // For an employee a missing project is null, whereas the customer's read rejects.
    expect(await getUserProjectDetail(999)).toBeNull();
  });

  it('a customer gets his own tickets of it and the count of the comments he may see', async () => {
    await s.update('Comment', 2004, { 'Comment.vovVisible': 0 });
    const eva = await s.signInAs('customer', 815);
    const p = (await getProjectDetail(101, eva)) as QlProject;
    expect([p.name, p.ticketList?.map((t) => t.id), p.commentsCount]).toEqual([
      'Wohnanlage Sonnenhof',
      [1001, 1002],
      1,
    ]);
  });

  it("a customer's project that does not exist fails; a failing ticket read fails it too", async () => {
    await s.signInAs('customer', 815);
    await expect(getCustomerProjectDetail(999, 815)).rejects.toBeInstanceOf(Error);
    // The ticket read is the second of three requests, so the project row already received is
    // given up.
    await s.fault({ path: '/v14/model/Task', status: 500, times: 1 });
    await expectRejection(getCustomerProjectDetail(101, 815), Lang.getLine('somethingWentWrong') + '...');
  });
});

describe('project changes and types', () => {
  it('renames a project', async () => {
    await s.signInAs('customer', 815);
    // Taken once and reused, so that the value sent and the value expected cannot differ by a tick
    // of the clock.
    const now = DateTimeUtility.toDbTime(null);
    expect(await updateProject(101, { 'Project.name': 'Sonnenhof Neu', 'Project.updated': now })).toBe(true);
    expect(await s.rows('Project', { id: 101 })).toEqual([
      expect.objectContaining({ 'Project.name': 'Sonnenhof Neu', 'Project.updated': now }),
    ]);
  });

  it('lists the project types; a 500 fails with "somethingWentWrong" alone', async () => {
    await s.signInAs('user', 1, 0);
    expect((await getProjectTypes()).map((t) => [t.id, t.name])).toEqual([
      [1, 'Wohnanlage'],
      [7, 'Sonderreinigung'],
      [13, 'Stellenangebot'],
    ]);
    await s.fault({ path: '/v14/model/ProjectType', status: 500, times: 1 });
    await expectRejection(getProjectTypes(), Lang.getLine('somethingWentWrong'));
  });
});
