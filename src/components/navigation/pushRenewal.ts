import type { AppState } from '../../models/redux/appState';
import type { PushClient, Unsubscribe } from '../../platform/push';
import { getPushClient } from '../../platform/push';
import { CommonService } from '../../services/commonService';

let previous: Unsubscribe | null = null;

/**
 * While someone is signed in, a push token the device got anew (the push host forgot the old one)
 * is registered for his device as the sign-in registers it, which puts it in place of the old
 * one. The latest shell's state counts: a new shell replaces the previous one's subscription.
 */
export function registerRenewedTokens(
  appState: AppState,
  push: PushClient = getPushClient(),
  register: typeof CommonService.addFcmToken = CommonService.addFcmToken,
): void {
  previous?.();
  previous =
    push.onTokenRenewed?.((token) => {
      const person = appState.authData.user;
      if (!person || person.id === null) return;
      // a refusal is reported by the request itself; the next sign-in registers the device again
      register(person.id, token, person.accessToken, person.isUser).catch(() => false);
    }) ?? null;
}
