/*
 * Mounts the project screen in a test host with its service calls stubbed and checks what happens
 * around an interrupted load or save. The first group keeps the project request open, taps save,
 * settles the request and counts the updates sent. The second group leaves a note of an unfinished
 * survey save in an in-memory store before the screen opens, then checks the message bar and
 * whether the note is still there afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDeletionsForTests } from '../../components/screenKit/deferredDeletion';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { QlProject } from '../../models/service/qlProject';
import { CommonService } from '../../services/commonService';
import { CustomerApi } from '../../services/customerService';
import { UserApi } from '../../services/userService';
import type { PreferencesStore } from '../../platform/preferences';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../../platform/preferences';
import { noteSaving, takeUnfinishedSave } from '../../topics/surveys/useSurveys';
import { hostScreen, loadTexts, personOf } from '../../../test/screenHost';

const eva = () => personOf('customer', { id: 815, name: 'Maier', firstName: 'Eva' });

beforeAll(() => loadTexts());
beforeEach(() => {
  resetDeletionsForTests();
  vi.spyOn(UserApi, 'getProjectCustomers').mockResolvedValue([]);
  vi.spyOn(CommonService, 'getProjectSurveyDetails').mockResolvedValue([]);
  vi.spyOn(CommonService, 'getFiles').mockResolvedValue([]);
  vi.spyOn(CustomerApi, 'updateProject').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The held answer of the object's own request. */
interface Answer {
  resolve: (p: QlProject | null) => void;
  reject: (e: Error) => void;
}

describe('"save" tapped while the object still loads', () => {
  it.each<[string, (answer: Answer) => void, number]>([
    [
      'the object arrives: its name is sent',
      ({ resolve }) => resolve(new QlProject(101, null, null, 'Sonnenhof')),
      1,
    ],
    ['the server has no such object: nothing is sent', ({ resolve }) => resolve(null), 0],
    ['the load fails: nothing is sent', ({ reject }) => reject(new Error('kaputt')), 0],
  ])('%s', async (_case, settle, sent) => {
    let answer: Answer | null = null;
    // The promise stays pending and its two settling functions are kept, so the test decides when
    // and how the load ends.
    vi.spyOn(CommonService, 'getProjectDetail').mockImplementation(
      () => new Promise((resolve, reject) => void (answer = { resolve, reject })),
    );
    await hostScreen('projectDetails', (appState) => ({ appState, projectId: 101 }), {
      as: eva(),
      asHome: true,
    });
    // The load awaits the contact persons and the deletion flush before it asks for the project,
    // so the settling functions exist only some time after mounting.
    await waitFor(() => expect(answer).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    settle(answer!);
    if (sent > 0) {
      await screen.findByText('Objekt erfolgreich aktualisiert');
      // The second argument holds the columns to write. The match is partial because the update
      // time sent along depends on the clock.
      expect(vi.mocked(CustomerApi.updateProject).mock.calls[0]?.[1]).toMatchObject({
        'Project.name': 'Sonnenhof',
      });
    } else {
      await screen.findByText('Keine Daten vorhanden');
    }
    expect(CustomerApi.updateProject).toHaveBeenCalledTimes(sent);
  });
});

describe('a survey save at the object that a reload cut off', () => {
  let prefs: PreferencesStore;
  beforeEach(() => {
    prefs = new KeyValuePreferences(new MemoryBackend());
    setPreferences(prefs);
    vi.spyOn(CommonService, 'getProjectDetail').mockResolvedValue(
      new QlProject(101, null, null, 'Sonnenhof'),
    );
  });
  afterEach(() => {
    // The message bar is shared beyond the mounted screen, so a message left open would be seen by
    // the next case.
    act(() => ErrorUtility.hide());
    setPreferences(null);
  });

  it.each([
    ['this object', 101, 'Der Besuch konnte nicht gespeichert werden'],
    ['another object', 102, null],
  ])('is told at the next opening of %s, once', async (_what, noted, told) => {
    await noteSaving(prefs, noted);
    const { view } = await hostScreen('projectDetails', (appState) => ({ appState, projectId: 101 }), {
      as: eva(),
      asHome: true,
    });
    const { unmount } = view;
    await screen.findByText('Sonnenhof');
    await waitFor(() => expect(screen.queryByTestId('message-bar')?.textContent ?? null).toBe(told));
    unmount();
    // Taking the note again shows whether the screen used it up: false for 101, which was told,
    // and true for 102, which must wait for its own project.
    expect(await takeUnfinishedSave(prefs, noted)).toBe(told === null);
  });
});
