/**
 * Reading a sign-in code from an incoming SMS, where the platform offers it. Browsers with the
 * WebOTP interface hand the code of a message whose last line is "@<host> #<code>" to the page
 * of that host; elsewhere nothing is read and the code is typed.
 */
export interface SmsAutofill {
  /**
   * What a message must carry for the platform to hand its code to this app (for WebOTP the
   * origin-bound "@<host>"); none where the platform reads no codes.
   */
  getAppSignature(): Promise<string | null>;
  /** Waits for a code matching the pattern; the returned function stops waiting. */
  listenForCode(pattern: RegExp, onCode: (code: string) => void): () => void;
}

interface OtpCredential {
  code?: string;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

function hasWebOtp(): boolean {
  return (
    typeof window !== 'undefined' &&
    'OTPCredential' in window &&
    typeof navigator !== 'undefined' &&
    !!navigator.credentials
  );
}

class WebOtpAutofill implements SmsAutofill {
  async getAppSignature() {
    return '@' + window.location.host;
  }

  listenForCode(pattern: RegExp, onCode: (code: string) => void) {
    const abort = new AbortController();
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal: abort.signal };
    navigator.credentials
      .get(request)
      .then((credential) => {
        const code = (credential as OtpCredential | null)?.code;
        const match = typeof code === 'string' ? pattern.exec(code) : null;
        if (match && !abort.signal.aborted) onCode(match[0]);
      })
      .catch(() => {
        // refused, stopped or not offered here: the code is typed
      });
    return () => abort.abort();
  }
}

class NoAutofill implements SmsAutofill {
  async getAppSignature() {
    return null;
  }
  listenForCode() {
    return () => undefined;
  }
}

let instance: SmsAutofill | null = null;

export function getSmsAutofill(): SmsAutofill {
  instance ??= hasWebOtp() ? new WebOtpAutofill() : new NoAutofill();
  return instance;
}

/** Replaces the autofill client (tests). */
export function setSmsAutofill(autofill: SmsAutofill | null): void {
  instance = autofill;
}
