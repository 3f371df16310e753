/**
 * A server answer whose values are not of the kind a record reads: it fails the read of the whole
 * answer. A module of its own, so that the request module, which is in the start page's bundle,
 * names it without bringing the whole reading kit there.
 */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}
