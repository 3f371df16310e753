import { failureMessage } from '../utilities/failureMessage';
import { ErrorUtility } from '../utilities/errorUtility';
import type { IsLive } from './useLoad';

/**
 * Puts a failure in the message bar with the service's text, for a part of a screen's work that
 * may fail while the rest goes on (one step of a load, one of a queue of writes): nothing once the
 * work it belongs to is no longer live (a newer load replaced it, or its screen went away).
 */
export function tellFailure(e: unknown, isLive: IsLive = () => true): void {
  if (isLive()) ErrorUtility.publishMessage(failureMessage(e));
}
