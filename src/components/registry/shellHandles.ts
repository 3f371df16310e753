import type { QlTimeTracking } from '../../models/service/qlTimeTracking';

/**
 * What the shell calls on the body screens it shows. The screens take these through their refs
 * and the shell holds them; both sides name them here, beside the registry the shell draws its
 * screens with, so that no screen reads the shell's own modules for them.
 */

/** What the shell calls on the dashboard it shows. */
export interface DashboardHandle {
  checkTimeTracking(): void;
  /** Stops the record; settles with whether it was stopped. */
  updateTimetracking(record: QlTimeTracking): Promise<boolean>;
}

/** What the shell calls on the ticket list of the ticket tab (customers' and employees'). */
export interface TicketListHandle {
  onRetry(): void;
}

/** What the shell calls on the time-record list. */
export interface TimetrackingListHandle {
  /** Stops the record; settles with whether it was stopped. */
  onStopAction(record: QlTimeTracking): Promise<boolean>;
}

/** A holder the shell reads a screen's handle from (none while the screen is not shown). */
export interface Handle<T> {
  current: T | null;
}
