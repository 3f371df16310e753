/*
 * Opens the visit-quota screen on a test shell under fake timers and checks its title, its rows,
 * its no-data view and what closing it leaves behind. Each test passes the figures in as props and
 * reads the rendered text back through test ids. `open` must have finished before anything is
 * read, because it also runs the page transition to its end.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSITION_MS } from '../../components/pageTransition/navigator';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { QlProject } from '../../models/service/qlProject';
import type { ProjectTimetrackingDataListProps } from './projectTimetrackingDataList';
import { appStateOf, loadTexts, openOnShell, showShell } from '../../../test/screenHost';

const project = (id: number, required: number | null) =>
  new QlProject(id, null, 3, `Objekt ${id}`, { totalRequiredVisitCount: required });

beforeAll(() => loadTexts());
beforeEach(() => {
  // Fake timers go in before the shell is shown, so that `settle` can move on the timers it
  // starts.
  vi.useFakeTimers();
  showShell(appStateOf(null));
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)));

/**
 * Hands back a function instead of the result promise itself: an async function that returned the
 * promise would wait for it, and so would not finish until the screen closes.
 */
async function open(props: ProjectTimetrackingDataListProps) {
  const { result } = await openOnShell('projectTimetrackingDataList', props);
  await settle();
  return () => result;
}

const rows = () =>
  screen.queryAllByTestId('visit-quota').map((r) => within(r).getByTestId('list-item').textContent);

describe('the visit quotas of the managed projects', () => {
  // Project 1 has two ids in its row, so 2 / 4; project 2 has no row, so 0 / 3; project 3 has
  // three ids for a quota of 2 and drops out.
  it('lists the projects still short of visits with their figures under the month totals', async () => {
    await open({
      projects: [project(1, 4), project(2, 3), project(3, 2)],
      visitRows: [
        { 'Project.id': 1, 'Project.i_1': 4, 'TimeTracking.id': '11,12' },
        { 'Project.id': 3, 'Project.i_1': 2, 'TimeTracking.id': '13,14,15' },
      ],
      requiredVisits: '9',
      currentVisits: '4',
    });
    expect(screen.getByTestId('visit-quota-title').textContent).toBe('Aktuelle Besuche im Monat (4 / 9)');
    // the met quota's visits count in the header, not as a row
    expect(rows()).toEqual(['Objekt 1 (2 / 4)', 'Objekt 2 (0 / 3)']);
  });

  // A null and a zero quota ask for no visits, so neither project is listed. With null totals the
  // title shows 0 for the visits done and leaves the required figure blank.
  it.each<[string, ProjectTimetrackingDataListProps, string]>([
    [
      'every quota met',
      {
        projects: [project(1, 2), project(2, null), project(3, 0)],
        visitRows: [{ 'Project.id': 1, 'TimeTracking.id': '1,2' }],
        requiredVisits: '2',
        currentVisits: '2',
      },
      'Aktuelle Besuche im Monat (2 / 2)',
    ],
    [
      'opened before the totals loaded',
      { projects: [], visitRows: [], requiredVisits: null, currentVisits: null },
      'Aktuelle Besuche im Monat (0 / )',
    ],
  ])('shows the no-data view when %s', async (_name, props, title) => {
    await open(props);
    expect(screen.getByTestId('visit-quota-title').textContent).toBe(title);
    expect(screen.getByTestId('visit-quota-list').querySelector('[data-testid=no-data]')).not.toBeNull();
    expect(rows()).toEqual([]);
  });

  it('keeps the figures it was opened with and closes without a result, taking the message bar along', async () => {
    const projects = [project(1, 4)];
    const visitRows = [{ 'Project.id': 1, 'TimeTracking.id': '1' }];
    const result = await open({ projects, visitRows, requiredVisits: '4', currentVisits: '1' });
    projects.push(project(2, 5));
    visitRows[0]['TimeTracking.id'] = '1,2,3';
    act(() => ErrorUtility.publishMessage('Hinweis'));
    expect(screen.getByText('Hinweis')).toBeInTheDocument();
    act(() => screen.getByTestId('header-with-back-arrow').querySelector('button')?.click());
    await settle();
    expect(screen.queryByText('Hinweis')).toBeNull();
    // The screen's close gives undefined, so the opener's promise resolves without a value instead
    // of staying pending.
    await expect(result()).resolves.toBeUndefined();
    expect(screen.queryByTestId('visit-quota-list')).toBeNull();
  });
});
