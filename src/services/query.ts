import { ServiceConstants } from '../components/constants/serviceConstants';

/**
 * How the services write a model query: the parameters of its address and their encoding, the
 * join and where pieces, and the column groups that several reads select.
 */

// Characters that stand as they are in a parameter value; everything else is percent-encoded.
const keep = /[A-Za-z0-9\-._~!$'()*,;:@/?=]/;
// The kept characters that `encodeURIComponent` encodes, written back as they are. A "%" of the
// value itself is encoded as "%25", so no escape of the value can be read as one of these. They
// are written back one kind at a time: a replace that calls back for each of the many commas and
// colons of a JSON value costs more than these few passes.
const keptEscapes: readonly (readonly [string, string])[] = ['$', ',', ';', ':', '@', '/', '?', '='].map(
  (c) => ['%' + c.charCodeAt(0).toString(16).toUpperCase(), c] as const,
);

/** Percent-encodes a parameter value (UTF-8, upper-case hex) keeping the characters above. */
export function encodeParam(value: string): string {
  try {
    let out = encodeURIComponent(value);
    for (const [escape, c] of keptEscapes) if (out.includes(escape)) out = out.split(escape).join(c);
    return out;
  } catch {
    // A lone surrogate, which `encodeURIComponent` refuses: it is written as U+FFFD.
    let out = '';
    const utf8 = new TextEncoder();
    for (const ch of value) {
      if (keep.test(ch)) out += ch;
      else for (const b of utf8.encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
    }
    return out;
  }
}

/**
 * The blank layouts a few addresses carry inside their JSON: "blankAfterOpen" writes "[ " at the
 * start of the array, "blankBeforeValue" writes one blank after the colon of every "value" key.
 */
export type JsonLayout = 'blankAfterOpen' | 'blankBeforeValue';

/** A query parameter: JSON values are written with JSON.stringify; limit, skip and cache raw. */
export type Param =
  | [name: string, value: unknown]
  | [name: string, value: string | number, raw: 'raw']
  | [name: string, value: unknown, layout: JsonLayout];

export const p = (name: string, value: unknown): Param => [name, value];
export const raw = (name: string, value: string | number): Param => [name, value, 'raw'];
/** A JSON parameter with one of the blank layouts above. */
export const pLaid = (name: string, value: unknown, layout: JsonLayout): Param => [name, value, layout];

function layJson(value: unknown, layout: JsonLayout | undefined): string {
  const json = JSON.stringify(value);
  if (layout === 'blankAfterOpen') return json.startsWith('[') ? '[ ' + json.slice(1) : json;
  // A "value" key: the quote that closes a key is never escaped, unlike quotes inside texts.
  if (layout === 'blankBeforeValue') return json.replace(/(?<!\\)"value":/g, '"value": ');
  return json;
}
export const limit = (n: number = ServiceConstants.limit) => raw('limit', n);
export const skip = (n = 0) => raw('skip', n);
export const noCache = raw('cache', 'false');

/** The query text after the path: "?" (and "&" when the address begins with an empty pair). */
export function queryString(params: Param[], opts: { emptyFirst?: boolean } = {}): string {
  const parts = params.map((prm) => {
    const [name, value, form] = prm;
    const text = form === 'raw' ? String(value) : layJson(value, form);
    return `${name}=${encodeParam(text)}`;
  });
  return '?' + (opts.emptyFirst ? '&' : '') + parts.join('&');
}

/** A model address: the model path (e.g. "Task", "Task/5", "Customer/3/Project") and its query. */
export function modelUrl(path: string, params: Param[] = [], opts: { emptyFirst?: boolean } = {}): string {
  return (
    ServiceConstants.apiModelUrl + path + (params.length || opts.emptyFirst ? queryString(params, opts) : '')
  );
}

/** A left join on "=". */
export const leftJoin = (model: string, left: string, right: string) => ({
  model,
  type: 'left',
  left,
  operator: '=',
  right,
});

/** A where array: the clauses joined by "AND". */
export function allOf(clauses: unknown[]): unknown[] {
  return clauses.flatMap((c, i) => (i === 0 ? [c] : ['AND', c]));
}

/** The search group of a list: the record id equal to the text, or the name containing it. */
export function searchGroup(model: 'Task' | 'Project', search: string): unknown[] {
  return [
    { property: `${model}.id`, operator: '=', value: search },
    'OR',
    { property: `${model}.name`, operator: 'LIKE', value: `%${search}%` },
  ];
}

/** The columns of a model, each written "Model.column". */
export const prefixed = (model: string, columns: string[]) => columns.map((c) => `${model}.${c}`);

/** Column groups that the ticket, comment, project, job and time-record reads select. */
export const TASK_COLUMNS = [
  'Task.name',
  'Task.done',
  'Task.toContact',
  'Task.fromContact',
  'Task.product',
  'Task.startDate',
  'Task.id',
  'Task.taskTypeId',
  'Task.taskCategoryId',
  'Task.statusId',
  'Task.parentTaskId',
  'Task.project',
  'Task.customer',
  'Task.deadline',
];
export const CUSTOMER_COLUMNS = [
  'Customer.name',
  'Customer.id',
  'Customer.firm',
  'Customer.mail',
  'Customer.firstName',
  'Customer.mobilePhoneNumber',
  'Customer.latitude',
  'Customer.longitude',
  'Customer.creationDate',
  'Customer.view',
];
export const PROJECT_COLUMNS = [
  'Project.id',
  'Project.name',
  'Project.startDate',
  'Project.endDate',
  'Project.number',
  'Project.description',
  'Project.manager',
  'Project.mainCustomer',
  'Project.phase',
  'Project.type',
  'Project.updated',
  'Project.latitude',
  'Project.longitude',
  'Project.street',
  'Project.zip',
  'Project.city',
  'Project.countryId',
];
export const USER_COLUMNS = ['User.id', 'User.name', 'User.lang', 'User.mail', 'User.roleId', 'User.phone'];

/** The columns of a shift occurrence as the shift and time-record reads select them. */
export const CALENDAR_EVENT_COLUMNS = prefixed('CalendarEvent', [
  'id',
  'title',
  'location',
  'startTime',
  'endTime',
  'description',
  'calendarCategoriesId',
  'calendarTypeId',
  'userId',
  'contactId',
  'active',
  'organizer',
  'street',
  'city',
  'state',
  'country',
  'zip',
  'responsibleId',
  'shiftEventId',
]);
export const SHIFT_EVENT_COLUMNS = prefixed('ShiftEvent', [
  'id',
  'shiftId',
  'startTime',
  'endTime',
  'weekday',
]);
export const SHIFT_COLUMNS = prefixed('Shift', [
  'id',
  'name',
  'description',
  'shiftStart',
  'shiftEnd',
  'projectId',
]);
export const ACTIVITY_COLUMNS = prefixed('TimeTrackingActivity', ['id', 'name', 'isTaskActivity']);

/** The file columns that every file query selects, in this order. */
export const FILE_COLUMNS = [
  'File.id',
  'File.mimeType',
  'File.customerId',
  'File.fileName',
  'File.folderId',
  'File.size',
  'File.file',
  'File.taskId',
  'File.projectId',
  'File.userId',
  'File.commentId',
];
