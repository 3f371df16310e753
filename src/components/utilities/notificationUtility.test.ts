/*
 * Drives push routing with a fake push client and a list that collects the local notifications.
 * The first half starts the shell through `notificationRedirect` with a mocked `open` and checks
 * which messages reach it and how often. The second half calls `navigateToScreen` directly and
 * checks which screen opens with which props. The routing keeps its state at module level, so the
 * first half resets it and installs fresh fakes before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlProject } from '../../models/service/qlProject';
import type { LocalNotification } from '../../platform/localNotifications';
import { setLocalNotifications } from '../../platform/localNotifications';
import type { PushClient, PushMessage } from '../../platform/push';
import { setPushClient } from '../../platform/push';
import type { PushScreens, ScreenOpener } from './notificationUtility';
import { NotificationUtility } from './notificationUtility';
import { appStateOf } from '../../../test/screenHost';

/**
 * Listeners sit in sets and leave them on unsubscribing, as with a real subscription. A shell
 * start that failed to drop the earlier listeners would therefore show up as a message routed
 * twice.
 */
class FakePush implements PushClient {
  launch: PushMessage | null = null;
  fg = new Set<(m: PushMessage) => void>();
  op = new Set<(m: PushMessage) => void>();
  async initialize() {}
  async setBackgroundHandler() {}
  async setForegroundPresentation() {}
  async getToken() {
    return 't';
  }
  /**
   * Hands the launch message out once and then forgets it, so a test that needs another must set
   * `launch` again.
   */
  async getInitialMessage() {
    const m = this.launch;
    this.launch = null;
    return m;
  }
  onMessage(cb: (m: PushMessage) => void) {
    this.fg.add(cb);
    return () => this.fg.delete(cb);
  }
  onMessageOpenedApp(cb: (m: PushMessage) => void) {
    this.op.add(cb);
    return () => this.op.delete(cb);
  }
  foreground(m: PushMessage) {
    this.fg.forEach((cb) => cb(m));
  }
  opened(m: PushMessage) {
    this.op.forEach((cb) => cb(m));
  }
}

const ticket = (id: string): Record<string, string> => ({
  type: 'ticket',
  isComment: 'false',
  id,
  name: 'T',
});
const state = appStateOf(null);
const screens = {
  commentList: vi.fn<PushScreens['commentList']>(async () => undefined),
  ticketDetails: vi.fn<PushScreens['ticketDetails']>(async () => undefined),
};
/**
 * The routing is started without being awaited, so a zero timeout lets the pending promise
 * callbacks run before the mocks are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('push routing', () => {
  let push: FakePush;
  let shown: LocalNotification[];
  let open: ReturnType<typeof vi.fn<ScreenOpener>>;

  beforeEach(() => {
    // Clears the launch flag, without which only the first test with a launch message would see it
    // routed. The count of shell starts runs on, which is enough because a start only asks whether
    // it is still the newest.
    NotificationUtility.resetForTests();
    push = new FakePush();
    setPushClient(push);
    shown = [];
    setLocalNotifications({ createChannel: async () => undefined, show: async (n) => void shown.push(n) });
    open = vi.fn<ScreenOpener>(async () => undefined);
  });
  afterEach(() => {
    setPushClient(null);
    setLocalNotifications(null);
  });

  it('routes the launch message once per process, not again for a second shell', async () => {
    push.launch = { data: ticket('5') };
    await NotificationUtility.notificationRedirect(state, screens, open);
    // With a second message waiting in the fake, only the module's own flag can keep "6" from
    // being routed.
    push.launch = { data: ticket('6') };
    await NotificationUtility.notificationRedirect(state, screens, open);
    await flush();
    expect(open.mock.calls.map((c) => c[0].id)).toEqual(['5']);
  });

  it('after a second shell start a message is routed once, not once per shell', async () => {
    await NotificationUtility.notificationRedirect(state, screens, open);
    await NotificationUtility.notificationRedirect(state, screens, open);
    push.opened({ data: ticket('8') });
    push.foreground({ notification: { title: 'a', body: 'b', android: {} }, data: ticket('9') });
    await flush();
    expect(open.mock.calls.map((c) => c[0].id)).toEqual(['8', '9']);
    // Both messages are routed, but only the foreground one is also shown, hence two opens and one
    // notification.
    expect(shown).toHaveLength(1);
  });

  it('a shell start that waits for the push client while a newer shell starts routes nothing itself', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // Only the first `initialize` is held; the newer start gets the fake's own, which resolves at
    // once, and so subscribes first. When the older start is released, its number no longer equals
    // the latest one and it returns before it reads the launch message or subscribes.
    const init = vi.spyOn(push, 'initialize').mockImplementationOnce(() => held);
    const older = NotificationUtility.notificationRedirect(state, screens, open);
    await NotificationUtility.notificationRedirect(state, screens, open);
    release();
    await older;
    push.opened({ data: ticket('8') });
    push.foreground({ notification: { title: 'a', body: 'b', android: {} }, data: ticket('9') });
    await flush();
    expect(init).toHaveBeenCalledTimes(2);
    expect(open.mock.calls.map((c) => c[0].id)).toEqual(['8', '9']);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['with Android details: shown and routed', { title: 'New', body: 'Ticket', android: {} }, 1, 1],
    ['without Android details (iOS): ignored', { title: 'New', body: 'Ticket' }, 0, 0],
    ['data only: ignored', undefined, 0, 0],
  ])('a foreground message %s', async (_n, notification, shows, routes) => {
    await NotificationUtility.notificationRedirect(state, screens, open);
    push.foreground({ notification, data: ticket('3') });
    await flush();
    expect(shown).toHaveLength(shows);
    expect(open).toHaveBeenCalledTimes(routes);
    if (shows) {
      expect(shown[0]).toMatchObject({
        title: 'New',
        body: 'Ticket',
        channelId: 'high_importance_channel',
        smallIcon: 'launch_background',
      });
    }
  });
});

describe('opening the screen of a message', () => {
  // These mocks are shared by the whole file, so calls left from one row would be counted in the
  // next.
  beforeEach(() => {
    screens.commentList.mockClear();
    screens.ticketDetails.mockClear();
  });

  type Opened = { screen: keyof PushScreens; props: Record<string, unknown> };
  // Must equal what the "a project comment" row yields from its texts: id "7", main customer "2"
  // and manager "1", turned into numbers.
  const project = new QlProject(7, 2, 1, 'P');
  // the message's data, the screen it opens with the screen's props (none: nothing opens)
  it.each<[string, Record<string, string>, Opened | null]>([
    [
      'a ticket with a decimal id',
      ticket('42'),
      { screen: 'ticketDetails', props: { appState: state, ticketId: 42 } },
    ],
    ['a ticket with a non-decimal id', ticket('4e1'), null],
    ['a ticket with a negative id', ticket('-3'), null],
    ['a ticket without an id', { type: 'ticket', isComment: 'false' }, null],
    ['a ticket with an id beyond the safe integers', ticket('99999999999999999999'), null],
    [
      'a project comment',
      { isComment: 'true', type: 'project', id: '7', name: 'P', manager: '1', mainCustomer: '2' },
      { screen: 'commentList', props: { appState: state, kind: 'project', object: project } },
    ],
    ['a project comment without an id', { isComment: 'true', type: 'project', name: 'P' }, null],
    ['a project comment with a signed id', { isComment: 'true', type: 'project', id: '-7', name: 'P' }, null],
    [
      'a project comment with a non-decimal id',
      { isComment: 'true', type: 'project', id: '7 OR 1=1', name: 'P' },
      null,
    ],
    [
      'a comment of another kind',
      { isComment: 'true', type: 'job', id: '7' },
      { screen: 'commentList', props: { appState: state, kind: '', object: null } },
    ],
    ['"isComment" false with type project', { isComment: 'false', type: 'project', id: '7' }, null],
  ])('%s', async (_n, data, screen) => {
    // A bad id makes `navigateToScreen` throw, which `route` catches in the running app; here the
    // rejection is dropped and only the absence of an opened screen counts. "4e1" fails the
    // digits-only pattern, while "99999999999999999999" passes it and fails the safe integer
    // check.
    await NotificationUtility.navigateToScreen(data, state, screens).catch(() => undefined);
    // the screens opened for the message, each with its props (the shell opens them through the registry)
    const opened = {
      commentList: screens.commentList.mock.calls.map(([props]) => props),
      ticketDetails: screens.ticketDetails.mock.calls.map(([props]) => props),
    };
    // The computed key comes last and replaces the empty list of the expected screen, so each row
    // also proves that the other screen stayed closed and that the expected one opened exactly
    // once.
    expect(opened).toEqual(
      screen === null
        ? { commentList: [], ticketDetails: [] }
        : { commentList: [], ticketDetails: [], [screen.screen]: [screen.props] },
    );
  });
});
