import { ServiceConstants } from '../components/constants/serviceConstants';
import { Lang } from '../components/languageFiles/lang';
import { NumberUtility } from '../components/utilities/numberUtility';
import type { AuthenticationData } from '../models/service/authenticationData';
import { QlCustomer } from '../models/service/qlCustomer';
import { QlUser } from '../models/service/qlUser';
import { asRows } from '../models/service/readKit';
import { modelUrl, noCache, p } from './query';
import { EMPTY, handle, HeaderSets, send } from './request';

/** The customer sign-in's fixed texts: German in every language of the app. */
export const WRONG_CREDENTIALS = 'Benutzername und/oder Kennwort sind falsch';
export const AUTH_RESTRICTED = 'Benutzerauthentifizierung eingeschränkt!';
/** An employee whose status is this or higher is disabled. */
const DISABLED_STATUS = 3;

/**
 * The employee sign-in. A 401 gives an empty employee (no id), on which the sign-in form tries the
 * customer sign-in; a disabled employee (403) fails with "ui.userDisabled". A network failure
 * reaches the sign-in screen unchanged.
 */
export async function login(auth: AuthenticationData): Promise<QlUser> {
  const answer = await handle(
    send(ServiceConstants.userLoginUrl, {
      method: 'POST',
      headers: HeaderSets.headerBeforeLogin(),
      body: auth.userToJson(),
    }),
    { network: 'raw', byStatus: { 401: EMPTY, 403: Lang.getLine('ui.userDisabled') + '...' } },
  );
  return answer === EMPTY ? new QlUser() : QlUser.fromAuthData(answer);
}

/** The customer sign-in; wrong credentials and every other refusal fail with the fixed German texts. */
export async function customerLogin(auth: AuthenticationData): Promise<QlCustomer> {
  const answer = await handle(
    send(ServiceConstants.customerLoginUrl, {
      method: 'POST',
      headers: HeaderSets.headerBeforeLogin(),
      body: auth.toJson(),
    }),
    { network: 'raw', byStatus: { 401: WRONG_CREDENTIALS }, otherStatus: { fixed: AUTH_RESTRICTED } },
  );
  return QlCustomer.fromAuthData(answer);
}

/**
 * Whether the employee of a session that holds the pre-sign-in token only is disabled now, as
 * the server answers (asked with that token). No answer fails, as any request does.
 */
export async function isUserDisabled(id: number): Promise<boolean> {
  const url = modelUrl('User', [
    p('select', ['User.id', 'User.status']),
    p('where', [{ property: 'User.id', operator: '=', value: id }]),
    noCache,
  ]);
  const rows = asRows(await handle(send(url, { headers: HeaderSets.headerForMobileCheck() })));
  const status = (rows[0] as Record<string, unknown> | undefined)?.['User.status'];
  return typeof status === 'number' && status >= DISABLED_STATUS;
}

/**
 * The employee whose stored phone is the given number as typed, or that number without its
 * leading "0"; asked with the pre-sign-in token. None when no employee has it.
 *
 * The look-up compares by LIKE without wildcards, so a typed "%" or "_" would turn it into a
 * pattern matching other employees' phones; no phone holds them, so such a text finds nobody.
 * A disabled employee is refused with the text of the password sign-in, before any code is sent.
 */
export async function getUserDetails(phone: string): Promise<QlUser | null> {
  if (/[%_]/.test(phone)) return null;
  const url = modelUrl('User', [
    p('select', [
      'User.id',
      'User.name',
      'User.mail',
      'User.lang',
      'User.roleId',
      'User.phone',
      'User.status',
    ]),
    p('where', [
      { property: 'User.phone', operator: 'LIKE', value: phone },
      'OR',
      { property: 'User.phone', operator: 'LIKE', value: NumberUtility.getMobileNumber(phone) },
    ]),
    noCache,
  ]);
  const rows = asRows(await handle(send(url, { headers: HeaderSets.headerForMobileCheck() })));
  if (rows.length === 0) return null;
  const status = (rows[0] as Record<string, unknown>)['User.status'];
  if (typeof status === 'number' && status >= DISABLED_STATUS)
    throw new Error(Lang.getLine('ui.userDisabled') + '...');
  return QlUser.fromJson(rows[0]);
}
