import { Navigator } from '../pageTransition/navigator';
import { ErrorUtility } from './errorUtility';

/** The return to a freshly started shell. */
export class RouteUtils {
  /**
   * Replaces the whole page stack with the main route "/common/home": a new shell over the same
   * application state. Given the calling page's key, a page that is itself the main route closes.
   * The message bar goes with the pages it was shown on (a failed attempt before a sign-in that
   * then succeeds is no news on the fresh shell).
   */
  static changeMainRouteNamed(fromPageKey?: number): void {
    ErrorUtility.hide();
    Navigator.changeMainRoute(fromPageKey);
  }
}
