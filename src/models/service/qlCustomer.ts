/*
 * Holds a customer and converts it between query rows, the sign-in answer, the stored session and
 * the link form. Each static reader first passes its input through asRow, unless it already gets a
 * Row, then hands typed values to the one constructor, which fills in whatever that source lacks.
 * The two writers are paired with readers by key names: toJson with fromStoredData,
 * toConnectionJson with fromConnectionJson. A key changed on one side must change on the other,
 * and sessions already stored keep the old key.
 */
import { QlCountry } from './qlCountry';
import type { QlFile } from './qlFile';
import { storedIdList } from './qlUser';
import type { Row } from './readKit';
import { asRow, group, int, intCell, text, textCell } from './readKit';

export interface QlCustomerInit {
  id: number | null;
  firma: string | null;
  mail: string | null;
  name: string | null;
  firstName: string | null;
  view?: number | null;
  telephoneNumber?: string | null;
  phoneNumber?: string | null;
  accessToken?: string | null;
  contactGroups?: string | null;
  lang?: string | null;
  street?: string | null;
  postalCode?: string | null;
  city?: string | null;
  federalState?: string | null;
  countryData?: QlCountry | null;
  deletedFiles?: number[];
  deletedTasks?: number[];
  commentsCount?: number;
}

/** A customer contact (server model "Customer"). */
export class QlCustomer {
  id: number | null;
  view: number | null;
  firma: string | null;
  mail: string | null;
  name: string | null;
  firstName: string | null;
  /**
   * Filled from the column "Customer.phoneNumber", not from the mobile number; it is not part of
   * the stored session.
   */
  telephoneNumber: string | null;
  /**
   * The mobile number: rows give it as "Customer.mobilePhoneNumber", the sign-in answer as
   * "handy".
   */
  phoneNumber: string | null;
  accessToken: string | null;
  contactGroups: string | null;
  lang: string | null;
  street: string | null;
  postalCode: string | null;
  city: string | null;
  federalState: string | null;
  countryData: QlCountry | null;
  /**
   * Ids of pending deletions. In memory this is a number array, in the stored session a JSON text
   * such as "[5,7]".
   */
  deletedFiles: number[];
  deletedTasks: number[];
  /**
   * Written to the stored session as a constant and not read back, since every instance has the
   * same value.
   */
  readonly isUser = false as const;
  commentsCount: number;
  /**
   * No reader or constructor argument fills this; each new customer starts with its own empty
   * list.
   */
  files: QlFile[] = [];
  isRatingVisible = false;

  /**
   * Optional values left out become null, an empty list or 0, so no field is ever undefined.
   * Arrays passed in are kept by reference, not copied.
   */
  constructor(init: QlCustomerInit) {
    this.id = init.id;
    this.firma = init.firma;
    this.mail = init.mail;
    this.name = init.name;
    this.firstName = init.firstName;
    this.view = init.view ?? null;
    this.telephoneNumber = init.telephoneNumber ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.accessToken = init.accessToken ?? null;
    this.contactGroups = init.contactGroups ?? null;
    // A customer is German until the settings screen says otherwise; a stored null stays null.
    this.lang = init.lang === undefined ? 'german' : init.lang;
    this.street = init.street ?? null;
    this.postalCode = init.postalCode ?? null;
    this.city = init.city ?? null;
    this.federalState = init.federalState ?? null;
    this.countryData = init.countryData ?? null;
    this.deletedFiles = init.deletedFiles ?? [];
    this.deletedTasks = init.deletedTasks ?? [];
    this.commentsCount = init.commentsCount ?? 0;
  }

  /** A query row of the model interface. */
  static fromJson(json: unknown): QlCustomer {
    const row = asRow(json);
    // The comment ids arrive joined in one text, so "1,2,3" gives a count of 3. Reading the column
    // as text first makes a number fail, and a null is counted as 0 without splitting.
    const comments = text(row, 'Comment.id');
    return new QlCustomer({
      id: int(row, 'Customer.id'),
      firma: text(row, 'Customer.firm'),
      mail: text(row, 'Customer.mail'),
      name: text(row, 'Customer.name'),
      view: int(row, 'Customer.view'),
      firstName: text(row, 'Customer.firstName'),
      telephoneNumber: text(row, 'Customer.phoneNumber'),
      phoneNumber: text(row, 'Customer.mobilePhoneNumber'),
      street: text(row, 'Customer.street'),
      postalCode: text(row, 'Customer.postalCode'),
      city: text(row, 'Customer.city'),
      federalState: text(row, 'Customer.federalState'),
      countryData: QlCountry.fromJson(row),
      commentsCount: comments === null ? 0 : group(row, 'Comment.id').length,
    });
  }

  /** `fromJson` of a list row, with the cell readers (see `readList`). */
  static fromListRow(row: Row): QlCustomer {
    // The cell readers take the value itself rather than row and key. The columns here must stay
    // the same as in fromJson, or a customer would differ between a list and a single query.
    const comments = textCell(row['Comment.id']);
    return new QlCustomer({
      id: intCell(row['Customer.id']),
      firma: textCell(row['Customer.firm']),
      mail: textCell(row['Customer.mail']),
      name: textCell(row['Customer.name']),
      view: intCell(row['Customer.view']),
      firstName: textCell(row['Customer.firstName']),
      telephoneNumber: textCell(row['Customer.phoneNumber']),
      phoneNumber: textCell(row['Customer.mobilePhoneNumber']),
      street: textCell(row['Customer.street']),
      postalCode: textCell(row['Customer.postalCode']),
      city: textCell(row['Customer.city']),
      federalState: textCell(row['Customer.federalState']),
      countryData: QlCountry.fromListRow(row),
      commentsCount: comments === null ? 0 : comments.split(',').length,
    });
  }

  /** The author of a comment row. */
  static commentsFromJson(json: unknown): QlCustomer {
    // Address, country and view are not read, so they stay null on a comment's author, and the
    // comment count stays 0.
    const row = asRow(json);
    return new QlCustomer({
      id: int(row, 'Customer.id'),
      firma: text(row, 'Customer.firm'),
      mail: text(row, 'Customer.mail'),
      name: text(row, 'Customer.name'),
      firstName: text(row, 'Customer.firstName'),
      telephoneNumber: text(row, 'Customer.phoneNumber'),
      phoneNumber: text(row, 'Customer.mobilePhoneNumber'),
    });
  }

  /** The decoded answer of the customer sign-in. */
  static fromAuthData(answer: unknown): QlCustomer {
    // The token sits beside "data" at the top level, while the person's fields are inside it; both
    // levels must be objects. No language is read, so a fresh sign-in starts as German.
    const top = asRow(answer, 'sign-in answer');
    const d = asRow(top.data, '"data"');
    return new QlCustomer({
      id: int(d, 'id'),
      firma: text(d, 'firma'),
      mail: text(d, 'mail'),
      name: text(d, 'name'),
      firstName: text(d, 'vorname'),
      phoneNumber: text(d, 'handy'),
      contactGroups: text(d, 'groups'),
      accessToken: text(top, 'accessToken'),
    });
  }

  /** The decoded stored session ("authData"). */
  static fromStoredData(map: unknown): QlCustomer {
    // A stored null language is passed on as null and not as undefined, which keeps the
    // constructor from replacing it with German. The id lists are decoded from their inner JSON
    // texts by storedIdList.
    const m = asRow(map, 'stored session');
    return new QlCustomer({
      id: int(m, 'id'),
      firma: text(m, 'firma'),
      mail: text(m, 'mail'),
      name: text(m, 'name'),
      lang: text(m, 'lang'),
      firstName: text(m, 'vorname'),
      phoneNumber: text(m, 'phoneNumber'),
      accessToken: text(m, 'accessToken'),
      contactGroups: text(m, 'contactGroups'),
      deletedFiles: storedIdList(m, 'deletedFiles'),
      deletedTasks: storedIdList(m, 'deletedTasks'),
    });
  }

  /** The stored session text. */
  toJson(): string {
    // The lists are encoded twice, once here and once with the whole object, because
    // fromStoredData expects texts in those two keys. The view, telephone number, address, country
    // and comment count are left out and come back as null or 0.
    return JSON.stringify({
      id: this.id,
      firma: this.firma,
      mail: this.mail,
      name: this.name,
      vorname: this.firstName,
      phoneNumber: this.phoneNumber,
      lang: this.lang,
      accessToken: this.accessToken,
      contactGroups: this.contactGroups,
      deletedFiles: JSON.stringify(this.deletedFiles),
      deletedTasks: JSON.stringify(this.deletedTasks),
      isUser: false,
    });
  }

  /** The link form used inside object links. */
  toConnectionJson(): string {
    // Only identifying fields go into a link; the access token and the pending lists stay out.
    return JSON.stringify({
      id: this.id,
      firma: this.firma,
      mail: this.mail,
      name: this.name,
      vorname: this.firstName,
    });
  }

  static fromConnectionJson(map: unknown): QlCustomer {
    // Expects the decoded object, so a caller holding the text of toConnectionJson has to parse it
    // first. Fields outside the link take the constructor's defaults, including German.
    const m = asRow(map, 'customer link');
    return new QlCustomer({
      id: int(m, 'id'),
      firma: text(m, 'firma'),
      mail: text(m, 'mail'),
      name: text(m, 'name'),
      firstName: text(m, 'vorname'),
    });
  }
}
