import { vi } from 'vitest';
import type { AppState } from '../src/models/redux/appState';
import { QlEvent } from '../src/models/service/qlEvent';
import type { QlProject } from '../src/models/service/qlProject';
import { Shift } from '../src/models/service/shift';
import { ShiftEvent } from '../src/models/service/shiftEvent';
import { CommonService } from '../src/services/commonService';
import { UserApi } from '../src/services/userService';
import type { Shell } from './screenHost';
import { screenOf, showShell } from './screenHost';

/** Every request of the dashboard's load answered with nothing, for a test to answer some anew. */
export function stubDashboardSteps(): void {
  vi.spyOn(CommonService, 'getProjects').mockResolvedValue([]);
  vi.spyOn(CommonService, 'getTickets').mockResolvedValue([]);
  vi.spyOn(CommonService, 'getLatestComments').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getJobs').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getDashboardNotifications').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getShiftData').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getShiftTimetrackings').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockResolvedValue(null);
  vi.spyOn(UserApi, 'getLatestTickets').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getDashboardProjectTimeTrackingDetails').mockResolvedValue([]);
}

/** 8:00 on the day of the tests' shift. */
export const SHIFT_START = new Date(2026, 11, 22, 8, 0, 0);

/** An hour's shift occurrence (id 41) from 8:00 to 9:00, at a project or none. */
export function hourShift(projectId: number | null = null, project: QlProject | null = null): QlEvent {
  return new QlEvent(
    41,
    7,
    projectId,
    null,
    project,
    new Shift(2, projectId, 'Frühschicht'),
    new ShiftEvent(7, '08:00:00', '09:00:00'),
    SHIFT_START,
    new Date(2026, 11, 22, 9, 0, 0),
  );
}

/** The dashboard as the shell's first page, its shell callbacks doing nothing (its code fetched before). */
export function showDashboard(appState: AppState): Shell {
  const dashboard = () =>
    screenOf('dashboard', {
      appState,
      onShowScreen: () => true,
      onLoader: () => undefined,
      onStop: () => undefined,
    });
  return showShell(appState, dashboard);
}
