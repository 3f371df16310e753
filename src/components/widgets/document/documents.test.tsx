/*
 * Renders the folder list, and at the end also the attachment view, with hand-built folders and
 * files, and checks the rows through their test ids, their text and their German button labels.
 * Most tests go through one helper that fills in defaults and returns the callback mocks together
 * with functions that look up the rows. The file opener is a module-wide setting, so a fresh mock
 * is installed before each test and removed afterwards.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../../models/redux/appState';
import { QlCustomer } from '../../../models/service/qlCustomer';
import { QlFile } from '../../../models/service/qlFile';
import { QlFolder } from '../../../models/service/qlFolder';
import { QlProject } from '../../../models/service/qlProject';
import { QlUser } from '../../../models/service/qlUser';
import { setFileOpener } from '../../../platform/fileOpener';
import { DetailsScreenAttachmentsListViewWidget } from './detailsScreenAttachmentsListViewWidget';
import { DetailsAttachmentViewWidget } from '../common/attachments/detailsAttachmentViewWidget';
import type { FolderEntry } from '../../../topics/files/rules';
import { loadTexts, appStateOf } from '../../../../test/screenHost';

// the labels screen readers read are looked up in the German table
beforeAll(() => loadTexts());

/**
 * Has both a company and a person's name. The root folder test expects "Anna Berger" when this
 * customer is signed in, so the person's name wins over the company there.
 */
const customer = () =>
  new QlCustomer({
    id: 7,
    firma: 'Musterfirma GmbH',
    mail: null,
    firstName: 'Anna',
    name: 'Berger',
    lang: 'german',
  });
/**
 * The second argument turns up as the directory of the opened file: the viewer test expects a path
 * that starts with /dovrel-local.
 */
const signedIn = () => appStateOf(customer(), '/dovrel-local');
/**
 * Builds the one-key object the list reads: the folder travels as JSON text in the key, while the
 * files stay objects in the value.
 */
const entry = (folder: QlFolder, files: QlFile[]): FolderEntry => ({ [folder.toJson()]: files });
/**
 * The flag defaults to null, which the row treats like false: it offers the download.
 */
const pdf = (id: number, isDownloaded: boolean | null = null) =>
  new QlFile({ id, fileName: `Dokument ${id}.pdf`, mimeType: 'application/pdf', isDownloaded });

/**
 * Shared by the hooks and the viewer test, and replaced before each test so that calls counted in
 * one test don't reach the next.
 */
let open: Mock<(path: string, mimeType: string | null) => Promise<void>>;
beforeEach(() => {
  open = vi.fn(async () => undefined);
  setFileOpener({ open });
});
afterEach(() => setFileOpener(null));

/**
 * Draws the list with every folder closed, nothing downloading and the customer signed in, unless
 * a test says otherwise. No delete callback is passed, so file rows drawn through this helper end
 * in a loader, a download button or an open button.
 */
function list(
  entries: FolderEntry[],
  opts: {
    open?: number[];
    downloading?: number[];
    project?: QlProject;
    customer?: QlCustomer;
    appState?: AppState;
  } = {},
) {
  const onFolderTap = vi.fn();
  const onDownload = vi.fn();
  render(
    <DetailsScreenAttachmentsListViewWidget
      folderEntries={entries}
      downloadingIds={opts.downloading ?? []}
      openFolderIds={opts.open ?? []}
      project={opts.project}
      customer={opts.customer}
      appState={opts.appState ?? signedIn()}
      onFolderTap={onFolderTap}
      onDownload={onDownload}
    />,
  );
  // Both lookups are functions, so each call reads the rows as they are at that moment, and they
  // give an empty array instead of throwing when there are none.
  const folders = () => screen.queryAllByTestId('document-folder');
  const files = () => screen.queryAllByTestId('document-file');
  return { onFolderTap, onDownload, folders, files };
}

describe('document folders', () => {
  // The owner's name replaces the folder name in the order project, customer, signed-in person.
  // The last case passes both owners to pin that the project wins.
  it.each([
    ['a project', { project: new QlProject(3, null, null, 'Objekt Hauptstraße') }, 'Objekt Hauptstraße'],
    [
      'a customer',
      {
        customer: new QlCustomer({
          id: 9,
          firma: 'Bau AG',
          mail: null,
          firstName: null,
          name: null,
          lang: null,
        }),
      },
      'Bau AG',
    ],
    ['neither: the signed-in person', {}, 'Anna Berger'],
    [
      'both: the project',
      { project: new QlProject(3, null, null, 'Objekt'), customer: customer() },
      'Objekt',
    ],
  ])('the root folder of %s shows %s', (_name, opts, shown) => {
    const l = list([entry(new QlFolder('Root', 1), [])], opts);
    expect(l.folders()[0].textContent).toBe(shown);
  });

  it('shows the signed-in employee for a root folder without owner', () => {
    // The blanks around the name are deliberate: the row has to show it trimmed.
    const user = new QlUser({ id: 2, name: ' Max Muster ' });
    const l = list([entry(new QlFolder('Root', 1), [])], {
      appState: appStateOf(user, '/x'),
    });
    expect(l.folders()[0].textContent).toBe('Max Muster');
  });

  // A project is passed in each case, so its name would appear if the folder counted as the root.
  // The match is case-sensitive: only "Root" is replaced, while "root" and "ROOT" are ordinary
  // names.
  it.each([
    ['root', 'root'],
    ['  Verträge  ', 'Verträge'],
    ['ROOT', 'ROOT'],
  ])('a folder named "%s" shows "%s"', (name, shown) => {
    const l = list([entry(new QlFolder(name, 1), [])], { project: new QlProject(3, null, null, 'Objekt') });
    expect(l.folders()[0].textContent).toBe(shown);
  });

  // Folder 5 is open and has no name, so its two files appear without a heading. Folder 6 is named
  // but closed, so it has a row and its file 3 stays hidden.
  it('a folder without a name has no row, but its files show while it is open', () => {
    const l = list(
      [entry(new QlFolder(null, 5), [pdf(1), pdf(2)]), entry(new QlFolder('Pläne', 6), [pdf(3)])],
      { open: [5] },
    );
    expect(l.folders().map((f) => f.textContent)).toEqual(['Pläne']);
    expect(l.files().map((f) => f.textContent)).toEqual(['Dokument 1.pdf', 'Dokument 2.pdf']);
  });

  it('an open folder shows the down arrow and its files; a closed one the right arrow and none', () => {
    const l = list(
      [
        entry(new QlFolder('A', 1), [pdf(1)]),
        entry(new QlFolder('B', 2), [pdf(2)]),
        entry(new QlFolder('Leer', 3), []),
      ],
      { open: [1, 3] },
    );
    // Rows come in the order of the entries, which is what lets the three be told apart by
    // position.
    const [a, b, empty] = l.folders();
    expect(within(a).getByTestId('KeyboardArrowDownIcon')).toBeInTheDocument();
    expect(within(b).getByTestId('KeyboardArrowRightIcon')).toBeInTheDocument();
    expect(within(empty).getByTestId('KeyboardArrowDownIcon')).toBeInTheDocument();
    // Folder 3 is open as well but empty, so it turns its arrow and adds no file row.
    expect(l.files().map((f) => f.textContent)).toEqual(['Dokument 1.pdf']);
  });

  it('a tap on a folder row tells the folder callback its id', () => {
    const l = list([entry(new QlFolder('A', 11), []), entry(new QlFolder('B', 12), [])]);
    fireEvent.click(l.folders()[1]);
    expect(l.onFolderTap).toHaveBeenCalledWith(12);
  });
});

describe('document files', () => {
  // The second case sets both conditions at once: a running download takes precedence over the
  // downloaded flag, so a file being fetched again can't be opened meanwhile.
  it.each([
    ['downloading', null, [4], 'loader'],
    ['downloading, though already downloaded', true, [4], 'loader'],
    ['not downloaded', false, [], 'Herunterladen'],
    ['with an unset flag', null, [], 'Herunterladen'],
    ['downloaded', true, [], 'Anzeigen'],
  ] as const)('a file %s ends its row with %s', (_name, flag, downloading, end) => {
    // The table is declared as const, so its id lists are readonly; the spread makes the mutable
    // array that the helper's type asks for.
    const l = list([entry(new QlFolder('A', 1), [pdf(4, flag)])], {
      open: [1],
      downloading: [...downloading],
    });
    const row = l.files()[0];
    expect(within(row).queryByTestId('common-loader') !== null).toBe(end === 'loader');
    // Comparing the whole list of labels also proves that no second button stands beside the
    // expected one, and that a loading row has none.
    expect(
      within(row)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(end === 'loader' ? [] : [end]);
  });

  it('the download button hands the file to the download callback; the row itself takes no tap', () => {
    const file = pdf(4);
    const l = list([entry(new QlFolder('A', 1), [file])], { open: [1] });
    // The row is tapped before the button because the mock collects calls: after the button tap
    // the check for no call could not pass.
    fireEvent.click(l.files()[0]);
    expect(l.onDownload).not.toHaveBeenCalled();
    fireEvent.click(within(l.files()[0]).getByRole('button', { name: 'Herunterladen' }));
    expect(l.onDownload).toHaveBeenCalledWith(file);
  });

  it('the open button opens the local copy with the viewer', async () => {
    const l = list([entry(new QlFolder('A', 1), [pdf(4, true)])], { open: [1] });
    fireEvent.click(within(l.files()[0]).getByRole('button', { name: 'Anzeigen' }));
    // The viewer is reached asynchronously, hence the wait. The path is built from the file's id,
    // not from its shown name "Dokument 4.pdf".
    await waitFor(() => expect(open).toHaveBeenCalledWith('/dovrel-local/qlFile_4.pdf', 'application/pdf'));
  });
});

describe('who is offered a delete button', () => {
  // A function, like the customer's state, so the state is created when the test runs and not
  // while the case table is collected, which happens before the beforeAll hook.
  const employee = () => appStateOf(new QlUser({ id: 3, roleId: 0 }));
  const folder = new QlFolder('Pläne', 1);
  // In these cases a null user id stands for a customer's upload and a number for an employee's.
  const upload = (userId: number | null) =>
    new QlFile({ id: 40, fileName: 'plan.pdf', mimeType: 'application/pdf', folderId: 1, userId });
  const deleteButtons = () => screen.queryAllByRole('button', { name: /löschen/i });

  // Only the last case expects no button: a delete callback is passed each time, so the callback
  // alone isn't enough to get one.
  it.each([
    ['an employee, an employee upload', employee, 3, 1],
    ['an employee, a customer upload', employee, null, 1],
    ['a customer, a customer upload', signedIn, null, 1],
    // the server deletes no employee's file for a customer: no button that would seem to
    ['a customer, an employee upload', signedIn, 3, 0],
  ])('%s', (_, person, userId, buttons) => {
    const appState = person();
    const { unmount } = render(
      <DetailsScreenAttachmentsListViewWidget
        folderEntries={[entry(folder, [upload(userId)])]}
        downloadingIds={[]}
        openFolderIds={[1]}
        appState={appState}
        onFolderTap={vi.fn()}
        onDownload={vi.fn()}
        onDelete={vi.fn()}
      />,
    );
    expect(deleteButtons()).toHaveLength(buttons);
    // The first widget has to leave the document before the second is drawn, or the page-wide
    // query would count both buttons and find 2 where 1 is expected.
    unmount();
    render(
      <DetailsAttachmentViewWidget
        files={[upload(userId)]}
        downloadingIds={[]}
        appState={appState}
        onAdd={vi.fn()}
        onDelete={vi.fn()}
        onDownload={vi.fn()}
      />,
    );
    // The attachment view must follow the same rule as the folder list for the same person and
    // file.
    expect(deleteButtons()).toHaveLength(buttons);
  });
});
