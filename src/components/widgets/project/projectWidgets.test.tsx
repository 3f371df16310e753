/*
 * Renders the project list body and the project details view and checks what different persons
 * see. ListView and Details are small hosts that fill in the many props, so a test states only the
 * app state and the data it is about. The person inside the app state decides between tabs and a
 * single list, which tiles appear and which tickets count. The builders return fresh objects on
 * each call, and several tests change theirs in place before rendering.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../../models/redux/appState';
import { QlCustomer } from '../../../models/service/qlCustomer';
import { QlFile } from '../../../models/service/qlFile';
import { QlFormViewField } from '../../../models/service/qlFormViewField';
import { QlProject } from '../../../models/service/qlProject';
import { QlTicket } from '../../../models/service/qlTicket';
import { QlUser } from '../../../models/service/qlUser';
import { useTextController } from '../common/customInputField/textController';
import type { ProjectDetailsContent } from './projectDetailsContent';
import type { ProjectDetailsCallbacks, ProjectSection } from './projectDetailsViewWidget';
import { ProjectDetailsViewWidget, shownTickets } from './projectDetailsViewWidget';
import { ProjectListViewWidget, usesSingleList } from './projectListViewWidget';
import { loadTexts, appStateOf } from '../../../../test/screenHost';

// The assertions compare German captions, so the texts are loaded before the first test. The
// it.each tables call customer() and employee() earlier, while the tests are being collected, so
// those builders run before this hook.
beforeAll(() => loadTexts());

const stateOf = (person: QlUser | QlCustomer) => appStateOf(person, '/x');
/**
 * The id 3 matters as much as the role: it is the manager id and the assignedUserId that the data
 * below uses for this person's own projects and tickets.
 */
const employee = (roleId: number) => stateOf(new QlUser({ id: 3, roleId, name: 'Petra' }));
const customer = () =>
  stateOf(new QlCustomer({ id: 815, firstName: 'Eva', name: 'Maier', firma: null, mail: null }));

const project = (id: number, manager: number | null) => new QlProject(id, null, manager, `Objekt ${id}`);

/**
 * A component rather than a plain helper, because useTextController is a hook and may only run
 * during a render. The tabs prop comes from usesSingleList, so these tests cover that decision
 * together with what the widget draws from it.
 */
function ListView({ appState, projects }: { appState: AppState; projects: QlProject[] }) {
  const caption = useTextController('');
  const person = appState.authData.user;
  return (
    <ProjectListViewWidget
      projects={projects}
      onTap={vi.fn()}
      tabs={
        usesSingleList(appState)
          ? null
          : {
              managerId: person?.id ?? null,
              projectTypes: [],
              selectedTypes: [],
              onFilterChanged: vi.fn(),
              filterCaption: caption,
              onRetry: () => Promise.resolve(),
            }
      }
    />
  );
}

describe('the project list body', () => {
  // Projects 1 to 3 are managed by user 3 and the other nine by user 9, so the employee has 3
  // projects of his own out of 12.
  const twelve = Array.from({ length: 12 }, (_, i) => project(i + 1, i < 3 ? 3 : 9));

  it('gives an ordinary employee "my objects" and "all (n)" with the filter', () => {
    render(<ListView appState={employee(12)} projects={twelve} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Meine Objekte', 'Alle (12)']);
    // Both pages are in the DOM at once, so the counts can be read without switching tabs: first
    // the own projects, then all.
    const pages = screen.getAllByTestId('project-list');
    expect(pages.map((p) => p.getAttribute('data-count'))).toEqual(['3', '12']);
    expect(screen.getByTestId('project-type-filter')).toBeTruthy();
  });

  it.each([
    ['a customer', customer()],
    ['role 4819', employee(4819)],
  ])('gives %s one list without tabs or filter', (_name, appState) => {
    // Role 4819 is still user 3, who manages three of these projects, yet the expected count is
    // 12: the single list is not narrowed to the person's own projects.
    render(<ListView appState={appState} projects={twelve} />);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('project-type-filter')).toBeNull();
    expect(screen.getByTestId('project-list').getAttribute('data-count')).toBe('12');
  });

  it('shows two retry panels and "all (0)" for an empty load with tabs', () => {
    render(<ListView appState={employee(12)} projects={[]} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Meine Objekte', 'Alle (0)']);
    // There is one panel for each tab. The filter has to stay visible although there is nothing to
    // filter.
    expect(screen.getAllByTestId('retry-widget')).toHaveLength(2);
    expect(screen.getByTestId('project-type-filter')).toBeTruthy();
  });
});

/**
 * The constructor does not take the value, so it is set afterwards. The column name is passed
 * twice, which leaves the column and the id to tell fields apart.
 */
const fieldOf = (id: number, column: string, value: unknown) => {
  const f = new QlFormViewField('text', column, null, 'Notiz', column, id);
  f.value = value;
  return f;
};

/**
 * Gives a complete content with nothing in it. The spread comes last so that a test can replace
 * single entries; whatever it does not pass goes back to empty, on a rerender too.
 */
const contentOf = (p: QlProject, more: Partial<ProjectDetailsContent> = {}): ProjectDetailsContent => ({
  project: p,
  contacts: [],
  days: [],
  count: null,
  customerReports: [],
  qualityControls: [],
  questions: [],
  comments: [],
  commentFiles: [],
  formViewFields: [],
  dynamics: [],
  folderEntries: [],
  ...more,
});

const noop = () => {};
/**
 * Only the section change can be observed from a test; the other callbacks do nothing and are
 * there to satisfy the type.
 */
const actions = (onSection: (s: ProjectSection | null) => void = noop): ProjectDetailsCallbacks => ({
  onSection,
  onComments: noop,
  onContact: noop,
  onTicket: noop,
  onDownload: noop,
  onFolderTap: noop,
  onRecordTap: noop,
  onRecordStop: noop,
  onSurveyToggle: noop,
  onVisitReportToggle: noop,
  onAddFile: noop,
  onDeleteFile: noop,
  onPlayAudio: noop,
});

/**
 * Stands in for the owner of the view's state: the section comes in as a prop, with null meaning
 * the tiles, and nothing is selected, downloading or opened.
 */
function Details({
  appState,
  project,
  content,
  section = null,
  onSection,
}: {
  appState: AppState;
  project: QlProject;
  content?: Partial<ProjectDetailsContent>;
  section?: ProjectSection | null;
  onSection?: (s: ProjectSection | null) => void;
}) {
  return (
    <ProjectDetailsViewWidget
      appState={appState}
      content={contentOf(project, content)}
      section={section}
      selectedCustomerReport={null}
      selectedQualityControl={null}
      selectedVisitReport={null}
      downloadingIds={[]}
      openFolderIds={[]}
      actions={actions(onSection)}
    />
  );
}

describe('the project details', () => {
  // One ticket for each case of assignment: to user 3, to somebody else and to nobody. It is a
  // function so that setting commentsCount, number or files on one project does not leak into the
  // next test.
  const withTickets = () => {
    const p = project(101, 3);
    p.ticketList = [
      new QlTicket({ id: 1, assignedUserId: 3, title: 'Eigenes', done: 1 }),
      new QlTicket({ id: 2, assignedUserId: 7, title: 'Fremdes' }),
      new QlTicket({ id: 3, assignedUserId: null, title: 'Offen' }),
    ];
    return p;
  };
  // Pairs of section and caption in display order, so toEqual also checks the order of the tiles,
  // and Object.fromEntries can turn them into a lookup by section.
  const tiles = () =>
    screen.getAllByTestId('project-tile').map((t) => [t.getAttribute('data-section'), t.textContent]);

  // The customer counts all three tickets. Role 4819 counts one, because neither the ticket of
  // user 7 nor the unassigned one is his.
  it.each([
    [
      'a customer',
      customer(),
      [
        ['tickets', 'Tickets (3)'],
        ['customerReport', 'Kundenbericht (0)'],
        ['documents', 'Dokumente (0)'],
        ['contacts', 'Ansprechpartner (0)'],
      ],
    ],
    [
      'role 4819, counting only his own tickets',
      employee(4819),
      [
        ['tickets', 'Tickets (1)'],
        ['documents', 'Dokumente (0)'],
        ['contacts', 'Ansprechpartner (0)'],
      ],
    ],
  ])('shows %s its tiles', (_name, appState, expected) => {
    render(<Details appState={appState} project={withTickets()} />);
    expect(tiles()).toEqual(expected);
  });

  it('leaves out the tickets whose deletion is pending, in the count and the list', () => {
    const appState = customer();
    // The list holds ticket ids. Id 2 is "Fremdes", so 3 tickets become 2 and the other two keep
    // their order.
    appState.commonAppData.deletedTasks = [2];
    render(<Details appState={appState} project={withTickets()} />);
    expect(tiles()[0]).toEqual(['tickets', 'Tickets (2)']);
    expect(shownTickets(appState, withTickets()).map((t) => t.title)).toEqual(['Eigenes', 'Offen']);
  });

  it.each([
    ['a customer', customer(), true],
    ['role 4819', employee(4819), false],
    ['another employee', employee(12), true],
  ])('offers %s the comments button: %s', (_name, appState, shown) => {
    const p = withTickets();
    p.commentsCount = 4;
    render(<Details appState={appState} project={p} />);
    // Without the button the optional chain gives undefined, and the fallback turns it into the
    // null that toBe compares with.
    expect(screen.queryByTestId('project-comments')?.textContent ?? null).toBe(
      shown ? 'Kommentare (4)' : null,
    );
  });

  it('shows another employee six tiles and the number only when it is not blank', () => {
    const p = withTickets();
    p.number = '  ';
    const { rerender } = render(<Details appState={employee(12)} project={p} />);
    expect(tiles()).toHaveLength(6);
    expect(screen.queryByTestId('project-number')).toBeNull();
    // The same project object is changed and passed again, so the number appears only if the view
    // reads it anew on each render.
    p.number = 'P-17';
    rerender(<Details appState={employee(12)} project={p} />);
    expect(within(screen.getByTestId('project-number')).getByText('#P-17')).toBeTruthy();
  });

  it('counts the visits, reports, documents and contacts it is given; no visit count reads 0', () => {
    const p = withTickets();
    p.files = [new QlFile({ id: 1 }), new QlFile({ id: 2 })];
    // The same entry is used twice below and still counts as 2, so the tile goes by the length of
    // the list.
    const entry = { k: [] };
    const { rerender } = render(
      <Details appState={employee(12)} project={p} content={{ customerReports: [entry, entry] }} />,
    );
    expect(Object.fromEntries(tiles())).toMatchObject({
      visits: 'Besuche (0)',
      customerReport: 'Kundenbericht (2)',
      documents: 'Dokumente (2)',
    });
    // The visits tile takes its number from count, not from the days, which stay empty here. The
    // null from contentOf was what read as 0 above.
    rerender(<Details appState={employee(12)} project={p} content={{ count: 7 }} />);
    expect(Object.fromEntries(tiles()).visits).toBe('Besuche (7)');
  });

  it('shows role 4819 only his tickets in the section, a done one struck through; back brings the tiles', () => {
    const onSection = vi.fn();
    render(
      <Details appState={employee(4819)} project={withTickets()} section="tickets" onSection={onSection} />,
    );
    const rows = screen.getAllByTestId('project-ticket');
    expect(rows.map((r) => [r.textContent, r.getAttribute('data-done')])).toEqual([['Eigenes', 'true']]);
    // Going back only reports null. The section is a prop, so the tiles return once the owner
    // passes that null down.
    screen.getByRole('button', { name: 'Zurück' }).click();
    expect(onSection).toHaveBeenCalledWith(null);
  });

  it('shows an empty section as "no data", and a section the person may not see as the tiles', () => {
    const { rerender } = render(
      <Details appState={employee(12)} project={withTickets()} section="contacts" />,
    );
    expect(within(screen.getByTestId('project-section')).getByTestId('no-data')).toBeTruthy();
    // Visits is not among the customer's tiles, so a section left over from elsewhere must not
    // open for him.
    rerender(<Details appState={customer()} project={withTickets()} section="visits" />);
    expect(screen.getByTestId('project-tiles')).toBeTruthy();
  });

  // Only null and undefined count as no value, and one field with a value is enough for the form
  // view. This differs from the project number, where blanks alone count as missing.
  it.each([
    ['no field has a value', [null, undefined], false],
    ['a blank text counts as a value', ['  ', null], true],
  ])('chooses the card: %s', (_name, values, formView) => {
    const fields = values.map((value, i) => fieldOf(i, `Project.c${i}`, value));
    render(<Details appState={employee(12)} project={withTickets()} content={{ formViewFields: fields }} />);
    expect(screen.getByTestId('project-card').getAttribute('data-form-view')).toBe(String(formView));
    // either card offers the comments
    expect(screen.getByTestId('project-comments')).toBeTruthy();
  });

  it('shows server HTML in a form-view value without running it', () => {
    const field = fieldOf(
      1,
      'Project.note',
      '<b>fett</b><img src=x onerror="window.__pwned=1"><a href="javascript:alert(1)">x</a>',
    );
    render(<Details appState={employee(12)} project={withTickets()} content={{ formViewFields: [field] }} />);
    const card = screen.getByTestId('project-card');
    // Finding a real b element shows that the value is rendered as markup and not as escaped text,
    // while the event handler and the script link must be gone from the result.
    expect(card.querySelector('b')?.textContent).toBe('fett');
    expect(card.innerHTML).not.toMatch(/onerror|javascript:/);
  });
});
