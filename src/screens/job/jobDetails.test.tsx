/*
 * Drives the job screen through the app shell with mocked requests and fake timers. Each test
 * mocks the job's reads, opens the screen, acts on the header or the name field, and then checks
 * the message bar, the field and the result handed back on closing. The order matters: the mocks
 * must be in place before the screen opens, because opening starts the load. Time moves only when
 * `settle` advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlProject } from '../../models/service/qlProject';
import { QlProjectContact } from '../../models/service/qlProjectContact';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../../platform/preferences';
import { CustomerApi } from '../../services/customerService';
import { UserApi } from '../../services/userService';
import type { JobDetailsResult } from './jobDetails';
import { appStateOf, loadTexts, openOnShell, personOf, showShell } from '../../../test/screenHost';

const JOB = 107;
let state: AppState;
/**
 * Advances the fake clock inside `act`, so timers, the promises they release and the resulting
 * state updates are done before the next expectation.
 */
const settle = (ms = 400) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Gives null when no message bar is on screen, so a missing message differs from an empty one.
 */
const message = () => screen.queryByTestId('message-bar')?.textContent ?? null;
const nameField = () => within(screen.getByTestId('job-name')).getByRole('textbox') as HTMLInputElement;
const header = () => within(screen.getByTestId('header-with-back-arrow'));

/**
 * Rated 3 and neither cancelled nor employed. The day comes from the id: 817 % 28 is 5, so Wimmer
 * applied on January 5 and Koch, with 818, on January 6.
 */
function applicant(id: number, name: string) {
  return new QlProjectContact(
    new QlCustomer({ id, name, firma: null, mail: null, firstName: null }),
    id,
    3,
    0,
    0,
    new Date(2026, 0, id % 28),
  );
}

/** The job's requests; `job` gives the answer of each read of the job. */
function mockLoad(job: () => Promise<QlProject>) {
  vi.spyOn(UserApi, 'getProjectCustomers').mockResolvedValue([
    applicant(817, 'Wimmer'),
    applicant(818, 'Koch'),
  ]);
  // The spy is returned so that a test can replace a single answer or count the reads.
  return vi.spyOn(UserApi, 'getJobDetail').mockImplementation(job);
}

const job = (name: string) => new QlProject(JOB, null, null, name);

/** Opens the job screen and waits for its first load; `result` is what it hands back when closed. */
async function openJob(): Promise<{ result: Promise<JobDetailsResult | undefined> }> {
  const { result } = await openOnShell('jobDetails', { appState: state, jobId: JOB });
  await settle(400);
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it settles only when the screen closes.
  return { result };
}

async function close(): Promise<void> {
  // The back arrow is the header's first button; "Speichern" comes after it.
  fireEvent.click(header().getAllByRole('button')[0]);
  await settle();
}

async function saveAs(name: string): Promise<void> {
  fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.click(header().getByRole('button', { name: 'Speichern' }));
  // Only 10 ms pass, so the message is read right after the write has answered.
  await settle(10);
}

beforeAll(() => loadTexts());
beforeEach(() => {
  vi.useFakeTimers();
  // A fresh memory backend for each test keeps preferences from carrying over to the next.
  setPreferences(new KeyValuePreferences(new MemoryBackend()));
  state = appStateOf(personOf('employee', { id: 1, name: 'Anna' }), '/f');
  showShell(state);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPreferences(null);
  vi.useRealTimers();
});

describe('the job screen', () => {
  it('shows the loaded job with its name in the field and its applicants', async () => {
    mockLoad(async () => job('Reinigungskraft Klinik'));
    await openJob();
    expect(nameField().value).toBe('Reinigungskraft Klinik');
    expect(screen.getByRole('tab', { name: /^Bewerber/ })).toHaveTextContent('Bewerber (2)');
  });

  it('tells a failed load and shows the retry panel, whose retry loads the job', async () => {
    const read = mockLoad(async () => job('Reinigungskraft Klinik'));
    // The rejection is used up by the first read; the retry then gets the job from the
    // implementation given to `mockLoad`.
    read.mockRejectedValueOnce(new Error('Server kaputt'));
    await openJob();
    expect(message()).toBe('Server kaputt');
    const retry = within(screen.getByTestId('retry-widget'));
    expect(screen.queryByTestId('job-name')).toBeNull();
    fireEvent.click(retry.getByRole('button'));
    await settle();
    expect(nameField().value).toBe('Reinigungskraft Klinik');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('saves the trimmed name with the time of saving and hands the renamed job back', async () => {
    mockLoad(async () => job('Alt'));
    const update = vi.spyOn(CustomerApi, 'updateProject').mockResolvedValue(true);
    const { result } = await openJob();
    // The clock is set after the load and before the save, so the written time is known. Month 2
    // is March, as months count from 0, which gives "2026-03-04 09:30:00".
    vi.setSystemTime(new Date(2026, 2, 4, 9, 30, 0));
    await saveAs('  Neu  ');
    expect(update).toHaveBeenCalledWith(JOB, {
      'Project.name': 'Neu',
      'Project.updated': '2026-03-04 09:30:00',
    });
    expect(message()).toBe('Objekt erfolgreich aktualisiert');
    expect(nameField().value).toBe('Neu');
    expect(screen.queryByTestId('loader-layer')).toBeNull();
    await close();
    const handed = await result;
    // The closing result carries the loaded job itself, whose name the save has changed.
    expect([handed?.isRefreshed, handed?.project?.name]).toEqual([true, 'Neu']);
  });

  // The answers are functions, so the rejected promise is created only when the write is called
  // and cannot count as unhandled before that.
  it.each<[string, () => Promise<boolean>, string]>([
    ['a refused write', async () => false, 'Etwas ist schiefgelaufen...'],
    ['a failing write', () => Promise.reject(new Error('Server kaputt')), 'Server kaputt'],
  ])('after %s tells it, lifts the loader and hands back no refresh', async (_n, answer, text) => {
    mockLoad(async () => job('Alt'));
    vi.spyOn(CustomerApi, 'updateProject').mockImplementation(answer);
    const { result } = await openJob();
    await saveAs('Neu');
    expect(message()).toBe(text);
    expect(screen.queryByTestId('loader-layer')).toBeNull();
    // The typed name stays for another try.
    expect(nameField().value).toBe('Neu');
    await close();
    // Only a write answered with true marks the result as refreshed, so the job list would leave
    // its row alone.
    expect((await result)?.isRefreshed).toBe(false);
  });
});
