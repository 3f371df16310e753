import { vi } from 'vitest';
import { CommonService } from '../src/services/commonService';
import { UserApi } from '../src/services/userService';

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
