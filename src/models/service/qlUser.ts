/*
 * Holds an employee record and its readers for three input shapes: query rows with "User." keys,
 * the sign-in answer, and the stored session. Each reader checks its cells and hands the values to
 * the one constructor, which fills whatever a shape lacks with null or an empty list. toJson
 * writes the form that fromStoredData reads, so the two must change together.
 */
import type { Row } from './readKit';
import { asRow, decodeJson, int, intCell, intListFromJsonText, text, textCell } from './readKit';

export interface QlUserInit {
  id?: number | null;
  roleId?: number | null;
  clientId?: number | null;
  name?: string | null;
  mail?: string | null;
  lang?: string | null;
  phoneNumber?: string | null;
  accessToken?: string | null;
  databaseName?: string | null;
  deletedFiles?: number[];
  deletedTasks?: number[];
}

/** An employee (server model "User"). */
export class QlUser {
  id: number | null;
  roleId: number | null;
  clientId: number | null;
  name: string | null;
  mail: string | null;
  lang: string | null;
  phoneNumber: string | null;
  accessToken: string | null;
  databaseName: string | null;
  readonly isUser = true as const;
  deletedFiles: number[];
  deletedTasks: number[];

  constructor(init: QlUserInit = {}) {
    // Only null and undefined fall back, so a roleId of 0 stays 0.
    this.id = init.id ?? null;
    this.roleId = init.roleId ?? null;
    this.clientId = init.clientId ?? null;
    this.name = init.name ?? null;
    this.mail = init.mail ?? null;
    this.lang = init.lang ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.accessToken = init.accessToken ?? null;
    this.databaseName = init.databaseName ?? null;
    // Each user without a list gets a new array; a list passed in is kept as it is, not copied, so
    // the caller shares it.
    this.deletedFiles = init.deletedFiles ?? [];
    this.deletedTasks = init.deletedTasks ?? [];
  }

  /** A query row of the model interface. */
  static fromJson(json: unknown): QlUser {
    const row = asRow(json);
    return new QlUser({
      id: int(row, 'User.id'),
      name: text(row, 'User.name'),
      mail: text(row, 'User.mail'),
      lang: text(row, 'User.lang'),
      roleId: int(row, 'User.roleId'),
      phoneNumber: text(row, 'User.phone'),
    });
  }

  /** `fromJson` of a list row, with the cell readers (see `readList`). */
  static fromListRow(row: Row): QlUser {
    // Must read the same columns as fromJson. A cell of the wrong kind throws a marker, not a
    // RecordReadError; readList catches it and reads the row again with the exact reader, so call
    // this only through readList.
    return new QlUser({
      id: intCell(row['User.id']),
      name: textCell(row['User.name']),
      mail: textCell(row['User.mail']),
      lang: textCell(row['User.lang']),
      roleId: intCell(row['User.roleId']),
      phoneNumber: textCell(row['User.phone']),
    });
  }

  /** The decoded answer of the employee sign-in. */
  static fromAuthData(answer: unknown): QlUser {
    const top = asRow(answer, 'sign-in answer');
    // A missing "user" fails here with a RecordReadError.
    const u = asRow(top.user, '"user"');
    return new QlUser({
      id: int(u, 'id'),
      name: text(u, 'name'),
      mail: text(u, 'mail'),
      lang: text(u, 'lang'),
      clientId: int(u, 'clientId'),
      roleId: int(u, 'role_id'),
      databaseName: text(u, 'databaseName'),
      accessToken: text(top, 'accessToken'),
    });
  }

  /** The decoded stored session ("authData"). */
  static fromStoredData(map: unknown): QlUser {
    // The stored isUser is not read, since every instance sets it itself.
    const m = asRow(map, 'stored session');
    return new QlUser({
      id: int(m, 'id'),
      name: text(m, 'name'),
      mail: text(m, 'mail'),
      lang: text(m, 'lang'),
      clientId: int(m, 'clientId'),
      databaseName: text(m, 'databaseName'),
      accessToken: text(m, 'accessToken'),
      roleId: int(m, 'roleId'),
      deletedFiles: storedIdList(m, 'deletedFiles'),
      deletedTasks: storedIdList(m, 'deletedTasks'),
    });
  }

  /** The stored session text. */
  toJson(): string {
    // The id lists are encoded twice: [5,7] becomes the text "[5,7]" inside the outer JSON, which
    // storedIdList expects.
    return JSON.stringify({
      id: this.id,
      name: this.name,
      mail: this.mail,
      lang: this.lang,
      clientId: this.clientId,
      databaseName: this.databaseName,
      accessToken: this.accessToken,
      roleId: this.roleId,
      deletedFiles: JSON.stringify(this.deletedFiles),
      deletedTasks: JSON.stringify(this.deletedTasks),
      isUser: true,
    });
  }
}

/** A pending-id list of the stored session: a text holding a JSON list; empty when absent. */
export function storedIdList(m: Row, key: string): number[] {
  // A JSON array stored directly is no text, so it throws here.
  const s = text(m, key);
  if (s === null) return [];
  // Entries may be numbers or integer texts, so '["5","7"]' gives [5, 7]; a null entry, or an
  // empty text in place of the list, throws.
  return intListFromJsonText(s, key);
}

export { decodeJson };
