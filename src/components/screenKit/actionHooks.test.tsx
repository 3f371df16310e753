import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang } from '../languageFiles/lang';
import { ErrorUtility } from '../utilities/errorUtility';
import { QlFile } from '../../models/service/qlFile';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { QlUser } from '../../models/service/qlUser';
import { signedIn } from '../../models/redux/signedIn';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import type { Action, Actions, FileDownloads, RunningRecord } from './index';
import { useAction, useActions, useFileDownloads, useRunningRecord, useStopClaim } from './index';
import type { ActionTexts } from './useAction';
import { RefusedAnswer } from './useAction';

beforeAll(async () => {
  await Lang.loadLangAssets(() => 'german');
});
afterEach(() => vi.restoreAllMocks());

const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('useActions', () => {
  let actions!: Actions;
  function Screen() {
    actions = useActions();
    return <span data-busy={String(actions.busy)} />;
  }

  it('runs one write at a time and tells a failure once, only while the screen is up', async () => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const { unmount } = render(<Screen />);
    const first = deferred<string>();
    let outcome: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (outcome = actions.run(() => first.promise)));
    expect(actions.busy).toBe(true);
    // a second press meanwhile is refused
    const second = vi.fn(async () => 'second');
    await act(async () => expect(await actions.run(second)).toBeUndefined());
    expect(second).not.toHaveBeenCalled();
    await act(async () => first.resolve('first'));
    expect(await outcome).toBe('first');
    expect(actions.busy).toBe(false);

    await act(async () =>
      expect(await actions.run(() => Promise.reject(new Error('Kaputt')))).toBeUndefined(),
    );
    expect(messages.mock.calls).toEqual([['Kaputt']]);
    expect(actions.error).toEqual(new Error('Kaputt'));

    const late = deferred<void>();
    act(() => void actions.run(() => late.promise));
    unmount();
    await act(async () => late.reject(new Error('zu spät')));
    expect(messages).toHaveBeenCalledTimes(1);
  });
});

describe('useAction', () => {
  type Answer = boolean | undefined;
  let action!: Action<[() => Promise<Answer>], Answer>;
  function Screen({ texts }: { texts?: ActionTexts }) {
    action = useAction((answer: () => Promise<Answer>) => answer(), texts);
    return null;
  }
  const texts = { done: 'Gespeichert', failed: 'Etwas ist schiefgelaufen...' };
  const refused = () => Promise.resolve(false);
  const raised = () => Promise.reject(new Error('Kein Netz'));

  it.each<[string, ActionTexts | undefined, () => Promise<Answer>, Answer, string[], boolean]>([
    ['true with texts tells the success text', texts, async () => true, true, ['Gespeichert'], false],
    ['true without texts tells nothing', undefined, async () => true, true, [], false],
    ['undefined tells nothing, also with texts', texts, async () => undefined, undefined, [], false],
    ['false tells the failure text', texts, refused, undefined, ['Etwas ist schiefgelaufen...'], true],
    ['false without a failure text tells nothing', { done: 'Gespeichert' }, refused, undefined, [], true],
    ['a raised failure tells its own text', texts, raised, undefined, ['Kein Netz'], true],
  ])('an answer %s', async (_name, given, answer, outcome, told, failed) => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    render(<Screen texts={given} />);
    await act(async () => expect(await action.run(answer)).toBe(outcome));
    expect(messages.mock.calls.map((c) => c[0])).toEqual(told);
    expect(action.error !== null).toBe(failed);
    expect(action.busy).toBe(false);
  });

  it('holds a false answer as its failure, and clears it after one that went through', async () => {
    vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    render(<Screen texts={texts} />);
    await act(async () => void (await action.run(refused)));
    expect(action.error).toEqual(new RefusedAnswer('Etwas ist schiefgelaufen...'));
    await act(async () => void (await action.run(async () => true)));
    expect(action.error).toBeNull();
  });

  it.each<[string, () => Promise<Answer>, Answer]>([
    ['a success', async () => true, true],
    ['a refusal', refused, undefined],
    ['a raised failure', raised, undefined],
  ])('tells nothing of %s that ends after the screen went away', async (_name, answer, given) => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const { unmount } = render(<Screen texts={texts} />);
    const gate = deferred<void>();
    let outcome: Promise<Answer> = Promise.resolve(true);
    act(() => void (outcome = action.run(() => gate.promise.then(answer))));
    unmount();
    gate.resolve();
    expect(await outcome).toBe(given);
    expect(messages).not.toHaveBeenCalled();
  });

  it('takes the texts of the latest draw', async () => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const { rerender } = render(<Screen texts={{ done: 'Saved' }} />);
    rerender(<Screen texts={{ done: 'Gespeichert' }} />);
    await act(async () => void (await action.run(async () => true)));
    expect(messages.mock.calls).toEqual([['Gespeichert']]);
  });
});

describe('useFileDownloads', () => {
  let downloads!: FileDownloads;
  function Screen() {
    downloads = useFileDownloads();
    return null;
  }

  it.each<[string, () => Promise<string | null>, string | null, boolean]>([
    ['a path marks the file saved', async () => '/local/plan.pdf', null, true],
    ['no path tells "somethingWentWrong"', async () => null, 'Etwas ist schiefgelaufen...', false],
    ['a failure tells its text', async () => Promise.reject(new Error('Kein Netz')), 'Kein Netz', false],
  ])('%s, and the spinner goes in every case', async (_name, answer, message, saved) => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const gate = deferred<void>();
    const fetch = vi.spyOn(CommonService, 'fileDownloader').mockImplementation(async () => {
      await gate.promise;
      return answer();
    });
    render(<Screen />);
    const file = new QlFile({ id: 7, fileName: 'plan.pdf' });
    const onSaved = vi.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = downloads.download(file, onSaved)));
    expect(downloads.downloadingIds).toEqual([7]);
    // a second tap on the same file while it downloads sends nothing
    await act(async () => downloads.download(file, onSaved));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => {
      gate.resolve();
      await done;
    });
    expect(downloads.downloadingIds).toEqual([]);
    expect(onSaved).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(messages.mock.calls.map((c) => c[0])).toEqual(message === null ? [] : [message]);
  });
});

describe('useRunningRecord', () => {
  const person = new QlUser({ id: 3, roleId: 12, lang: 'german' });
  let running!: RunningRecord;
  function Watcher() {
    running = useRunningRecord(signedIn(person));
    return null;
  }
  function Claimer({ on }: { on: boolean }) {
    useStopClaim(on ? () => true : null);
    return null;
  }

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
      vi.useFakeTimers();
      try {
        const start = new Date(2026, 11, 22, 8, 0, 0);
        vi.setSystemTime(new Date(2026, 11, 22, 8, 59, 58));
        const event = { id: 41, projectId: null, startTime: start, endTime: new Date(2026, 11, 22, 9, 0, 0) };
        const record = new QlTimeTracking({ id: 90, userId: 3, calendarEventId: 41, timeIn: start });
        (record as { event: unknown }).event = event;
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
        await act(async () => running.check());
        await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
        expect(stop).not.toHaveBeenCalled();
        // the claim is given back: the record is read again, then stopped, once
        rerender(after);
        await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
        expect(stop).toHaveBeenCalledTimes(1);
        expect(stop.mock.calls[0][0]).toBe(record);
        expect(running.watch).toBeNull();
      } finally {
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
      busy = [];
      const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
      vi.spyOn(UserApi, 'getAllOpenTimeTrackingEntry').mockImplementation(async () => {
        if (open instanceof Error) throw open;
        return open;
      });
      vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockResolvedValue(open instanceof Error ? null : open[0]);
      const update = vi.spyOn(UserApi, 'updateTimeTracking').mockResolvedValue(answer ?? false);
      render(<Stopper />);
      let result: boolean | undefined;
      await act(async () => void (result = await running.stopIfStillRunning(shown)));
      expect(result).toBe(stopped);
      expect(update.mock.calls.map((c) => c[0])).toEqual(answer === null ? [] : [shown]);
      expect(busy).toEqual([true, false]);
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
    act(() => void (reads = [running.read(), running.read()]));
    const latest = new QlTimeTracking({ id: 92, userId: 3 });
    await act(async () => {
      second.resolve(latest);
      await reads[1];
    });
    await act(async () => {
      first.resolve(new QlTimeTracking({ id: 90, userId: 3 }));
      await reads[0];
    });
    expect(running.watch?.record).toBe(latest);
  });
});
