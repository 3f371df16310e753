import { act, fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../components/pageTransition/navigator';
import { QlEvent } from '../../models/service/qlEvent';
import { QlProject } from '../../models/service/qlProject';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { Shift } from '../../models/service/shift';
import { ShiftEvent } from '../../models/service/shiftEvent';
import { UserApi } from '../../services/userService';
import { appStateOf, loadTexts, openOnShell, personOf, showShell } from '../../../test/screenHost';

const MARKUS = 2;
const appState = appStateOf(personOf('fieldEmployee', { id: MARKUS, lang: 'german' }));
/**
 * Noon on 4 June, as months count from 0. It is local time, matching the local hours that the
 * clock texts are made from.
 */
const START = new Date(2025, 5, 4, 12, 0, 0);

beforeAll(() => loadTexts());

beforeEach(() => {
  // The fake clock is installed before the shell is shown, so timers set from then on obey it.
  vi.useFakeTimers({ now: START });
  showShell(appState);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the clock run on by the given time, with every answer that falls due in it. */
const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Counted back from the fixed start, not from the advanced clock, so records made midway in a test
 * still relate to noon.
 */
const secondsAgo = (s: number) => new Date(START.getTime() - s * 1000);
const clock = (d: Date) =>
  [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');

/** An occurrence of the given length that started at the given time. */
function occurrence(id: number, start: Date, lengthSeconds: number): QlEvent {
  const end = new Date(start.getTime() + lengthSeconds * 1000);
  return new QlEvent(
    id,
    1,
    104,
    null,
    new QlProject(104, null, null, 'Klinik Süd'),
    new Shift(1, 104, 'Frühschicht'),
    new ShiftEvent(1, clock(start), clock(end)),
    start,
    end,
  );
}

/**
 * Starts 20 hours before noon, at 16:00 the day before, whatever its length. Several of them
 * overlap, which does not matter as only their lengths are added up.
 */
const ended = (id: number, eventId: number, seconds: number) =>
  new QlTimeTracking({
    id,
    userId: MARKUS,
    calendarEventId: eventId,
    timeIn: secondsAgo(20 * 3600),
    timeOut: new Date(secondsAgo(20 * 3600).getTime() + seconds * 1000),
  });

/**
 * Has no end time, which is what marks it as running. With no event it stands for time recorded
 * outside a shift.
 */
const runningFor = (id: number, event: QlEvent | null, seconds: number) =>
  new QlTimeTracking({
    id,
    userId: MARKUS,
    calendarEventId: event?.id ?? null,
    event,
    timeIn: secondsAgo(seconds),
  });

interface Server {
  running: QlTimeTracking | null;
  eventRecords: QlTimeTracking[];
  event: QlEvent;
  stop: Mock<typeof UserApi.updateTimeTracking>;
}

/** The answers of the stand-in service calls: a running record, the records of its occurrence. */
function serve(event: QlEvent, running: QlTimeTracking | null, eventRecords: QlTimeTracking[]): Server {
  // The stop has a mock of its own, so that a test can swap its answer or count its calls without
  // setting up the service spy again.
  const server: Server = { running, eventRecords, event, stop: vi.fn<typeof UserApi.updateTimeTracking>() };
  vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockImplementation(async () => server.running);
  vi.spyOn(UserApi, 'getAllOpenTimeTrackingEntry').mockImplementation(async () =>
    server.running ? [server.running] : [],
  );
  vi.spyOn(UserApi, 'getTimeTrackingEntires').mockImplementation(async () => server.eventRecords);
  vi.spyOn(UserApi, 'getShiftData').mockImplementation(async () => [server.event]);
  // The running record is among the occurrence's records only when it belongs to that occurrence;
  // one of another shift or of none is left out.
  vi.spyOn(UserApi, 'getShiftTimetrackings').mockImplementation(async () =>
    server.running && server.running.calendarEventId === server.event.id
      ? [...server.eventRecords, server.running]
      : server.eventRecords,
  );
  vi.spyOn(UserApi, 'getShiftDetails').mockResolvedValue([]);
  // A successful stop also clears the running record, so later calls find nothing open. A test
  // that replaces this answer loses that effect, and the record then stays open.
  server.stop.mockImplementation(async () => {
    server.running = null;
    return true;
  });
  // Looks the stop up at each call instead of handing it over once, which keeps the call count in
  // one place.
  vi.spyOn(UserApi, 'updateTimeTracking').mockImplementation((...args) => server.stop(...args));
  return server;
}

async function openList() {
  const { result } = await openOnShell('shiftList', { appState });
  await run(0);
  // Hands back a function, not the promise itself: an async function would wait for a returned
  // promise, and this one settles only when the screen closes, so opening would hang.
  return () => result;
}

async function openDetails(event: QlEvent) {
  const { result } = await openOnShell('shiftDetails', { event, appState });
  await run(0);
  // Wrapped in a function for the same reason as for the list.
  return () => result;
}

/** The tick (1, 2, …) at which the stop request went, or null when none went within the ticks. */
async function stopTick(server: Server, ticks: number): Promise<number | null> {
  for (let n = 1; n <= ticks; n++) {
    await run(1000);
    if (server.stop.mock.calls.length > 0) return n;
  }
  return null;
}

/**
 * Null when no message bar is shown, which sets it apart from an empty message.
 */
const message = () => screen.queryByTestId('message-bar')?.textContent ?? null;

describe('when the automatic stop comes', () => {
  const HOUR = 3600;
  // The two screens count differently. The list adds whole minutes per record: 7 h 59 min 50 s
  // gives 479, and the running 30 s give 0 until tick 30 makes them a full minute, which reaches
  // 480. The details add seconds: 3600 + 3598 = 7198, so the planned 7200 come at tick 2.
  it.each([
    {
      what: 'list: 8 h planned, 7 h 59 min 50 s ended, 30 s running: at the full minute',
      screen: 'list',
      length: 8 * HOUR,
      before: [8 * HOUR - 10],
      runs: 30,
      at: 30,
    },
    {
      what: 'list: 61 min planned, two ended records of 30 min 59 s count 60 minutes',
      screen: 'list',
      length: 61 * 60,
      before: [30 * 60 + 59, 30 * 60 + 59],
      runs: 0,
      at: 60,
    },
    {
      what: 'list: the worked minutes already reached at opening: at the first tick',
      screen: 'list',
      length: HOUR,
      before: [HOUR],
      runs: 5,
      at: 1,
    },
    {
      what: 'details: 1 h 59 min 58 s covered of 2 h: at the second tick',
      screen: 'details',
      length: 2 * HOUR,
      before: [HOUR],
      runs: HOUR - 2,
      at: 2,
    },
    {
      what: 'details: more than the planned length covered at opening: at the first tick',
      screen: 'details',
      length: 2 * HOUR,
      before: [],
      runs: 3 * HOUR,
      at: 1,
    },
  ])('$what', async ({ screen: which, length, before, runs, at }) => {
    const event = occurrence(6001, secondsAgo(4 * HOUR), length);
    const records = before.map((s, i) => ended(100 + i, event.id as number, s));
    const server = serve(event, runningFor(7, event, runs), records);
    await (which === 'list' ? openList() : openDetails(event));
    // Two ticks more than expected are allowed, so a late stop shows up as a wrong number and not
    // merely as null.
    expect(await stopTick(server, at + 2)).toBe(at);
    expect(server.stop).toHaveBeenCalledTimes(1);
    expect(server.stop.mock.calls[0][0]).toMatchObject({ id: 7 });
  });

  // The record has run for two hours and the listed occurrence plans one minute, so it would be
  // stopped at once if the list matched it to the wrong shift. Not even the open records are asked
  // for.
  it('list: a running record of no shift is only counted, never stopped', async () => {
    const event = occurrence(6001, secondsAgo(HOUR), 60);
    const server = serve(event, runningFor(7, null, 2 * HOUR), []);
    await openList();
    expect(await stopTick(server, 90)).toBeNull();
    expect(UserApi.getAllOpenTimeTrackingEntry).not.toHaveBeenCalled();
  });
});

describe('the shift list', () => {
  const HOUR = 3600;
  const setUp = () => {
    const event = occurrence(6001, secondsAgo(2 * HOUR), HOUR);
    // One second short of the planned hour, so the first tick makes the 60th minute full and a
    // stop falls due.
    return serve(event, runningFor(7, event, HOUR - 1), []);
  };

  it('marks the running shift, stops it, reports it, and ends its ticker', async () => {
    setUp();
    const back = await openList();
    expect(screen.getByTestId('shift-row').dataset.running).toBe('true');
    await run(1000);
    expect(message()).toBe('Die Zeiterfassung wurde erfolgreich beendet...');
    expect(screen.getByTestId('shift-row').dataset.running).toBeUndefined();
    // the row's copy of the record ended too: its time no longer moves on
    const shown = screen.getByTestId('shift-row-times').textContent;
    // Two minutes are enough to change a time shown in minutes if the row were still counting.
    await run(120_000);
    expect(screen.getByTestId('shift-row-times').textContent).toBe(shown);
    // One request in all that time shows that the ticks ended with the stop.
    expect(UserApi.getAllOpenTimeTrackingEntry).toHaveBeenCalledTimes(1);
    act(() => void Navigator.back());
    await run(400);
    await expect(back()).resolves.toBe(true);
  });

  // Covers both ways a stop can fail: an answer of false gives the general text, while a thrown
  // error shows its own message.
  it.each([
    ['the stop is refused', () => Promise.resolve(false), 'Etwas ist schiefgelaufen...'],
    [
      'there is no network',
      () => Promise.reject(new Error('Überprüfen Sie die Internetverbindung...')),
      'Überprüfen Sie die Internetverbindung...',
    ],
    [
      'the position is refused',
      () => Promise.reject(new Error('Das Objekt befindet sich aktuell nicht in Ihrem Umkreis')),
      'Das Objekt befindet sich aktuell nicht in Ihrem Umkreis',
    ],
  ])(
    'tells why when %s, keeps the record running and tries again at the next tick',
    async (_what, answer, text) => {
      const server = setUp();
      // Replaces the answer that clears the running record, so the record is still open at the
      // second tick and the stop is due again.
      server.stop.mockImplementation(answer);
      await openList();
      await run(1000);
      expect(server.stop).toHaveBeenCalledTimes(1);
      expect(message()).toBe(text);
      expect(screen.getByTestId('shift-row').dataset.running).toBe('true');
      await run(1000);
      expect(server.stop).toHaveBeenCalledTimes(2);
    },
  );

  it('does not stop a record that was stopped elsewhere, and then stops looking', async () => {
    const server = setUp();
    await openList();
    // Changed after the opening, so the screen still believes the record runs. The first tick asks
    // for the open records, finds none and ends the row without a stop request.
    server.running = null;
    await run(1000);
    expect(server.stop).not.toHaveBeenCalled();
    expect(screen.getByTestId('shift-row').dataset.running).toBeUndefined();
    await run(10_000);
    expect(UserApi.getAllOpenTimeTrackingEntry).toHaveBeenCalledTimes(1);
  });

  it('counts the records of the running record’s own occurrence only, each once', async () => {
    const event = occurrence(6001, secondsAgo(2 * HOUR), HOUR);
    const once = ended(100, 6001, 30 * 60);
    // the same ended half hour, delivered once per shift employee
    const server = serve(event, runningFor(7, event, 29 * 60), [once, once, once]);
    await openList();
    // 30 ended and 29 running minutes make 59, so the 60th is full at tick 60: nothing in the
    // first 30 ticks, then the stop at tick 30 of the next count. Counting the half hour three
    // times would stop at the first tick.
    expect(await stopTick(server, 30)).toBeNull();
    expect(UserApi.getTimeTrackingEntires).toHaveBeenCalledWith(MARKUS, { calendarEventId: 6001 });
    expect(await stopTick(server, 40)).toBe(30);
  });

  it('refuses back while the stop runs, then closes with true', async () => {
    const server = setUp();
    let answer: (ok: boolean) => void = () => undefined;
    // Stays unanswered until the test calls the kept resolver, which holds the screen in its
    // stopping state.
    server.stop.mockImplementation(() => new Promise<boolean>((res) => (answer = res)));
    const back = await openList();
    await run(1000);
    expect(screen.getByTestId('loader-layer')).toBeInTheDocument();
    // Both ways out are tried, the navigator's back and the header's button. The depth of 2, shell
    // and list, shows that neither closed the screen.
    act(() => void Navigator.back());
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await run(400);
    expect(Navigator.depth()).toBe(2);
    await act(async () => answer(true));
    await run(0);
    expect(screen.queryByTestId('loader-layer')).toBeNull();
    act(() => void Navigator.back());
    await run(400);
    expect(Navigator.depth()).toBe(1);
    await expect(back()).resolves.toBe(true);
  });

  it('shows the no-data text for no shifts, still watching a running record, and closes with false', async () => {
    const event = occurrence(6001, secondsAgo(HOUR), HOUR);
    serve(event, runningFor(7, null, 10), []);
    // Has to follow the set-up, which otherwise answers with the occurrence.
    vi.mocked(UserApi.getShiftData).mockResolvedValue([]);
    const back = await openList();
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    await run(3000);
    // Three more ticks bring no second lookup: the ticks count on the record found at opening.
    expect(UserApi.getOpenTimeTrackingEntry).toHaveBeenCalledTimes(1);
    act(() => void Navigator.back());
    await run(400);
    await expect(back()).resolves.toBe(false);
  });

  it('lists an occurrence named twice in the shift data once', async () => {
    const event = occurrence(6001, secondsAgo(HOUR), HOUR);
    serve(event, null, []);
    // The second one is a separate object with the same id, so the list has to compare ids and not
    // references.
    vi.mocked(UserApi.getShiftData).mockResolvedValue([event, occurrence(6001, secondsAgo(HOUR), HOUR)]);
    await openList();
    expect(screen.getAllByTestId('shift-row')).toHaveLength(1);
  });

  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('reloads after the details close with %s', async (result, loads) => {
    const event = occurrence(6001, secondsAgo(HOUR), HOUR);
    serve(event, null, []);
    await openList();
    fireEvent.click(screen.getByTestId('shift-row'));
    await run(400);
    expect(screen.getByTestId('shift-details')).toBeInTheDocument();
    // Closes the details with the given result directly, so no record has to be started or stopped
    // to get it. The first load always counts, hence 1 without a reload and 2 with one.
    act(() => void Navigator.pop(result));
    await run(400);
    expect(UserApi.getShiftData).toHaveBeenCalledTimes(loads);
  });
});

describe('the shift details', () => {
  const HOUR = 3600;
  const button = (name: string) => screen.getByRole('button', { name });
  const covered = () => screen.getByTestId('header-with-action').textContent;

  it('shows 00:00:00 for a shift without records; a start counts on and is not stopped here', async () => {
    // Planned for 2 seconds only, so the 5 seconds counted below go well past the point where a
    // watched record would be stopped.
    const event = occurrence(6001, secondsAgo(HOUR), 2);
    serve(event, null, []);
    // The answer carries an id because the screen treats a created record without one as a
    // failure.
    const create = vi
      .spyOn(UserApi, 'createTimeTrackingEntry')
      .mockImplementation(async (r) => new QlTimeTracking({ ...r, id: 55 }));
    const back = await openDetails(event);
    expect(covered()).toBe('00:00:00');
    expect(screen.getByTestId('shift-hours').textContent).toBe('0,00 / 0,00 h');
    fireEvent.click(button('Starten'));
    await run(0);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({
      userId: MARKUS,
      calendarEventId: 6001,
      projectId: null,
      comment: null,
      timeIn: START,
    });
    expect(message()).toBe('Die Zeiterfassung wurde erfolgreich gestartet');
    expect(button('Stoppen')).toBeInTheDocument();
    await run(5000);
    expect(covered()).toBe('00:00:05');
    // well past the planned length, yet a record started here is only counted
    expect(UserApi.getAllOpenTimeTrackingEntry).toHaveBeenCalledTimes(1);
    act(() => void Navigator.back());
    await run(400);
    await expect(back()).resolves.toBe(true);
  });

  it('starts nothing with the grey button while nothing runs, and closes with false', async () => {
    const event = occurrence(6001, secondsAgo(HOUR), HOUR);
    // The ended hour already fills the planned hour, so the button no longer allows a start by
    // itself, and with no open record the tap ends there.
    serve(event, null, [ended(100, 6001, HOUR)]);
    const create = vi.spyOn(UserApi, 'createTimeTrackingEntry');
    const back = await openDetails(event);
    fireEvent.click(button('Starten'));
    await run(0);
    expect(create).not.toHaveBeenCalled();
    act(() => void Navigator.back());
    await run(400);
    await expect(back()).resolves.toBe(false);
  });

  it('with the grey button starts here while a record of another shift runs', async () => {
    const event = occurrence(6001, secondsAgo(HOUR), HOUR);
    const server = serve(event, null, [ended(100, 6001, HOUR)]);
    // Belongs to occurrence 6002, so it is missing from this shift's records and the screen opens
    // as not running. It is still among the open records, which is what lets the grey button start
    // here.
    server.running = runningFor(8, occurrence(6002, secondsAgo(HOUR), HOUR), 60);
    const create = vi
      .spyOn(UserApi, 'createTimeTrackingEntry')
      .mockImplementation(async (r) => new QlTimeTracking({ ...r, id: 56 }));
    await openDetails(event);
    fireEvent.click(button('Starten'));
    await run(0);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('stops a record of this shift started elsewhere, from the start button', async () => {
    const event = occurrence(6001, secondsAgo(HOUR), HOUR);
    const server = serve(event, null, []);
    const close = vi.spyOn(UserApi, 'closeAllTimeTracking').mockResolvedValue(true);
    await openDetails(event);
    // Set only after the opening, so the button still says start. The tap asks for the open
    // records first, finds one of this occurrence and closes it instead of creating another.
    server.running = runningFor(9, event, 60);
    fireEvent.click(button('Starten'));
    await run(0);
    expect(close).toHaveBeenCalledWith(MARKUS, '');
    expect(message()).toBe('Die Zeiterfassung wurde erfolgreich beendet');
  });

  it('stops by its button and keeps the covered time; a stop button never starts a record', async () => {
    const event = occurrence(6001, secondsAgo(HOUR), 4 * HOUR);
    const server = serve(event, runningFor(7, event, 600), []);
    const close = vi.spyOn(UserApi, 'closeAllTimeTracking').mockImplementation(async () => {
      server.running = null;
      return true;
    });
    const create = vi.spyOn(UserApi, 'createTimeTrackingEntry');
    await openDetails(event);
    await run(2000);
    // 600 seconds at opening and two ticks make 10 minutes and 2 seconds; the same text after
    // three more seconds shows that the count has stopped.
    expect(covered()).toBe('00:10:02');
    fireEvent.click(button('Stoppen'));
    await run(0);
    expect(close).toHaveBeenCalledTimes(1);
    await run(3000);
    expect(covered()).toBe('00:10:02');
    expect(button('Starten')).toBeInTheDocument();

    // found running again, but stopped elsewhere before the stop button is tapped
    server.running = runningFor(8, event, 60);
    // A fixed answer that does not follow the server state, so the screen opens with a running
    // record although none is open by the time the button is tapped.
    vi.mocked(UserApi.getShiftTimetrackings).mockResolvedValue([runningFor(8, event, 60)]);
    act(() => void Navigator.pop(true));
    await run(400);
    await openDetails(event);
    server.running = null;
    fireEvent.click(button('Stoppen'));
    await run(0);
    // Still the one call from the first half: the second tap only ends the shown record and
    // requests neither a stop nor a start.
    expect(close).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
    expect(button('Starten')).toBeInTheDocument();
  });

  it('stops nothing by itself once nothing of this shift runs, and then stops asking', async () => {
    const event = occurrence(6001, secondsAgo(HOUR), HOUR);
    const server = serve(event, runningFor(7, event, 2 * HOUR), []);
    const close = vi.spyOn(UserApi, 'closeAllTimeTracking');
    const create = vi.spyOn(UserApi, 'createTimeTrackingEntry');
    await openDetails(event);
    // stopped elsewhere, and a record of another shift started
    server.running = runningFor(8, occurrence(6002, secondsAgo(HOUR), HOUR), 5);
    await run(1000);
    expect(server.stop).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    await run(5000);
    // Six ticks with one request: finding nothing to stop also ends the watch.
    expect(UserApi.getAllOpenTimeTrackingEntry).toHaveBeenCalledTimes(1);
    expect(button('Starten')).toBeInTheDocument();
  });

  it.each([
    [
      'the close is refused',
      () => vi.spyOn(UserApi, 'closeAllTimeTracking').mockResolvedValue(false),
      'Stoppen',
    ],
    [
      'the created record has no id',
      () =>
        vi
          .spyOn(UserApi, 'createTimeTrackingEntry')
          .mockImplementation(async (r) => new QlTimeTracking({ ...r })),
      'Starten',
    ],
  ])('tells "something went wrong" when %s, and changes nothing', async (_what, fail, caption) => {
    const event = occurrence(6001, secondsAgo(HOUR), 4 * HOUR);
    const server = serve(event, caption === 'Stoppen' ? runningFor(7, event, 60) : null, []);
    // Runs after the set-up and before the opening, so the failing answer is in place when the
    // button is tapped.
    fail();
    const back = await openDetails(event);
    fireEvent.click(button(caption));
    await run(0);
    expect(message()).toBe('Etwas ist schiefgelaufen');
    expect(button(caption)).toBeInTheDocument();
    expect(server.stop).not.toHaveBeenCalled();
    act(() => void Navigator.back());
    await run(400);
    // The change is noted only after a request succeeded, so a failed one closes with false and
    // causes no reload.
    await expect(back()).resolves.toBe(false);
  });

  it('tells why an automatic stop failed and tries again at the next tick', async () => {
    const event = occurrence(6001, secondsAgo(2 * HOUR), HOUR);
    // Two hours run against one planned, so the stop is due at the first tick and again at each
    // one after a failure.
    const server = serve(event, runningFor(7, event, 2 * HOUR), []);
    server.stop.mockRejectedValue(new Error('Überprüfen Sie die Internetverbindung...'));
    await openDetails(event);
    await run(1000);
    expect(message()).toBe('Überprüfen Sie die Internetverbindung...');
    await run(1000);
    expect(server.stop).toHaveBeenCalledTimes(2);
    // The failed stop leaves the record marked as running, which is what makes the next tick try
    // again.
    expect(button('Stoppen')).toBeInTheDocument();
  });
});
