import { QlCustomer } from './qlCustomer';
import { asRow, date, int, validate } from './readKit';

/** An applicant of a job (server model "ProjectContact"). */
export class QlProjectContact {
  constructor(
    /** The applicant. */
    public customer: QlCustomer,
    public contactId: number | null = null,
    /** The star rating. */
    public rating: number | null = null,
    /** 1 when the application was cancelled. */
    public isCanceled: number | null = null,
    /** 1 when the applicant was employed. */
    public isEmployed: number | null = null,
    public creationTime: Date | null = null,
  ) {}

  static fromJson(json: unknown): QlProjectContact {
    const row = asRow(json);
    validate(row, { 'ProjectContact.projectId': 'int', 'ProjectContact.isIntroduced': 'int' });
    return new QlProjectContact(
      QlCustomer.fromJson(row),
      int(row, 'ProjectContact.contactId'),
      int(row, 'ProjectContact.rating'),
      int(row, 'ProjectContact.isCanceled'),
      int(row, 'ProjectContact.isEmployed'),
      date(row, 'ProjectContact.creationTime'),
    );
  }
}
