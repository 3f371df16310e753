/*
 * Runs the hooks that stop and watch a running time record inside small test components, with the
 * service calls spied on and answered by the test. The first group crosses the stop plans of
 * several screens with the outcomes a stop can have and compares writes, callbacks, messages and
 * the busy state. The second follows the watcher: its automatic stop, the claim by which another
 * screen holds that stop back, a stop by hand, and overlapping reads. Promises settled by hand fix
 * the order of events, so a second press or a closed screen falls while the write is still under
 * way.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import type { Actions } from '../../components/screenKit';
import { useActions } from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { signedIn } from '../../models/redux/signedIn';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { QlUser } from '../../models/service/qlUser';
import { UserApi } from '../../services/userService';
import type { RecordStop, RunningRecord } from './useTimeRecords';
import { useRunningRecord, useStopClaim, useStopRecord } from './useTimeRecords';
import { deferred } from '../../../test/deferred';

// The expected messages below are German texts, so the language must be loaded before the first
// case runs.
beforeAll(async () => {
  await Lang.loadLangAssets(() => 'german');
});
// Puts the spied functions back, so that calls and answers of one case do not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('the stop of a running record', () => {
  const person = new QlUser({ id: 3, roleId: 12, lang: 'german' });
  // Carries both the id and the occurrence 41 by which the plans pick their record; the other
  // record has neither, so both ways of picking must find this one alone.
  const shown = new QlTimeTracking({ id: 90, userId: 3, calendarEventId: 41, comment: 'Fenster geputzt' });
  const other = new QlTimeTracking({ id: 91, userId: 3 });
  const STOPPED = 'Die Zeiterfassung wurde erfolgreich beendet';
  const REFUSED = 'Etwas ist schiefgelaufen';
  const ELSEWHERE = 'Diese Zeiterfassung wurde bereits beendet.';

  // Filled when the test component renders, so that a case can call the hook's function from
  // outside the component.
  let stop!: (plan: RecordStop) => Promise<boolean>;
  let actions!: Actions;
  function Screen() {
    actions = useActions();
    stop = useStopRecord(signedIn(person), actions);
    return null;
  }

  /** What each screen gives the stop, and the write and the texts that follow from it. */
  type Screen = {
    /**
     * The two callbacks are left out because each case adds its own spies for them.
     */
    plan: Omit<RecordStop, 'onStopped' | 'onGone'>;
    /** The close-all comment sent, or the records stopped one by one. */
    sent: { closeAll: string | null } | { each: QlTimeTracking[] };
    stopped: string;
    refused: string;
    /**
     * Null means that the plan has no text for a record stopped elsewhere, and then no message is
     * expected.
     */
    gone: string | null;
  };
  const byId = (r: QlTimeTracking) => r.id === shown.id;
  // Picks by occurrence, not by record id: the shift's plans stop whatever record runs on
  // occurrence 41.
  const ofShift = (r: QlTimeTracking) => r.calendarEventId === 41;
  // Each entry pairs a plan with the write and texts expected from it. Plans without texts of
  // their own are expected to show the general ones, while the last brings its own wording for
  // success and refusal.
  const screens: [string, Screen][] = [
    [
      'the time-record list',
      {
        plan: { isOurs: byId, write: { closeAll: shown.comment }, goneText: ELSEWHERE },
        sent: { closeAll: 'Fenster geputzt' },
        stopped: STOPPED,
        refused: REFUSED,
        gone: ELSEWHERE,
      },
    ],
    [
      'the time-record details and the project',
      {
        plan: { isOurs: byId, write: { closeAll: shown.comment } },
        sent: { closeAll: 'Fenster geputzt' },
        stopped: STOPPED,
        refused: REFUSED,
        gone: null,
      },
    ],
    [
      "the shift's button",
      {
        plan: { isOurs: ofShift, write: { closeAll: '' } },
        sent: { closeAll: '' },
        stopped: STOPPED,
        refused: REFUSED,
        gone: null,
      },
    ],
    [
      "the shift's automatic stop",
      {
        plan: { isOurs: ofShift, write: { each: (ours) => ours } },
        sent: { each: [shown] },
        stopped: STOPPED,
        refused: REFUSED,
        gone: null,
      },
    ],
    [
      "the running record's stop",
      {
        plan: {
          isOurs: byId,
          write: { each: () => [shown] },
          stoppedText: 'gestoppt...',
          refusedText: 'Etwas ist schiefgelaufen...',
          goneText: ELSEWHERE,
        },
        sent: { each: [shown] },
        stopped: 'gestoppt...',
        refused: 'Etwas ist schiefgelaufen...',
        gone: ELSEWHERE,
      },
    ],
  ];

  /** The server's side: the running records it gives and its answer to the write. */
  function server(open: QlTimeTracking[] | Error, answer: Promise<boolean>) {
    // Swallows the messages and records them, so their texts can be compared at the end.
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    vi.spyOn(UserApi, 'getAllOpenTimeTrackingEntry').mockImplementation(async (id) => {
      // The look-up must be made for the signed-in person, whose id is 3.
      expect(id).toBe(3);
      if (open instanceof Error) throw open;
      return open;
    });
    // Both kinds of write wait on the same promise, so the test decides when the server answers.
    const closeAll = vi.spyOn(UserApi, 'closeAllTimeTracking').mockImplementation(() => answer);
    const update = vi.spyOn(UserApi, 'updateTimeTracking').mockImplementation(() => answer);
    // Joins the calls of both write kinds in one list with differing keys. A plan that used the
    // wrong kind, or both, would therefore not match the expected writes.
    const writes = () => [
      ...closeAll.mock.calls.map(([id, comment]) => ({ id, closeAll: comment })),
      ...update.mock.calls.map(([record, id, user]) => ({ id, each: record, user })),
    ];
    return { messages: () => messages.mock.calls.map((c) => c[0]), writes };
  }
  // Closing all sends one write with a comment; stopping one by one sends a write per record,
  // together with the person.
  const expectedWrites = (s: Screen) =>
    'closeAll' in s.sent
      ? [{ id: 3, closeAll: s.sent.closeAll }]
      : s.sent.each.map((record) => ({ id: 3, each: record, user: person }));

  // Describes one outcome independently of the screen: what the server finds and answers, what the
  // stop returns, and what must follow. The message is a function because its text differs between
  // the plans.
  type Case = {
    open: QlTimeTracking[] | Error;
    answer: boolean;
    /** The screen goes while the write is on its way. */
    leaves?: true;
    /**
     * The value the stop's promise gives: true once the server has accepted the write, even if the
     * screen has gone by then.
     */
    stopped: boolean;
    writes: boolean;
    /**
     * Names the one callback that must run, or null when neither may: after a refusal, a failed
     * look-up or a closed screen.
     */
    after: 'stopped' | 'gone' | null;
    message: (s: Screen) => string | null;
  };
  const cases: [string, Case][] = [
    [
      'a record that still runs is stopped, then the screen reloads and says so',
      {
        open: [other, shown],
        answer: true,
        stopped: true,
        writes: true,
        after: 'stopped',
        // The record of the other work stands first in the answer, so taking the first open record
        // instead of the matching one would stop the wrong one.
        message: (s) => s.stopped,
      },
    ],
    [
      'a stop the server refuses is told as a failure, and nothing reloads',
      { open: [shown], answer: false, stopped: false, writes: true, after: null, message: (s) => s.refused },
    ],
    [
      'a failed look-up is told with its text, and nothing is written',
      {
        open: new Error('Kein Netz'),
        answer: true,
        stopped: false,
        writes: false,
        after: null,
        message: () => 'Kein Netz',
      },
    ],
    [
      'a record stopped elsewhere while another runs: nothing is written, the screen shows how it stands',
      { open: [other], answer: true, stopped: false, writes: false, after: 'gone', message: (s) => s.gone },
    ],
    [
      'a stop written after the screen went stays done, and nothing is shown',
      {
        open: [shown],
        answer: true,
        leaves: true,
        stopped: true,
        writes: true,
        after: null,
        message: () => null,
      },
    ],
    [
      'a stop refused after the screen went is not told',
      {
        open: [shown],
        answer: false,
        leaves: true,
        stopped: false,
        writes: true,
        after: null,
        message: () => null,
      },
    ],
  ];

  // Runs each outcome against each plan, so a rule that held for one screen but not for another
  // shows up by both names.
  describe.each(screens)('%s', (_screen, s) => {
    it.each(cases)('%s', async (_case, c) => {
      // Stays unsettled until the case resolves it, which keeps the write on its way during the
      // second press and the unmount.
      const answer = deferred<boolean>();
      const { messages, writes } = server(c.open, answer.promise);
      const { unmount } = render(<Screen />);
      const onStopped = vi.fn();
      const onGone = vi.fn();
      let result: Promise<boolean> = Promise.resolve(false);
      // Starts the stop without waiting for it: the promise is kept in result, and void keeps act
      // from treating the callback as asynchronous.
      act(() => void (result = stop({ ...s.plan, onStopped, onGone })));
      // Busy must be set as soon as the stop begins, before the look-up has answered; that is what
      // a second press runs into.
      expect(actions.busy).toBe(true);
      // a second press meanwhile sends nothing more
      await act(async () => expect(await stop({ ...s.plan, onStopped, onGone })).toBe(false));
      if (c.leaves) {
        // The screen may go only after the write was sent. Unmounting earlier would test a screen
        // closed during the look-up, which is a different case.
        await vi.waitFor(() => expect(writes()).toHaveLength(expectedWrites(s).length));
        unmount();
      }
      await act(async () => {
        answer.resolve(c.answer);
        // The result is awaited inside act, so the state changes that follow the answer are done
        // before the checks below.
        expect(await result).toBe(c.stopped);
      });
      // The second press is covered here too: a repeated write would make the list longer than
      // expected.
      expect(writes()).toEqual(c.writes ? expectedWrites(s) : []);
      expect(onStopped).toHaveBeenCalledTimes(c.after === 'stopped' ? 1 : 0);
      // The callback gets the open records the look-up found, so the screen can show how things
      // stand without asking again.
      expect(onGone.mock.calls).toEqual(c.after === 'gone' ? [[c.open]] : []);
      const message = c.message(s);
      // Comparing the whole list also rules out a second message beside the expected one.
      expect(messages()).toEqual(message === null ? [] : [message]);
      // Left out for a closed screen: it renders no more, so actions would still hold the value of
      // its last render.
      if (!c.leaves) expect(actions.busy).toBe(false);
    });
  });

  // The customer has the same id as the employee above, so it is the kind of person that must
  // prevent the stop, not an unknown id. Not even the look-up may be sent.
  it('stops nothing for a customer', async () => {
    const { writes } = server([shown], Promise.resolve(true));
    let customerStop!: (plan: RecordStop) => Promise<boolean>;
    function CustomerScreen() {
      customerStop = useStopRecord(
        signedIn(new QlCustomer({ id: 3, firstName: 'Eva', name: 'Maier', firma: null, mail: null })),
        useActions(),
      );
      return null;
    }
    render(<CustomerScreen />);
    await act(async () => expect(await customerStop(screens[0][1].plan)).toBe(false));
    expect(UserApi.getAllOpenTimeTrackingEntry).not.toHaveBeenCalled();
    expect(writes()).toEqual([]);
  });
});

describe('useRunningRecord', () => {
  const person = new QlUser({ id: 3, roleId: 12, lang: 'german' });
  let running!: RunningRecord;
  // Stores the hook's result at each render, so the cases read the state of the latest one.
  function Watcher() {
    running = useRunningRecord(signedIn(person));
    return null;
  }
  // Stands for a screen that takes over the stop: the function it claims with answers true, and
  // null gives the claim up while the screen stays open.
  function Claimer({ on }: { on: boolean }) {
    useStopClaim(on ? () => true : null);
    return null;
  }

  // A claim can end in two ways, by the screen giving it up or by its unmounting. The watcher must
  // take the stop back in both.
  it.each([
    [
      'ends its claim',
      <>
        <Watcher />
        <Claimer on={false} />
      </>,
    ],
    ['goes', <Watcher />],
  ])(
    'stops a due shift record, not while a screen opened later claims it, once that screen %s',
    async (_what, after) => {
      // The clock is faked before the record is read, so that the ticks and the current time move
      // together.
      vi.useFakeTimers();
      try {
        const start = new Date(2026, 11, 22, 8, 0, 0);
        // Two seconds before the planned hour is full. Five seconds of ticks lead to 09:00:03,
        // past the planned end, so the missing stop in the first half is due to the claim.
        vi.setSystemTime(new Date(2026, 11, 22, 8, 59, 58));
        const event = { id: 41, projectId: null, startTime: start, endTime: new Date(2026, 11, 22, 9, 0, 0) };
        const record = new QlTimeTracking({ id: 90, userId: 3, calendarEventId: 41, timeIn: start });
        (record as { event: unknown }).event = event;
        // Plays the server's state: the accepted stop turns it off, and later look-ups then find
        // no running record. Without this the record would be found again and could be stopped
        // twice.
        let runs = true;
        vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockImplementation(async () => (runs ? record : null));
        vi.spyOn(UserApi, 'getTimeTrackingEntires').mockResolvedValue([record]);
        vi.spyOn(UserApi, 'getAllOpenTimeTrackingEntry').mockImplementation(async () =>
          runs ? [record] : [],
        );
        const stop = vi.spyOn(UserApi, 'updateTimeTracking').mockImplementation(async () => {
          runs = false;
          return true;
        });
        vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
        const { rerender } = render(
          <>
            <Watcher />
            <Claimer on />
          </>,
        );
        // Starts the watcher's first look at the server; the ticks that follow work on the record
        // it finds.
        await act(async () => running.check());
        await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
        expect(stop).not.toHaveBeenCalled();
        // the claim is given back: the record is read again, then stopped, once
        rerender(after);
        await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
        expect(stop).toHaveBeenCalledTimes(1);
        // The very record that was read must be passed on, not a copy.
        expect(stop.mock.calls[0][0]).toBe(record);
        // After the stop nothing is watched any longer, so further ticks have no record to stop.
        expect(running.watch).toBeNull();
      } finally {
        // Restoring the spies does not bring the real clock back. It is done in finally so that a
        // failed check cannot leave later cases on a standing clock.
        vi.useRealTimers();
      }
    },
  );

  describe('a stop', () => {
    const shown = new QlTimeTracking({ id: 90, userId: 3, comment: 'Fenster geputzt' });
    const other = new QlTimeTracking({ id: 91, userId: 3 });
    let busy: boolean[];
    function Stopper() {
      running = useRunningRecord(signedIn(person), {
        stoppedText: 'gestoppt',
        onBusy: (b) => busy.push(b),
      });
      return null;
    }

    // The columns are the open records or the look-up's error, the server's answer, the value
    // returned and the last message. An answer of null marks the rows in which no write may be
    // sent.
    it.each<[string, QlTimeTracking[] | Error, boolean | null, boolean, string]>([
      ['of the record still open is sent', [shown], true, true, 'gestoppt'],
      ['refused by the server is told', [shown], false, false, 'Etwas ist schiefgelaufen...'],
      [
        'of a record stopped elsewhere while another runs sends nothing and says it ended',
        [other],
        null,
        false,
        'Diese Zeiterfassung wurde bereits beendet.',
      ],
      ['whose look-up fails is told with its text', new Error('Kein Netz'), null, false, 'Kein Netz'],
    ])('%s; the loader goes afterwards', async (_what, open, answer, stopped, message) => {
      // The list is shared by the rows and must start empty, or the exact comparison below would
      // see earlier entries.
      busy = [];
      const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
      vi.spyOn(UserApi, 'getAllOpenTimeTrackingEntry').mockImplementation(async () => {
        if (open instanceof Error) throw open;
        return open;
      });
      // The look-up of a single record is kept in step with the list: its first record, or none
      // when the list's look-up fails.
      vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockResolvedValue(open instanceof Error ? null : open[0]);
      const update = vi.spyOn(UserApi, 'updateTimeTracking').mockResolvedValue(answer ?? false);
      render(<Stopper />);
      let result: boolean | undefined;
      await act(async () => void (result = await running.stopIfStillRunning(shown)));
      expect(result).toBe(stopped);
      // The rows with null expect an empty list, so the false given to the mock in their place is
      // never used.
      expect(update.mock.calls.map((c) => c[0])).toEqual(answer === null ? [] : [shown]);
      // One switch on and one off, also after a refusal or a failed look-up: a loader left on
      // would block the screen.
      expect(busy).toEqual([true, false]);
      // The last message counts, as it is the one that stays before the user.
      expect(messages.mock.calls.at(-1)?.[0]).toBe(message);
    });
  });

  it('only the latest read lands', async () => {
    const first = deferred<QlTimeTracking | null>();
    const second = deferred<QlTimeTracking | null>();
    vi.spyOn(UserApi, 'getOpenTimeTrackingEntry')
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    render(<Watcher />);
    let reads: Promise<void>[] = [];
    // Both reads start before either is answered; the older one waits on first, the newer one on
    // second.
    act(() => void (reads = [running.read(), running.read()]));
    const latest = new QlTimeTracking({ id: 92, userId: 3 });
    await act(async () => {
      // The answers arrive in reverse order, as they can on a slow network.
      second.resolve(latest);
      await reads[1];
    });
    await act(async () => {
      first.resolve(new QlTimeTracking({ id: 90, userId: 3 }));
      // Waiting for the older read gives its late answer the chance to overwrite the newer one;
      // without the wait the check below could pass too early.
      await reads[0];
    });
    // Identity shows that record 92 of the newer read is still held after record 90 came in.
    expect(running.watch?.record).toBe(latest);
  });
});
