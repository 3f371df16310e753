/*
 * Takes SMS send requests, checks them field by field and records the accepted ones. The
 * credentials are checked in onRequest and again in the handler, and every refusal made here has
 * the same JSON shape. An accepted message goes to the recorder and then to the optional onSms
 * hook, both with its text unchanged; printableSms is exported for callers that need one line.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BodyPlan } from '../lib/bodies';
import { checkBody, drainBody, takes } from '../lib/bodies';
import { dbTime } from '../lib/db';
import { sameSecret } from '../lib/passwords';
import type { Ctx } from '../context';

/** An SMS text on one printable line: control characters (line breaks, terminal escapes) become blanks. */
export function printableSms(text: string): string {
  // The order matters: "Code:\r\n 12\n" first becomes "Code:  12 ", then the double blank shrinks
  // and the end is trimmed, giving "Code: 12". Of an escape sequence only the control character
  // goes; its printable rest stays.
  return text
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/** A sign-in code's message, as form fields. */
const SMS_FORM: BodyPlan = { types: ['application/x-www-form-urlencoded'], bytes: 16 * 1024, byRoute: true };

/** The SMS service's message-send endpoint: Basic credentials of the account, form fields To, From and Body. */
export function registerSmsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { smsAccountSid, smsAuthToken, smsSenderNumber } = ctx.secrets;
  // The account id must match twice, as the user name and in the path.
  const signedIn = (req: FastifyRequest<{ Params: { sid: string } }>) => {
    const auth = req.headers.authorization ?? '';
    const decoded = auth.startsWith('Basic ') ? Buffer.from(auth.slice(6), 'base64').toString('utf8') : '';
    // Only the first colon separates, so a password may contain colons: "a:b:c" gives the user "a"
    // and the password "b:c".
    const colon = decoded.indexOf(':');
    const user = colon < 0 ? '' : decoded.slice(0, colon);
    const pass = colon < 0 ? '' : decoded.slice(colon + 1);
    return (
      sameSecret(user, smsAccountSid) &&
      sameSecret(pass, smsAuthToken) &&
      sameSecret(req.params.sid, smsAccountSid)
    );
  };
  const failure = (reply: FastifyReply, status: number, code: number, message: string) =>
    reply.code(status).send({ code, message, status });
  app.post<{ Params: { sid: string } }>(
    '/2010-04-01/Accounts/:sid/Messages.json',
    {
      ...takes(SMS_FORM),
      // The credentials are checked before the body is read.
      onRequest: async (req, reply) => {
        if (signedIn(req)) return checkBody(req);
        drainBody(req, reply);
        // The answer is already sent when the hook returns the reply, so Fastify does not go on to
        // the handler.
        return failure(reply, 401, 20003, 'Authenticate');
      },
    },
    async (req, reply) => {
      const fail = (status: number, code: number, message: string) => failure(reply, status, code, message);
      if (!signedIn(req)) return fail(401, 20003, 'Authenticate');
      const form = req.body;
      if (!(form instanceof URLSearchParams))
        return fail(400, 21000, 'The body must be form fields (application/x-www-form-urlencoded)');
      for (const k of form.keys())
        if (!['To', 'From', 'Body'].includes(k)) return fail(400, 21000, `Unknown parameter ${k}`);
      // A repeated field counts with its first value, and a missing one is treated like an empty
      // one.
      const to = form.get('To') ?? '';
      const from = form.get('From') ?? '';
      const body = form.get('Body') ?? '';
      // Accepts a plus sign and 7 to 15 digits, the first not zero. In form data the plus must be
      // sent as %2B, since a bare one is decoded to a blank and fails here.
      if (!/^\+[1-9]\d{6,14}$/.test(to))
        return fail(400, 21211, `The 'To' number ${to} is not a valid phone number.`);
      if (from !== smsSenderNumber)
        return fail(400, 21212, `The 'From' number ${from} is not a valid phone number of this account.`);
      if (!body) return fail(400, 21602, 'Message body is required.');
      const sid = 'SM' + randomBytes(16).toString('hex');
      // Recorded before the hook runs, so the message is kept even if the hook throws.
      ctx.recorder.sms.push({ receivedAt: dbTime(), to, from, body });
      ctx.onSms?.(to, body);
      return reply.code(201).send({
        sid,
        account_sid: smsAccountSid,
        to,
        from,
        body,
        status: 'queued',
        num_segments: '1',
        date_created: new Date().toUTCString(),
      });
    },
  );
}
