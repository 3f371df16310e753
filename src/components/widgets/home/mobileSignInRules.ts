import { ServiceConstants } from '../../constants/serviceConstants';
import { NumberUtility } from '../../utilities/numberUtility';

/** The code an SMS autofill looks for in a message. */
export const CODE_PATTERN = /\d{4,7}/;

/** How long "ui.resend" stays inactive after each send, in seconds. */
export const RESEND_WAIT_SECONDS = 60;

/**
 * Why a typed number is refused before any request, as a text key; none when it may be looked up.
 * A number with a leading "0" is refused, and so is any character but digits and blanks, so that
 * nothing typed can act as a pattern in the look-up. An empty number passes, as it does on the
 * form (the button is inactive then).
 */
export function numberRefusal(typed: string): 'ui.mobielNumberError' | 'ui.invalidPhoneNumber' | null {
  if (typed.trim().startsWith('0')) return 'ui.mobielNumberError';
  if (!/^[0-9 ]*$/.test(typed)) return 'ui.invalidPhoneNumber';
  return null;
}

/** The number the employee is looked up by: "0" and the trimmed number. */
export function lookupNumber(typed: string): string {
  return '0' + typed.trim();
}

/**
 * Where the code goes: the picked dial code directly followed by the typed number without one
 * leading "0". The employee is found by the national number alone, so the code goes to that
 * number under whichever dial code is picked.
 */
export function smsRecipient(dialCode: string, typed: string): string {
  return dialCode + NumberUtility.getMobileNumber(typed);
}

/**
 * The message: the app title, the code and the app signature. An origin-bound signature
 * ("@<host>", WebOTP) must be the message's last line followed by " #" and the code.
 */
export function smsText(code: number, appSignature: string | null): string {
  const head = ServiceConstants.appTitle + ' Ihr Bestätigungscode: ' + String(code);
  if (appSignature !== null && appSignature.startsWith('@'))
    return head + '\n' + appSignature + ' #' + String(code);
  return head + ' \n ' + (appSignature ?? '');
}

/** The typed code is compared as text with the last code sent: leading zeros or blanks never match. */
export function codeMatches(typed: string, lastCode: number | null): boolean {
  return lastCode !== null && typed === String(lastCode);
}
