/*
 * Checks which text failureMessage gives for thrown values: a server failure, records that cannot
 * be read, a plain error and a bare string. The language texts are loaded first, because the
 * something-went-wrong line comes from them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordReadError } from '../../models/service/readKit';
import { NoSuchCustomerError } from '../../services/customers';
import { Lang } from '../languageFiles/lang';
import { failureMessage, HttpError } from './failureMessage';

describe('the text shown for a failure', () => {
  beforeAll(async () => {
    await Lang.loadLangAssets(() => null);
  });

  // An HttpError is also an Error, so its row expects the "HttpError: " prefix, which e.message
  // alone would lack.
  it.each<[string, unknown, string]>([
    ['a job that is gone', new RecordReadError('job 12: no row'), 'Etwas ist schiefgelaufen...'],
    ['a customer that is gone', new NoSuchCustomerError(815), 'Etwas ist schiefgelaufen...'],
    [
      'a value of the wrong kind',
      new RecordReadError('"Task.id": expected number, got string'),
      'Etwas ist schiefgelaufen...',
    ],
    ["the server's text of a 404", new HttpError('not here', 404), 'HttpError: not here'],
    ['a raised text', new Error('Keine Verbindung'), 'Keine Verbindung'],
    ['a thrown value that is no error', 'Abgebrochen', 'Abgebrochen'],
  ])('%s', (_name, e, shown) => {
    expect(failureMessage(e)).toBe(shown);
  });
});
