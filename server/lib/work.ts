import { ApiError } from './errors';

/**
 * Bounds of the work one request may cause, so that no request holds the event loop for long:
 * SQLite runs on it, and every other request waits meanwhile. Each bound lies far above what the
 * app asks for (its longest lists have 30,000 rows, its largest writes a few dozen rows) and is
 * reached within a fraction of a second.
 */
export const WORK = {
  /** Steps of the LIKE matcher over all rows of one statement (pattern length times text length at worst). */
  likeSteps: 20_000_000,
  /**
   * Characters that the text sorts of one statement fold into their keys: at most SORT_PREFIX a
   * row, so a text sort of a quarter million rows and more is refused whole, never sorted in part.
   */
  foldChars: 16_000_000,
  /** Rows that the joins of one query produce before grouping, sorting and paging. */
  joinedRows: 250_000,
  /** Rows of one answer. */
  answerRows: 100_000,
  /**
   * Bytes of one answer's JSON text. The largest the app reads are the ticket list of 30,000
   * rows (36 MB) and the files of one record with their Base64 bytes.
   */
  answerBytes: 128 * 1024 * 1024,
  /**
   * Characters of one stored text, the Base64 bytes of a file aside (bounded by the body limit).
   * The app's longest texts, comments and descriptions typed on a phone, stay far below.
   */
  textChars: 256 * 1024,
  /** Rows that one write creates, changes or deletes. */
  writeRows: 1_000,
};

let likeSteps = 0;
let foldChars = 0;
let joinedRows = 0;
let answerBytes = 0;
let answerBound = 0;

/** An answer that would pass the bytes it may hold. */
export class AnswerTooLarge extends ApiError {
  constructor(readonly bound: number) {
    super(
      400,
      `the answer would be larger than ${bound / 1048576} MB: narrow the where, select fewer columns or give a limit`,
    );
  }
}

/**
 * Starts the count of one statement (a read or a write); the custom SQL functions count against
 * it. `bytes` bounds the stored bytes of the texts that the statement's rows carry.
 */
export function beginWork(bytes: number = WORK.answerBytes): void {
  likeSteps = WORK.likeSteps;
  foldChars = WORK.foldChars;
  joinedRows = WORK.joinedRows;
  answerBytes = answerBound = bytes;
}

/**
 * Counts the stored bytes of a row's texts before the row's answer is built (SQLite tells their
 * size without reading them): a row that would take the answer past its bound is never built.
 */
export function countAnswerBytes(n: number): void {
  answerBytes -= n;
  if (answerBytes < 0) throw new AnswerTooLarge(answerBound);
}

export function countLikeSteps(n: number): void {
  likeSteps -= n;
  if (likeSteps < 0)
    throw new ApiError(
      400,
      'the LIKE pattern is too costly against the stored texts: search with a shorter pattern or narrow the where',
    );
}

export function countFoldChars(n: number): void {
  foldChars -= n;
  if (foldChars < 0)
    throw new ApiError(
      400,
      'the text sort would order too many rows: narrow the where or sort by another column',
    );
}

export function countJoinedRow(): void {
  if (--joinedRows < 0)
    throw new ApiError(
      400,
      `the joins of this query give more than ${WORK.joinedRows} rows: narrow the where or join fewer models`,
    );
}
