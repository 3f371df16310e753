import { hostOf, RequestTimeout, Settings } from '../components/constants/settings';

/** One text message to send. */
export interface SmsMessage {
  from: string;
  to: string;
  body: string;
}

/**
 * Sends text messages through the SMS service's message-send endpoint and reports the status of
 * its answer (201: accepted). A network failure is raised as it comes; an answer that does not
 * come within the request bound fails with a DOMException named "TimeoutError".
 */
export interface SmsClient {
  send(message: SmsMessage): Promise<number>;
}

/** The SMS service's REST client: one form-encoded POST per message, with the account's Basic credentials. */
export class TwilioSmsClient implements SmsClient {
  async send(message: SmsMessage): Promise<number> {
    const { smsHost, smsAccountSid, smsAuthToken } = Settings.get();
    const url =
      hostOf(smsHost) + '/2010-04-01/Accounts/' + encodeURIComponent(smsAccountSid) + '/Messages.json';
    const body = new URLSearchParams({ To: message.to, From: message.from, Body: message.body });
    const answer = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: 'Basic ' + base64(smsAccountSid + ':' + smsAuthToken),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: body.toString(),
      signal: AbortSignal.timeout(RequestTimeout.get()),
    });
    // The answer's body is not needed; it is read so the connection is released.
    await answer.text().catch(() => '');
    return answer.status;
  }
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

let instance: SmsClient | null = null;

export function getSmsClient(): SmsClient {
  instance ??= new TwilioSmsClient();
  return instance;
}

/** Replaces the client (tests). */
export function setSmsClient(client: SmsClient | null): void {
  instance = client;
}
