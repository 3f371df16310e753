import { ServiceConstants } from '../components/constants/serviceConstants';
import { Lang } from '../components/languageFiles/lang';
import { DateTimeUtility } from '../components/utilities/dateTimeUtility';
import { GlobalUtility } from '../components/utilities/globalUtility';
import { Device } from '../models/service/device';
import type { QlProject } from '../models/service/qlProject';
import type { QlTicket } from '../models/service/qlTicket';
import { asRows } from '../models/service/readKit';
import { getDeviceInfo } from '../platform/deviceInfo';
import { limit, modelUrl, noCache, p } from './query';
import type { Headers } from './request';
import { EMPTY, handle, handleStatusOnly, HeaderSets, send } from './request';

/** The name a device is registered under: name and model on iOS, maker and model on Android, "" elsewhere. */
async function deviceName(): Promise<{ name: string; isAndroid: 0 | 1 }> {
  const info = await getDeviceInfo();
  if (info.platform === 'ios') return { name: `${info.name} ${info.model}`, isAndroid: 0 };
  if (info.platform === 'android') return { name: `${info.manufacturer} ${info.model}`, isAndroid: 1 };
  return { name: '', isAndroid: 0 };
}

/** The person's id as a JSON text; none is written as JSON null. */
const personCondition = (id: number | null, isUser: boolean) => ({
  property: isUser ? 'Device.userId' : 'Device.contactId',
  operator: '=',
  value: id === null ? null : String(id),
});

const ownKey = () => ({
  property: 'Device.serverToken',
  operator: '=',
  value: ServiceConstants.pushServerKey,
});

/**
 * Registers this device for the person's push messages, right after a sign-in and with the access
 * token of that sign-in: the person's record of this device gets the new push token, or a record is
 * created. False, sending nothing, without a push token or a person.
 */
export async function addFcmToken(
  id: number | null,
  pushToken: string | null,
  accessToken: string | null,
  isUser: boolean,
): Promise<boolean> {
  if (pushToken === null || id === null) return false;
  const device = await deviceName();
  const headers: Headers = { 'Content-Type': 'application/json', token: accessToken ?? '' };
  const url = modelUrl('Device', [
    p('where', [
      personCondition(id, isUser),
      'AND',
      { property: 'Device.name', operator: '=', value: device.name },
      'AND',
      ownKey(),
    ]),
    noCache,
  ]);
  const rows = asRows(await handle(send(url, { headers }), { step401: false }));
  const now = DateTimeUtility.toDbTime(null);
  if (rows.length > 0) {
    const first = Device.fromJson(rows[0]);
    return handleStatusOnly(
      send(modelUrl(`Device/${first.id}`), {
        method: 'PUT',
        headers,
        body: JSON.stringify({ 'Device.token': pushToken, 'Device.updatedAt': now }),
      }),
    );
  }
  return handleStatusOnly(
    send(modelUrl('Device'), {
      method: 'POST',
      headers,
      body: JSON.stringify({
        'Device.name': device.name,
        'Device.isAndroid': device.isAndroid,
        'Device.token': pushToken,
        'Device.contactId': isUser ? null : id,
        'Device.userId': isUser ? id : null,
        'Device.serverToken': ServiceConstants.pushServerKey,
        'Device.createdAt': now,
        'Device.updatedAt': now,
      }),
    }),
  );
}

/**
 * Removes this device's record of the person at sign-out; true when it was deleted or none
 * existed. A token the server refuses (401) at either step fails with a TokenRefusedError.
 */
export async function removeFcmToken(id: number | null, isUser: boolean): Promise<boolean> {
  const device = await deviceName();
  const where = [
    { property: 'Device.name', operator: '=', value: device.name },
    'AND',
    personCondition(id, isUser),
    'AND',
    ownKey(),
  ];
  const answer = await handle(
    send(modelUrl('Device', [p('where', where), noCache]), { headers: await HeaderSets.headerData() }),
    {
      otherStatus: 'empty',
    },
  );
  if (answer === EMPTY) return false;
  const rows = asRows(answer).map((r) => Device.fromJson(r));
  if (rows.length === 0) return true;
  return handleStatusOnly(
    send(modelUrl(`Device/${rows[0].id}`), { method: 'DELETE', headers: await HeaderSets.headerData() }),
    {
      crashReport: false,
      step401: true,
    },
  );
}

/** The devices of the given customers (`isCustomer`) or employees, newest first. */
export async function getFcmTokens(ids: (number | null)[], isCustomer: boolean): Promise<Device[]> {
  const present = ids.filter((x): x is number => x !== null && x !== undefined);
  const url = modelUrl('Device', [
    p('where', [
      { property: isCustomer ? 'Device.contactId' : 'Device.userId', operator: 'in', value: present },
      'AND',
      ownKey(),
    ]),
    p('sort', [{ property: 'Device.updatedAt', order: 'desc' }]),
    limit(1000),
    noCache,
  ]);
  const rows = asRows(
    await handle(send(url, { headers: await HeaderSets.headerData() }), {
      otherStatus: 'german',
      network: 'german',
    }),
  );
  return rows.map((r) => Device.fromJson(r));
}

export type PushKind = 'project' | 'ticket';

/** The push message to the given tokens about a new project comment or a new ticket, as JSON text. */
export function constructFCMPayload(
  tokens: (string | null)[],
  record: QlProject | QlTicket,
  kind: PushKind,
): string {
  const registrationIds = tokens.filter((t): t is string => t !== null && t !== undefined);
  if (kind === 'project') {
    const project = record as QlProject;
    const name = GlobalUtility.nullCheck(project.name);
    return JSON.stringify({
      registration_ids: registrationIds,
      notification: {
        title: ServiceConstants.appTitle,
        body: Lang.getLine('ui.comments.new_comment') + ' - ' + name,
      },
      data: {
        id: project.id,
        name,
        mainCustomer: project.mainCustomer,
        manager: project.manager,
        type: 'project',
        isComment: true,
      },
    });
  }
  const ticket = record as QlTicket;
  return JSON.stringify({
    registration_ids: registrationIds,
    notification: { title: Lang.getLine('ui.newTicket'), body: Lang.getLine('ui.comments.new_comment') },
    data: { id: ticket.id, name: ticket.title, type: 'ticket', isComment: false },
  });
}

/** Sends the push message through the push service. Never fails: a refused or lost message leaves no trace. */
export async function sendNotification(
  tokens: (string | null)[],
  record: QlProject | QlTicket,
  kind: PushKind,
): Promise<void> {
  try {
    await send(ServiceConstants.pushSendUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: 'key=' + ServiceConstants.pushServerKey,
      },
      body: constructFCMPayload(tokens, record, kind),
    });
  } catch {
    /* push sends fail silently */
  }
}
