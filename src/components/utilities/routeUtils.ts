import { Navigator } from '../pageTransition/navigator';

/** The return to a freshly started shell. */
export class RouteUtils {
  /**
   * Replaces the whole page stack with the main route "/common/home": a new shell over the same
   * application state. Given the calling page's key, a page that is itself the main route closes.
   */
  static changeMainRouteNamed(fromPageKey?: number): void {
    Navigator.changeMainRoute(fromPageKey);
  }
}
