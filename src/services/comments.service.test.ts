/*
 * Checks the comment functions against a server reached through the shared handle `s`: reading
 * threads, creating comments with attachments, resuming after a failure, newest lists and counts,
 * and push messages. A test signs in first where the session matters, calls the functions, then
 * compares the result with the stored rows or the requests that arrived. Faults are queued before
 * the call they should hit, and the request log is emptied before a repeated call so that it shows
 * that call alone. The resuming tests share one map between calls, which is how a later call knows
 * what is already done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../components/languageFiles/lang';
import { QlComment } from '../models/service/qlComment';
import { QlFile } from '../models/service/qlFile';
import { QlTicket } from '../models/service/qlTicket';
import { getLocalFiles } from '../platform/localFiles';
import {
  createComment,
  createCommentList,
  getComments,
  getCommentsCount,
  getCustomerLatestComments,
  getUserLatestComments,
  storeCommentList,
} from './comments';
import type { StoredComment } from './comments';
import { getFcmTokens, sendNotification } from './devices';
import { fileDownloader } from './files';
import { getCustomerProjectDetail } from './projects';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

/**
 * Tests rely on starting from the same seeded rows. Several cases write to survey answer 5005 and
 * still expect exactly one comment there, so data left over from another case would break them.
 */
const s = withStandin();
// One test spies on the global fetch; without this the spy would stay in place and go on recording
// in later tests.
afterEach(() => vi.restoreAllMocks());

const ids = (list: QlComment[]) => list.map((c) => c.id);

/**
 * The bytes are written under the path before the QlFile is built from that same path, so an
 * upload can find the content whether it reads the file or uses the bytes.
 */
async function attachment(path: string, text: string): Promise<QlFile> {
  const bytes = new TextEncoder().encode(text);
  await getLocalFiles().write(path, bytes);
  return QlFile.fromLocalFile(path, bytes);
}

describe('comment threads', () => {
  it('a customer reads only the comments customers may see; an employee reads all, oldest first', async () => {
    await s.signInAs('user', 3, 12);
    expect(ids(await getComments(1001, 'ticket', true))).toEqual([2001, 2002, 2003]);
    // The last argument chooses the employee's view. With false the same thread loses 2003, even
    // though an employee is still signed in, so the argument narrows the result here and not the
    // session.
    expect(ids(await getComments(1001, 'ticket', false))).toEqual([2001, 2002]);
    expect(ids(await getComments(106, 'job', true))).toEqual([2011]);
    // An owner without matching comments gives an empty list, not an error. Id 106 has a comment
    // as a job, so the kind has to be passed along with the number.
    expect(ids(await getComments(106, 'project', false))).toEqual([]);
  });

  it.each<[string, number | string, Parameters<typeof getComments>[1], number[]]>([
    ['a customer', 815, 'customer', [2001, 2005, 2006]],
    ['a notice', 1, 'feeds', [2007]],
    ['survey answers, read without the visibility clause', '[5001, 5002]', 'surveyAnswer', [2008]],
  ])('the thread of %s', async (_n, owner, kind, expected) => {
    // Only employees have a newsfeed: a customer's session reads no notice comments.
    if (kind === 'feeds') await s.signInAs('user', 2, 4819);
    else await s.signInAs('customer', 815);
    // The flag is true for survey answers alone, which drops the visibility condition there. Their
    // owner is a string holding two ids, so one call covers the answers 5001 and 5002.
    expect(ids(await getComments(owner, kind, kind === 'surveyAnswer'))).toEqual(expected);
  });

  it('a comment carries its file ids and its author', async () => {
    await s.signInAs('user', 3, 12);
    // Skips 2001 and takes the second comment, 2002, so this depends on the oldest-first order.
    // File ids come back as strings, hence '4005' and not 4005.
    const [, technician] = await getComments(1001, 'ticket', true);
    expect([technician.fileIds, technician.user?.name]).toEqual([['4005'], 'Petra Lang']);
  });

  it('a new comment is visible to customers and joins its thread', async () => {
    await s.signInAs('customer', 815);
    // The quotes and the ampersand are deliberate test data: they must come back unchanged and not
    // escaped or cut off.
    const made = await createComment(
      new QlComment({ taskId: 1004, customerId: 815, comment: 'Bitte auch die Hecke "Nord" & den Zaun.' }),
    );
    expect(made.comment).toBe('Bitte auch die Hecke "Nord" & den Zaun.');
    // Reads the stored row, because visibility and contact were not passed in and have to be
    // filled in while creating. The user id must stay null for a comment written by a customer.
    const [row] = await s.rows('Comment', { id: made.id });
    expect(row).toMatchObject({
      'Comment.vovVisible': 1,
      'Comment.contactId': 815,
      'Comment.customerId': 815,
      'Comment.userId': null,
    });
    expect(ids(await getComments(1004, 'ticket', false))).toEqual([made.id]);
  });
});

describe('several comments with attachments', () => {
  it('one folder per comment with files, and its finishing calls in answer order', async () => {
    await s.signInAs('user', 3, 12);
    // The spy still passes calls through to the real fetch, so the uploads happen and their
    // addresses can be examined afterwards.
    const spy = vi.spyOn(globalThis, 'fetch');
    const files = [
      await attachment('/pick/eins.txt', 'Datei eins'),
      await attachment('/pick/zwei.txt', 'Datei zwei'),
    ];
    // Covers an empty file list, two files and no list at all. The first and last must behave
    // alike: a comment, but no folder.
    const created = await createCommentList([
      new QlComment({ surveyAnswerId: 5005, userId: 3, comment: 'ohne Anhang', files: [] }),
      new QlComment({ surveyAnswerId: 5006, userId: 3, comment: 'mit zwei Anhängen', files }),
      new QlComment({ surveyAnswerId: 5007, userId: 3, comment: 'ohne Liste' }),
    ]);
    // The results must keep the order of the input, since the checks below take index 1 as the
    // comment with the files.
    expect(created.map((c) => c.comment)).toEqual(['ohne Anhang', 'mit zwei Anhängen', 'ohne Liste']);

    const folders = await Promise.all(created.map((c) => s.rows('Folder', { commentId: c.id })));
    expect(folders.map((f) => f.length)).toEqual([0, 1, 0]);
    const stored = await s.rows('File', { commentId: created[1].id });
    expect(
      stored.map((f) => [f['File.fileName'], f['File.folderId'], f['File.userId'], f['File.taskId']]),
    ).toEqual([
      ['eins.txt', folders[1][0]['Folder.id'], 3, null],
      ['zwei.txt', folders[1][0]['Folder.id'], 3, null],
    ]);
    // Each stored file needs a blobToFile call with its id. Comparing the two lists in order also
    // catches a call that is missing, doubled or out of sequence.
    const finished = spy.mock.calls.map(([u]) => String(u)).filter((u) => u.includes('/blobToFile'));
    expect(finished.map((u) => new URL(u).searchParams.get('id'))).toEqual(
      stored.map((f) => String(f['File.id'])),
    );

    // Downloading the second file and reading it back proves that its content arrived and was not
    // swapped with that of the first.
    const path = await fileDownloader(
      new QlFile({ id: stored[1]['File.id'] as number, fileName: 'zwei.txt' }),
    );
    expect(new TextDecoder().decode((await getLocalFiles().read(path as string)) as Uint8Array)).toBe(
      'Datei zwei',
    );
  });

  it('a failed upload ends the operation; the comments created before stay', async () => {
    await s.signInAs('user', 3, 12);
    // The fault answers a single File request with 500. Creating the comment itself is not
    // disturbed.
    await s.fault({ method: 'POST', path: '/v14/model/File', status: 500, times: 1 });
    const list = [
      new QlComment({
        surveyAnswerId: 5007,
        userId: 3,
        comment: 'mit Anhang',
        files: [await attachment('/pick/x.txt', 'x')],
      }),
    ];
    await expectRejection(createCommentList(list), Lang.getLine('somethingWentWrong') + '...');
    // The comment exists before its upload starts and is not rolled back, so calling
    // createCommentList again with the same list would risk a duplicate. storeCommentList with its
    // map covers that case.
    expect(await s.rows('Comment', { surveyAnswerId: 5007 })).toHaveLength(1);
  });
});

describe('going on with several comments after a failure', () => {
  // One failing request each; a pass-through entry before it lets the first matching request by.
  const second = (method: string, path: string) => [
    { method, path, delayMs: 1, times: 1 },
    { method, path, status: 500, times: 1 },
  ];

  // With the pair from `second`, the first matching request uses up the delay entry and passes,
  // and the next one gets the 500. Comments one and three have a file each, so the failure hits
  // the third comment after the first has got its folder or file.
  it.each([
    ['the second folder', second('POST', '/v14/model/Folder')],
    ['the second upload', second('POST', '/v14/model/File')],
    [
      'the unreachable file server of the first file',
      [{ method: 'GET', path: '/quillora_api/blobToFile', drop: true, times: 1 }],
    ],
  ])('after %s failed, stores each comment, folder and file once', async (_, faults) => {
    await s.signInAs('user', 3, 12);
    const list = [
      new QlComment({
        surveyAnswerId: 5005,
        userId: 3,
        comment: 'eins',
        files: [await attachment('/pick/a.txt', 'a')],
      }),
      new QlComment({ surveyAnswerId: 5006, userId: 3, comment: 'ohne' }),
      new QlComment({
        surveyAnswerId: 5007,
        userId: 3,
        comment: 'zwei',
        files: [await attachment('/pick/b.txt', 'b')],
      }),
    ];
    // The map is keyed by the comment object, not by its id or text. The second call must receive
    // the same instances, or they would count as new.
    const stored = new Map<QlComment, StoredComment>();
    // Faults are added one after another because their order matters: the pass-through entry has
    // to stand before the failing one.
    for (const f of faults) await s.fault(f);
    await expect(storeCommentList(list, stored)).rejects.toBeInstanceOf(Error);
    s.received.length = 0;
    // The return value lists only comments created by this call. It is empty here because all
    // three were already created before the first call failed, although their files were
    // incomplete.
    expect(await storeCommentList(list, stored)).toEqual([]);
    expect(s.received.some((r) => r.method === 'POST' && r.url.includes('/model/Comment'))).toBe(false);

    for (const [answerId, fileName] of [
      [5005, 'a.txt'],
      [5006, null],
      [5007, 'b.txt'],
    ] as const) {
      const comments = await s.rows('Comment', { surveyAnswerId: answerId });
      expect(comments).toHaveLength(1);
      const commentId = comments[0]['Comment.id'];
      const folders = await s.rows('Folder', { commentId });
      const files = await s.rows('File', { commentId });
      // A comment without files must have neither file nor folder; the others must have one file
      // that points to their one folder.
      expect(files.map((f) => [f['File.fileName'], f['File.folderId']])).toEqual(
        fileName === null ? [] : [[fileName, folders[0]['Folder.id']]],
      );
      expect(folders).toHaveLength(fileName === null ? 0 : 1);
    }
  });

  // The last column is the number of files to finish in the second call: 2 means both a.txt and
  // b.txt, 1 means just the added b.txt because a.txt was finished the first time.
  it.each([
    ['its folder failed', [{ method: 'POST', path: '/v14/model/Folder', status: 500, times: 1 }], 2],
    ['its upload failed', [{ method: 'POST', path: '/v14/model/File', status: 500, times: 1 }], 2],
    [
      'the file server could not finish its file',
      [{ method: 'GET', path: '/quillora_api/blobToFile', drop: true, times: 1 }],
      2,
    ],
    ['nothing failed', [], 1],
  ])(
    'a stored comment whose files grew after %s: one comment, one folder, each file once',
    async (_, faults, finishedAgain) => {
      await s.signInAs('user', 3, 12);
      const comment = new QlComment({
        surveyAnswerId: 5005,
        userId: 3,
        comment: 'eins',
        files: [await attachment('/pick/a.txt', 'a')],
      });
      const stored = new Map<QlComment, StoredComment>();
      for (const f of faults) await s.fault(f);
      const first = storeCommentList([comment], stored);
      // The first call must have settled before the file list is changed below, otherwise it might
      // pick up b.txt itself.
      if (faults.length > 0) await expect(first).rejects.toBeInstanceOf(Error);
      else await first;
      // The survey keeps the comment that was saved again in its card, here with one file more.
      comment.files = [...(comment.files ?? []), await attachment('/pick/b.txt', 'b')];
      s.received.length = 0;
      expect(await storeCommentList([comment], stored)).toEqual([]);
      expect(s.received.some((r) => r.method === 'POST' && r.url.includes('/model/Comment'))).toBe(false);

      const comments = await s.rows('Comment', { surveyAnswerId: 5005 });
      expect(comments).toHaveLength(1);
      const commentId = comments[0]['Comment.id'];
      const folders = await s.rows('Folder', { commentId });
      expect(folders).toHaveLength(1);
      const files = await s.rows('File', { commentId });
      // The added file has to join the folder of the first one. A second folder or another row for
      // a.txt would fail here.
      expect(files.map((f) => [f['File.fileName'], f['File.folderId']])).toEqual([
        ['a.txt', folders[0]['Folder.id']],
        ['b.txt', folders[0]['Folder.id']],
      ]);
      // Finished now: the files of this call and one whose finishing failed before.
      const finished = s.received
        .filter((r) => r.url.includes('/blobToFile'))
        .map((r) => new URL(r.url, s.base).searchParams.get('id'));
      // A negative slice takes files from the end: -2 gives a.txt and b.txt, -1 gives b.txt alone.
      expect(finished).toEqual(files.slice(-finishedAgain).map((f) => String(f['File.id'])));
      s.received.length = 0;
      await storeCommentList([comment], stored);
      // Once every file is finished, a further call with the same map sends no request at all.
      expect(s.received).toEqual([]);
    },
  );

  it('writes none too, then only the comments added since; nothing when all are stored', async () => {
    await s.signInAs('user', 3, 12);
    const stored = new Map<QlComment, StoredComment>();
    const first = new QlComment({ surveyAnswerId: 5005, userId: 3, comment: 'zuerst' });
    expect(await storeCommentList([], stored)).toEqual([]);
    // An empty list still sends one POST. This differs from the end of this test, where a
    // non-empty list that is fully stored sends nothing.
    expect(s.received.filter((r) => r.method === 'POST')).toHaveLength(1);
    await storeCommentList([first], stored);
    const later = new QlComment({ surveyAnswerId: 5006, userId: 3, comment: 'danach' });
    const made = await storeCommentList([first, later], stored);
    expect(made.map((c) => c.comment)).toEqual(['danach']);
    expect(await s.rows('Comment', { surveyAnswerId: 5005 })).toHaveLength(1);
    s.received.length = 0;
    await storeCommentList([first, later], stored);
    expect(s.received).toEqual([]);
  });
});

describe('newest comments and counts', () => {
  // The third row is not sorted by id alone: 2012 comes last because the comments are grouped by
  // project. The notice comment 2007 and the survey comment 2008 appear in none of the lists.
  it.each<[string, number, number | null, number[]]>([
    ['role id 0: every ticket, customer and project comment', 1, 0, [2012, 2011, 2010, 2009, 2006]],
    ['role id 4819: his tickets and shift projects', 2, 4819, [2010]],
    ['role id 12: his projects and tickets, by project', 3, 12, [2011, 2010, 2005, 2004, 2012]],
  ])('an employee with %s', async (_n, userId, roleId, expected) => {
    await s.signInAs('user', userId, roleId);
    expect(ids(await getUserLatestComments(userId, roleId))).toEqual(expected);
  });

  it('a customer: visible comments on his projects and on himself, newest first', async () => {
    await s.signInAs('customer', 815);
    expect(ids(await getCustomerLatestComments(815))).toEqual([2010, 2006, 2005, 2004, 2001]);
  });

  it('the count of a project holds only comments customers may see', async () => {
    await s.signInAs('customer', 815);
    expect(await getCommentsCount(101)).toBe(2);
    // Hiding 2004 directly in its row lowers the count from 2 to 1, so the second call must count
    // afresh and not reuse the earlier number.
    await s.update('Comment', 2004, { 'Comment.vovVisible': 0 });
    expect(await getCommentsCount(101)).toBe(1);
  });
});

describe('a project comment notifies the other side', () => {
  it("a customer's comment sends the manager's devices a message naming the project, with the project as data", async () => {
    await s.signInAs('customer', 815);
    const project = await getCustomerProjectDetail(101, 815);
    await createComment(new QlComment({ projectId: 101, customerId: 815, comment: 'Neue Frage zum Objekt' }));
    const devices = await getFcmTokens([project.manager], false);
    expect(devices.map((d) => d.token)).toEqual(['demo-fcm-token-petra']);
    await sendNotification(
      devices.map((d) => d.token),
      project,
      'project',
    );
    const [push] = await s.pushes();
    // Comparing the serialised text is stricter than comparing objects: it also fixes the order of
    // the keys and reveals extra ones, including those with the value null.
    expect(JSON.stringify(push.body)).toBe(
      JSON.stringify({
        registration_ids: ['demo-fcm-token-petra'],
        notification: {
          title: 'Dovrel',
          body: Lang.getLine('ui.comments.new_comment') + ' - Wohnanlage Sonnenhof',
        },
        data: {
          id: 101,
          name: 'Wohnanlage Sonnenhof',
          mainCustomer: 815,
          manager: 3,
          type: 'project',
          isComment: true,
        },
      }),
    );
  });

  it('a push send while the push service is unreachable does nothing visible', async () => {
    await s.fault({ path: '/fcm/send', drop: true, times: 1 });
    // The promise must resolve even though the connection is dropped, so a caller can await the
    // push without its own error handling.
    await expect(
      sendNotification(['t'], new QlTicket({ id: 1, title: 'x' }), 'ticket'),
    ).resolves.toBeUndefined();
    // The fault applies once, so a repeated attempt would get through and show up here. The empty
    // list therefore also rules out a retry before the promise resolves.
    expect(await s.pushes()).toEqual([]);
  });
});
