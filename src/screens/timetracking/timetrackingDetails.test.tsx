/*
 * Runs the details screen of a time record against a fixed clock and checks how its running time
 * counts, restarts and ends. Time moves only through `tick`, so the displayed seconds and the
 * number of pending timers can be compared exactly. Later loads go to spies on `UserApi`, which
 * have to be in place before the pull or the stop that triggers them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, TRANSITION_MS } from '../../components/pageTransition/navigator';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { UserApi } from '../../services/userService';
import { appStateOf, loadTexts, openOnShell, personOf, showShell } from '../../../test/screenHost';

const appState = appStateOf(personOf('employee', { id: 1, lang: 'german' }));
const START = new Date(2025, 5, 3, 9, 0, 0);

beforeAll(() => loadTexts());

beforeEach(() => {
  // The faked clock also fixes `Date`, from which the screen reads how long the record has been
  // running.
  vi.useFakeTimers({ now: START });
  showShell(appState);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const covered = () => screen.getByTestId('timetracking-covered').textContent;

async function open(record: QlTimeTracking) {
  // The record is passed along, so the first load shows it without calling `UserApi`.
  const { result } = await openOnShell('timetrackingDetails', { appState, recordId: 7, record });
  await tick(TRANSITION_MS + 10);
  return () => result;
}

/** Pulls the details down far enough to refresh them. */
function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.mouseDown(area, { button: 0, clientY: 0 });
  fireEvent.mouseMove(window, { clientY: 200 });
  fireEvent.mouseUp(window);
}

/**
 * Counts back from START, not from the faked clock's present time: `running(3600)` loaded three
 * seconds into a test has run 3603 seconds.
 */
const running = (secondsAgo: number) =>
  new QlTimeTracking({ id: 7, projectId: 10, timeIn: new Date(START.getTime() - secondsAgo * 1000) });

describe('the running time of a record', () => {
  // 59 * 60 + 58 is 3598 seconds; two ticks make 3600, a full hour and a full ring.
  it('counts a second at a time, fills the ring in the first hour, and stops when the screen goes', async () => {
    await open(running(59 * 60 + 58));
    expect(covered()).toBe('00:59:58');
    await tick(2000);
    expect(covered()).toBe('01:00:00');
    expect(screen.getByTestId('timetracking-ring')).toHaveAttribute('aria-valuenow', '100');
    act(() => void Navigator.back());
    await tick(TRANSITION_MS + 10);
    expect(screen.queryByTestId('timetracking-details')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the clock again on a refresh that finds it running, and keeps one ticker', async () => {
    await open(running(10));
    await tick(3000);
    expect(covered()).toBe('00:00:13');
    // meanwhile the record was found to have started an hour earlier
    vi.spyOn(UserApi, 'getTimetrackingDetails').mockResolvedValue(running(3600));
    pull();
    // Advancing by 0 ms lets the mocked answer arrive without adding a second to the count.
    await tick(0);
    expect(covered()).toBe('01:00:03');
    expect(vi.getTimerCount()).toBe(1);
    await tick(1000);
    expect(covered()).toBe('01:00:04');
  });

  it('ends the ticker when a refresh finds the record stopped', async () => {
    const back = await open(running(10));
    vi.spyOn(UserApi, 'getTimetrackingDetails').mockResolvedValue(
      new QlTimeTracking({
        id: 7,
        projectId: 10,
        timeIn: running(10).timeIn,
        timeOut: START,
        comment: 'anderswo',
      }),
    );
    // No running record is found, so the stop closes nothing and reloads the details instead; that
    // reload brings the end time, which ends the ticker.
    vi.spyOn(UserApi, 'getAllOpenTimeTrackingEntry').mockResolvedValue([]);
    const close = vi.spyOn(UserApi, 'closeAllTimeTracking');
    // stopped on another device meanwhile: the stop finds it no more among the running records
    fireEvent.click(screen.getByTestId('timetracking-stop-control'));
    fireEvent.change(
      screen.getByTestId('stop-comment-card').querySelector('textarea') as HTMLTextAreaElement,
      {
        target: { value: 'Ende' },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await tick(0);
    expect(close).not.toHaveBeenCalled();
    expect(screen.queryByTestId('timetracking-stop-control')).toBeNull();
    expect(screen.getByText('anderswo')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
    await tick(5000);
    expect(vi.getTimerCount()).toBe(0);
    act(() => void Navigator.back());
    await tick(TRANSITION_MS + 10);
    // This screen stopped nothing itself, so the opener is told that it need not reload.
    await expect(back()).resolves.toEqual({ isRefreshed: false });
  });
});
