import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppState, AuthData, CommonAppData } from '../../../models/redux/appState';
import { QlCustomer } from '../../../models/service/qlCustomer';
import { QlProject } from '../../../models/service/qlProject';
import { QlTicket } from '../../../models/service/qlTicket';
import { QlUser } from '../../../models/service/qlUser';
import { useTextController } from '../common/customInputField/textController';
import { ProjectDetailsViewWidget } from './projectDetailsViewWidget';
import { ProjectListViewWidget, usesSingleList } from './projectListViewWidget';
import { Lang } from '../../languageFiles/lang';

beforeAll(async () => {
  await Lang.loadLangAssets(() => 'german');
});

const stateOf = (person: QlUser | QlCustomer) =>
  new AppState(new AuthData(person), CommonAppData.fresh('/x'));
const employee = (roleId: number) => stateOf(new QlUser({ id: 3, roleId, name: 'Petra' }));
const customer = () =>
  stateOf(new QlCustomer({ id: 815, firstName: 'Eva', name: 'Maier', firma: null, mail: null }));

const project = (id: number, manager: number | null) => new QlProject(id, null, manager, `Objekt ${id}`);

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
  const twelve = Array.from({ length: 12 }, (_, i) => project(i + 1, i < 3 ? 3 : 9));

  it('gives an ordinary employee "my objects" and "all (n)" with the filter', () => {
    render(<ListView appState={employee(12)} projects={twelve} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Meine Objekte', 'Alle (12)']);
    const pages = screen.getAllByTestId('project-list');
    expect(pages.map((p) => p.getAttribute('data-count'))).toEqual(['3', '12']);
    expect(screen.getByTestId('project-type-filter')).toBeTruthy();
  });

  it.each([
    ['a customer', customer()],
    ['role 4819', employee(4819)],
  ])('gives %s one list without tabs or filter', (_name, appState) => {
    render(<ListView appState={appState} projects={twelve} />);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('project-type-filter')).toBeNull();
    expect(screen.getByTestId('project-list').getAttribute('data-count')).toBe('12');
  });

  it('shows two retry panels and "all (0)" for an empty load with tabs', () => {
    render(<ListView appState={employee(12)} projects={[]} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Meine Objekte', 'Alle (0)']);
    expect(screen.getAllByTestId('retry-widget')).toHaveLength(2);
    expect(screen.getByTestId('project-type-filter')).toBeTruthy();
  });
});

describe('the project details', () => {
  const withTickets = () => {
    const p = project(101, 3);
    p.ticketList = [
      new QlTicket({ id: 1, assignedUserId: 3 }),
      new QlTicket({ id: 2, assignedUserId: 7 }),
      new QlTicket({ id: 3, assignedUserId: null }),
    ];
    return p;
  };
  const tiles = () =>
    screen.getAllByTestId('project-tile').map((t) => [t.getAttribute('data-section'), t.textContent]);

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
    render(<ProjectDetailsViewWidget appState={appState} project={withTickets()} />);
    expect(tiles()).toEqual(expected);
  });

  it.each([
    ['a customer', customer(), true],
    ['role 4819', employee(4819), false],
    ['another employee', employee(12), true],
  ])('offers %s the comments button: %s', (_name, appState, shown) => {
    const p = withTickets();
    p.commentsCount = 4;
    render(<ProjectDetailsViewWidget appState={appState} project={p} />);
    expect(screen.queryByTestId('project-comments')?.textContent ?? null).toBe(
      shown ? 'Kommentare (4)' : null,
    );
  });

  it('shows another employee six tiles and the number only when it is not blank', () => {
    const p = withTickets();
    p.number = '  ';
    const { rerender } = render(<ProjectDetailsViewWidget appState={employee(12)} project={p} />);
    expect(tiles()).toHaveLength(6);
    expect(screen.queryByTestId('project-number')).toBeNull();
    p.number = 'P-17';
    rerender(<ProjectDetailsViewWidget appState={employee(12)} project={p} />);
    expect(within(screen.getByTestId('project-number')).getByText('#P-17')).toBeTruthy();
  });
});
