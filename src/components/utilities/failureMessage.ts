import { Lang } from '../languageFiles/lang';
import { RecordReadError } from '../../models/service/recordReadError';

/** An HTTP failure carrying the server's message. */
export class HttpError extends Error {
  constructor(
    message: string,
    public readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
  /** The shown text: the kind of failure, then the message. */
  override toString(): string {
    return `HttpError: ${this.message}`;
  }
}

/**
 * The text a screen shows for a failure. An answer the app cannot read (a record that is gone, a
 * value of the wrong kind) shows the something-went-wrong text: its own words are for developers.
 */
export function failureMessage(e: unknown): string {
  if (e instanceof HttpError) return e.toString();
  if (e instanceof RecordReadError) return Lang.getLine('somethingWentWrong') + '...';
  if (e instanceof Error) return e.message;
  return String(e);
}
