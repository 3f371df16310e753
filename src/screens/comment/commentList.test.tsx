/*
 * Renders the comment thread on the shell and checks it from outside: by what the page shows and
 * by the calls that reach CommonService, whose methods are replaced with spies. Before each test
 * fake timers, a new app state, faked element sizes and the shell are put in place; open then lays
 * the thread on top, and type, send and close act on it as a person would. The clock is fake, so
 * open, send and close also advance it inside act, or pending work would not reach the page. The
 * promise that open passes on settles with the thread's comment count once it has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../components/pageTransition/navigator';
import type { AppState } from '../../models/redux/appState';
import { Device } from '../../models/service/device';
import { QlComment } from '../../models/service/qlComment';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlProject } from '../../models/service/qlProject';
import { QlTicket } from '../../models/service/qlTicket';
import { QlUser } from '../../models/service/qlUser';
import { CommonService } from '../../services/commonService';
import type { ThreadRecord } from '../../topics/comments/rules';
import { appStateOf, loadTexts, openOnShell, showShell } from '../../../test/screenHost';

/**
 * Anna is the employee of these tests; a comment stored with userId 1 counts as her own.
 */
const anna = new QlUser({ id: 1, name: 'Anna Berger', roleId: 0, lang: 'german' });
/**
 * Eva's id 815 is also the customer id in the project below, which makes her that project's main
 * customer.
 */
const eva = new QlCustomer({
  id: 815,
  firma: null,
  mail: null,
  name: 'Maier',
  firstName: 'Eva',
  lang: 'german',
});
/**
 * The 815 and the 3 come back as the ids of the device look-ups: an employee's comment looks up
 * [815], a customer's looks up [3].
 */
const project = new QlProject(101, 815, 3, 'Wohnanlage Sonnenhof');

/**
 * The month counts from zero, so 4 is May, and the date is built in local time, which the test of
 * the shown time relies on.
 */
const stored = (id: number, text: string, by: { userId?: number; customerId?: number }) =>
  new QlComment({ id, comment: text, ...by, updatedAt: new Date(2025, 4, 10, 9, 30) });

/**
 * Replaced before each test, so the person that open writes into it does not carry over to the
 * next one.
 */
let state: AppState;
const field = () => screen.getByRole('textbox', { name: 'Kommentar' });
const sendButton = () => screen.getByRole('button', { name: 'Senden' });
/**
 * The query form gives an empty list when there are no rows, where the get form would throw.
 */
const rows = () => screen.queryAllByTestId('comment-row');
/**
 * Null means that no message bar is on the page, which is how the tests check that nothing was
 * reported.
 */
const message = () => screen.queryByTestId('message-bar')?.textContent ?? null;

/** Opens a thread; resolves with what it hands back when it closes. */
async function open(kind: string, object: ThreadRecord | null, person: QlUser | QlCustomer = anna) {
  // The screen reads the signed-in person from the state while it renders, so this has to be set
  // before it opens.
  state.authData.user = person;
  const { result } = await openOnShell('commentList', { appState: state, kind, object });
  // Advancing 400 ms lets the opening run its course and also settles the mocked load, so callers
  // find the loaded thread.
  await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
  // Wrapped: an async function would wait for the promise it returns.
  return { closed: result };
}

async function type(text: string) {
  // Sets the whole value at once, replacing what the field held, line breaks and outer blanks
  // included.
  fireEvent.change(field(), { target: { value: text } });
}

async function send() {
  await act(async () => {
    sendButton().click();
    // Ten milliseconds let answers that are already resolved come through; an answer the test
    // still holds back leaves the send under way.
    await vi.advanceTimersByTimeAsync(10);
  });
}

async function close() {
  await act(async () => {
    screen.getByRole('button', { name: 'Zurück' }).click();
    // Closing first waits for the load and for a send under way, then leaves the page, so the
    // clock has to move on before the result settles.
    await vi.advanceTimersByTimeAsync(400);
  });
}

describe('the comment thread', () => {
  beforeAll(() => loadTexts());
  beforeEach(() => {
    // The fake clock comes before the shell is shown, so that timers started by the shell are
    // already under the test's control.
    vi.useFakeTimers();
    state = appStateOf(anna);
    // A phone-sized thread frame with bubbles of 60 pixels, as jsdom lays out nothing.
    const frame = (el: HTMLElement) => el.getAttribute('data-testid') === 'pull-to-refresh';
    // A plain function, not an arrow, because the getter needs the element it is called on: only
    // the thread frame is 844 high, everything else 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return frame(this) ? 844 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
    showShell(state);
  });
  afterEach(() => {
    // The size getters are patched on the shared HTMLElement prototype, so without this they would
    // stay faked for later tests.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("loads the record's comments, draws own ones at the right and hands back the count", async () => {
    const get = vi
      .spyOn(CommonService, 'getComments')
      .mockResolvedValue([stored(1, 'mine', { userId: 1 }), stored(2, '  theirs  ', { customerId: 815 })]);
    const { closed: result } = await open('project', project);
    // The last argument is the person's isUser, true for an employee; the customer test below
    // expects false.
    expect(get).toHaveBeenCalledWith(101, 'project', true);
    expect(screen.getByTestId('comment-title').textContent).toBe('Wohnanlage Sonnenhof');
    expect(rows().map((r) => r.dataset.own)).toEqual(['true', 'false']);
    // The second comment was stored with blanks around it and is expected to show without them.
    expect(screen.getAllByTestId('comment-text').map((t) => t.textContent)).toEqual(['mine', 'theirs']);
    expect(screen.getAllByTestId('comment-time')[0].textContent).toBe('10/05/2025 09:30');
    await close();
    await expect(result).resolves.toBe(2);
  });

  it('a customer loads only what customers see, and a blank text sends nothing', async () => {
    const get = vi.spyOn(CommonService, 'getComments').mockResolvedValue([]);
    const create = vi.spyOn(CommonService, 'createComment');
    await open('ticket', new QlTicket({ id: 1001, title: 'Fenster' }), eva);
    expect(get).toHaveBeenCalledWith(1001, 'ticket', false);
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    // Blanks and line breaks trim to an empty text, so onSend returns before a send starts: no
    // loader appears and the field keeps what was typed.
    await type('  \n  ');
    await send();
    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader-layer')).toBeNull();
    expect(field()).toHaveValue('  \n  ');
  });

  it("an employee's project comment is stored, told to the main customer's devices and appended", async () => {
    vi.spyOn(CommonService, 'getComments').mockResolvedValue([]);
    // A promise runs its executor at once, so store is set as soon as the mock is built; calling
    // it later lets the test choose when the server answers.
    let store!: (c: QlComment) => void;
    const create = vi
      .spyOn(CommonService, 'createComment')
      .mockReturnValue(new Promise<QlComment>((res) => (store = res)));
    // The second device has no token. The test expects its null to be passed on to
    // sendNotification along with the other token.
    const tokens = vi
      .spyOn(CommonService, 'getFcmTokens')
      .mockResolvedValue([new Device(4, 'web-a'), new Device(5, null)]);
    const push = vi.spyOn(CommonService, 'sendNotification').mockResolvedValue();
    const { closed: result } = await open('project', project);
    await type('  Fenster geputzt \n');
    await send();
    // The write is still unanswered here, so the loader must cover the page.
    expect(screen.getByTestId('loader-layer')).toBeInTheDocument();
    const written = create.mock.calls[0][0];
    // The text is trimmed before it is written, and the author goes into userId alone, leaving
    // customerId null.
    expect(written.toObject()).toMatchObject({
      'Comment.projectId': 101,
      'Comment.userId': 1,
      'Comment.customerId': null,
      'Comment.comment': 'Fenster geputzt',
    });
    await act(async () => {
      // The answer carries id 77; this returned comment, not the one that was written, is what
      // joins the thread.
      store(stored(77, 'Fenster geputzt', { userId: 1 }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(tokens).toHaveBeenCalledWith([815], true);
    expect(push).toHaveBeenCalledWith(['web-a', null], project, 'project');
    expect(field()).toHaveValue('');
    expect(screen.queryByTestId('loader-layer')).toBeNull();
    expect(screen.getByTestId('comment-author').textContent).toBe('Anna Berger');
    expect(rows()[0].dataset.own).toBe('true');
    await close();
    await expect(result).resolves.toBe(1);
  });

  // The last column holds the arguments expected of getFcmTokens, or null where no look-up may
  // happen at all.
  it.each([
    ['a customer on a project tells the manager', 'project', eva, [[3], false]],
    ['an employee on a job tells nobody', 'job', anna, null],
  ] as const)('%s', async (_name, kind, person, lookUp) => {
    vi.spyOn(CommonService, 'getComments').mockResolvedValue([]);
    vi.spyOn(CommonService, 'createComment').mockResolvedValue(stored(9, 'x', {}));
    const tokens = vi.spyOn(CommonService, 'getFcmTokens').mockResolvedValue([]);
    const push = vi.spyOn(CommonService, 'sendNotification').mockResolvedValue();
    await open(kind, project, person);
    await type('x');
    await send();
    if (lookUp) expect(tokens).toHaveBeenCalledWith(...lookUp);
    else expect(tokens).not.toHaveBeenCalled();
    // Holds for both rows: the first finds an empty device list, the second looks up none.
    expect(push).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(1);
  });

  it('a device look-up that fails after the comment was stored still clears the field and shows it', async () => {
    vi.spyOn(CommonService, 'getComments').mockResolvedValue([stored(1, 'alt', { customerId: 815 })]);
    vi.spyOn(CommonService, 'createComment').mockResolvedValue(stored(2, 'neu', { userId: 1 }));
    // The write succeeds and only the step after it rejects. If sendComment let that error
    // through, the screen would skip clearing the field and adding the comment, although the
    // server already has it.
    vi.spyOn(CommonService, 'getFcmTokens').mockRejectedValue(new Error('Etwas ist schiefgelaufen...'));
    const push = vi.spyOn(CommonService, 'sendNotification');
    const { closed: result } = await open('project', project);
    await type('neu');
    await send();
    expect(message()).toBeNull();
    expect(field()).toHaveValue('');
    expect(screen.getAllByTestId('comment-text').map((t) => t.textContent)).toEqual(['alt', 'neu']);
    expect(push).not.toHaveBeenCalled();
    await close();
    // One loaded comment and one sent comment make 2, even though nobody could be notified.
    await expect(result).resolves.toBe(2);
  });

  // The answers are functions so that the rejected promise is made only when the mock is called;
  // one made in the table would be rejected with nobody handling it. The first row shows the
  // error's own text, the second the screen's general one.
  it.each([
    [
      'a refused write shows its text',
      () => Promise.reject(new Error('Serververbindung unterbrochen')),
      'Serververbindung unterbrochen',
    ],
    [
      'an answer without an id',
      () => Promise.resolve(new QlComment({ comment: 'x' })),
      'Etwas ist schiefgelaufen...',
    ],
  ])('%s; the text stays and the thread is unchanged', async (_name, answer, text) => {
    vi.spyOn(CommonService, 'getComments').mockResolvedValue([stored(1, 'alt', { userId: 3 })]);
    vi.spyOn(CommonService, 'createComment').mockImplementation(answer);
    const tokens = vi.spyOn(CommonService, 'getFcmTokens');
    await open('project', project);
    await type('mein Text');
    await send();
    expect(message()).toBe(text);
    expect(field()).toHaveValue('mein Text');
    expect(rows()).toHaveLength(1);
    // Nobody may be told about a comment that was not stored.
    expect(tokens).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader-layer')).toBeNull();
  });

  it('a failed load shows its text and an empty thread, and hands back 0', async () => {
    vi.spyOn(CommonService, 'getComments').mockRejectedValue(
      new Error('Überprüfen Sie die Internetverbindung'),
    );
    const { closed: result } = await open('customer', eva);
    expect(message()).toBe('Überprüfen Sie die Internetverbindung');
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    await close();
    // A failed load falls back to an empty list, so closing still gives a number.
    await expect(result).resolves.toBe(0);
  });

  // Each pair of kind and object yields no thread, so loadThread returns an empty list without
  // asking the service and the page leaves out its bottom bar. Closing still works and gives 0.
  it.each([
    ['a project message without its project', '', null],
    ['a known kind without its record', 'ticket', null],
    ['a record of another kind', 'customer', project],
    ['an unknown kind', 'offer', project],
  ] as const)('%s loads nothing and offers no field', async (_name, kind, object) => {
    const get = vi.spyOn(CommonService, 'getComments');
    const { closed: result } = await open(kind, object);
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    expect(screen.queryByTestId('comment-send-bar')).toBeNull();
    expect(message()).toBeNull();
    await close();
    await expect(result).resolves.toBe(0);
  });

  it('the system back during a send waits for it and counts the sent comment', async () => {
    vi.spyOn(CommonService, 'getComments').mockResolvedValue([]);
    let store!: (c: QlComment) => void;
    vi.spyOn(CommonService, 'createComment').mockReturnValue(new Promise((res) => (store = res)));
    const { closed: result } = await open('ticket', new QlTicket({ id: 1001, title: 'Fenster' }));
    await type('x');
    await send();
    // The write is unanswered, so the close handler is waiting for pendingSend and the thread
    // stays on the shell: depth 2.
    act(() => void Navigator.back());
    expect(Navigator.depth()).toBe(2);
    await act(async () => {
      // The answer ends the send, the comment joins the list, and only then does the close handler
      // count it. Counting before the wait would give 0 instead of 1.
      store(stored(5, 'x', { userId: 1 }));
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(Navigator.depth()).toBe(1);
    await expect(result).resolves.toBe(1);
  });
});
