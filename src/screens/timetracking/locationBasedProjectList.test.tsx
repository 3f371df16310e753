/*
 * Opens the project choice as a real page in the shell and follows it from the loaded list to the
 * survey or to a started time record. Projects, device position and the settings opener are
 * replaced, and the registry's open only records its calls. Time is faked throughout, so a test
 * moves on only when it calls settle, which runs the page transition and the loads waiting behind
 * it. The survey tests cover reach and refusal; the time-tracking tests cover the record sent, the
 * closing result and a start whose answer got lost.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSITION_MS } from '../../components/pageTransition/navigator';
import { FROM_RIGHT, openScreen } from '../../components/screenKit';
import { QlProject } from '../../models/service/qlProject';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import type { GeolocationSource } from '../../platform/geolocation';
import { setGeolocation } from '../../platform/geolocation';
import { setSettingsOpener } from '../../platform/settingsOpener';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { open as openNamed } from '../../components/registry/registry';
import { LocationBasedProjectList } from './locationBasedProjectList';
import { appStateOf, loadTexts, personOf, showShell } from '../../../test/screenHost';

// Vitest lifts this call above the imports, so the screen itself gets the replaced open. It is
// imported here as openNamed, since this file has an open of its own.
vi.mock('../../components/registry/registry', () => ({ open: vi.fn(async () => undefined) }));

const appState = appStateOf(personOf('employee', { id: 1, lang: 'german' }));
/**
 * Exactly where the device reports itself to be, so the distance is 0 and the project is within
 * reach.
 */
const withPosition = new QlProject(104, null, null, 'Klinik Süd', { latitude: 48.165, longitude: 16.35 });
const withoutPosition = new QlProject(108, null, null, 'Lager', {});

/**
 * Checking and requesting give the same answer, so a refusal stays a refusal even when the
 * permission is asked for again.
 */
function device(permission: 'granted' | 'deniedForever'): GeolocationSource {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    getCurrentPosition: async () => ({ latitude: 48.165, longitude: 16.35 }),
  };
}

beforeAll(() => loadTexts());
beforeEach(() => {
  // Comes before showShell, so that timers set while the shell is drawn already run on the faked
  // clock.
  vi.useFakeTimers();
  vi.spyOn(CommonService, 'getProjects').mockResolvedValue([withPosition, withoutPosition]);
  showShell(appState);
});
afterEach(() => {
  // The module mock is made once for the whole file; calls left over from one test would spoil the
  // counts of 0 and 1 in the next.
  vi.mocked(openNamed).mockClear();
  setGeolocation(null);
  setSettingsOpener(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The asynchronous advance lets promises settle between timers, which the load needs as it awaits
 * the projects and then the position. It also moves the faked Date on by TRANSITION_MS + 10.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)));

async function open(runningRecord: QlTimeTracking | null, mode: string | null = null) {
  let closed: Promise<unknown> = Promise.resolve();
  // The void keeps the screen's promise from act, which would otherwise wait for a result that
  // comes only on closing.
  act(
    () => void (closed = openScreen(LocationBasedProjectList, { appState, runningRecord, mode }, FROM_RIGHT)),
  );
  await settle();
  // wrapped: the screen's result comes only when it closes
  return { closed };
}

describe('the project choice in survey mode', () => {
  // The load catches the refusal itself and returns an empty list, so two things show at once: the
  // retry widget with the text for no object found, and the message bar with the refusal and its
  // settings button.
  it('tells a refused position with its own text and offers the location settings', async () => {
    setGeolocation(device('deniedForever'));
    const openLocationSettings = vi.fn(async () => true);
    setSettingsOpener({ openAppSettings: async () => true, openLocationSettings });
    await open(null);
    expect(screen.getByTestId('retry-widget')).toHaveTextContent(
      'Kein Objekt im Umkreis für einen Besuch gefunden',
    );
    expect(screen.getByTestId('message-bar')).toHaveTextContent('GPS-Standorterlaubnis verweigert');
    fireEvent.click(screen.getByRole('button', { name: 'Einstellungen' }));
    await settle();
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of surveys opened before any tap. In both cases the record's
  // project is selected from the first draw, so the forward button is there.
  it.each([
    ['with a position opens its survey at once', withPosition, 1],
    ['without a position stays chosen with the forward button', withoutPosition, 0],
  ])('a running record whose project %s', async (_what, project, atOnce) => {
    setGeolocation(device('granted'));
    const survey = vi.mocked(openNamed);
    await open(new QlTimeTracking({ id: 9, projectId: project.id, project }));
    expect(survey).toHaveBeenCalledTimes(atOnce);
    if (atOnce)
      expect(survey).toHaveBeenCalledWith('surveyQuestionAndAnswer', { appState, project }, FROM_RIGHT);
    fireEvent.click(within(screen.getByTestId('project-choice-go')).getByRole('button'));
    await settle();
    expect(survey).toHaveBeenLastCalledWith('surveyQuestionAndAnswer', { appState, project }, FROM_RIGHT);
  });
});

describe('starting a record in time-tracking mode', () => {
  // Months count from 0, so 11 is December. NOW falls on a whole second, which the comparison
  // after a lost start relies on.
  const NOW = new Date(2026, 11, 22, 7, 30, 15);
  // A query rather than a get, because one test expects the button to be absent.
  const go = () => screen.queryByTestId('project-choice-go');
  const message = () => screen.getByTestId('message-bar').textContent;
  async function start() {
    fireEvent.click(within(go() as HTMLElement).getByRole('button'));
    await settle();
  }
  // The rows are drawn by the virtual list, which draws none in this page without layout: the
  // choice comes in as the project of a record handed in.
  const chosen = (project: QlProject) => new QlTimeTracking({ id: 9, projectId: project.id, project });
  // Runs after the outer beforeEach, which has already switched to the faked clock that is set
  // here.
  beforeEach(() => {
    vi.setSystemTime(NOW);
    setGeolocation(device('granted'));
  });

  it('offers no start before a project is chosen', async () => {
    await open(null, 'timetracking');
    expect(go()).toBeNull();
  });

  // The project is at distance 0, which would open the survey at once in survey mode; here the
  // effect returns before it asks for a position.
  it('opens no survey by itself, even at a project within reach', async () => {
    const create = vi.spyOn(UserApi, 'createTimeTrackingEntry');
    await open(chosen(withPosition), 'timetracking');
    expect(vi.mocked(openNamed)).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    expect(go()).toHaveAttribute('data-action', 'start');
  });

  it('starts a record of the person at the chosen project now, and closes refreshed', async () => {
    const create = vi
      .spyOn(UserApi, 'createTimeTrackingEntry')
      .mockImplementation(async (r) => new QlTimeTracking({ ...r, id: 500 }));
    const { closed } = await open(chosen(withoutPosition), 'timetracking');
    // Read just before the tap, because opening the screen has already moved the clock past NOW.
    const tapped = new Date();
    await start();
    expect(create).toHaveBeenCalledTimes(1);
    const [record, userId] = create.mock.calls[0];
    expect([record.userId, record.projectId, record.timeIn, userId]).toEqual([1, 108, tapped, 1]);
    expect(message()).toBe('Die Zeiterfassung wurde erfolgreich gestartet');
    expect(await closed).toEqual({ isRefreshed: true });
  });

  // The server did answer, so this is no lost start: the action returns false, which shows the
  // failure text and skips the pop.
  it('tells a created record without an id as a failure and stays', async () => {
    vi.spyOn(UserApi, 'createTimeTrackingEntry').mockResolvedValue(new QlTimeTracking({ id: null }));
    await open(chosen(withoutPosition), 'timetracking');
    await start();
    expect(message()).toBe('Etwas ist schiefgelaufen');
    expect(screen.getByTestId('location-based-project-list')).toBeInTheDocument();
  });

  // The number is how many further creates the second tap makes. The lost start was made shortly
  // after 7:30:15, as opening moved the clock; the screen cuts it to the whole second, so a record
  // from 7:30:15.000 still counts as that start. This holds while TRANSITION_MS + 10 stays under
  // 1000. The record from 6:00:00 is too early, and the one at project 104 is not at the chosen
  // 108.
  it.each<[string, QlTimeTracking | null, number]>([
    [
      'the lost start is running: it is kept',
      new QlTimeTracking({ id: 500, projectId: 108, timeIn: NOW }),
      0,
    ],
    ['nothing runs: it starts again', null, 1],
    [
      'a record at another project runs: it starts again',
      new QlTimeTracking({ id: 500, projectId: 104, timeIn: NOW }),
      1,
    ],
    [
      'an earlier record runs: it starts again',
      new QlTimeTracking({ id: 400, projectId: 108, timeIn: new Date(2026, 11, 22, 6, 0, 0) }),
      1,
    ],
  ])('after a start whose answer was lost, the next tap asks first; %s', async (_what, running, again) => {
    // Only the first create is rejected. The rejection leaves the start time remembered in the
    // screen, and that makes the next tap ask.
    const create = vi
      .spyOn(UserApi, 'createTimeTrackingEntry')
      .mockRejectedValueOnce(new Error('Überprüfen Sie die Internetverbindung...'))
      .mockImplementation(async (r) => new QlTimeTracking({ ...r, id: 501 }));
    const ask = vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockResolvedValue(running);
    const { closed } = await open(chosen(withoutPosition), 'timetracking');
    await start();
    expect(message()).toBe('Überprüfen Sie die Internetverbindung...');
    expect(ask).not.toHaveBeenCalled();
    // The second tap comes at about 7:30:35, yet the screen still compares with the first start.
    // Measured against the second tap, the kept record would look too old.
    vi.setSystemTime(new Date(NOW.getTime() + 20_000));
    await start();
    expect(ask).toHaveBeenCalledWith(1);
    // The 1 is the create that failed. Whether the record is kept or created anew, the screen
    // closes with the same result.
    expect(create).toHaveBeenCalledTimes(1 + again);
    expect(message()).toBe('Die Zeiterfassung wurde erfolgreich gestartet');
    expect(await closed).toEqual({ isRefreshed: true });
  });
});
