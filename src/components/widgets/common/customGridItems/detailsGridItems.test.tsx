/*
 * Checks the tiles for saved attachments through the grid that lists them, from the download flag
 * to the callbacks and the viewer. Opening files and reading local ones go through replaceable
 * platform hooks, so each test installs its own spy and file store and takes them out afterwards.
 * File tiles are counted without the add tile, so tile 0 is the first file, the same index the
 * callbacks receive.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlFile } from '../../../../models/service/qlFile';
import { setFileOpener } from '../../../../platform/fileOpener';
import { setLocalFiles, VirtualFiles } from '../../../../platform/localFiles';
import { DetailsAttachmentViewWidget } from '../attachments/detailsAttachmentViewWidget';
import { loadTexts, appStateOf } from '../../../../../test/screenHost';

// the labels screen readers read are looked up in the German table
beforeAll(() => loadTexts());

/**
 * The folder is the prefix of the local paths expected below, such as
 * "/dovrel-local/qlFile_12.pdf".
 */
const appState = appStateOf(null, '/dovrel-local');
let open: Mock<(path: string, mimeType: string | null) => Promise<void>>;
let files: VirtualFiles;

// Spy and store are new for each test, so call counts start at zero and no written file carries
// over.
beforeEach(() => {
  open = vi.fn(async () => undefined);
  setFileOpener({ open });
  files = new VirtualFiles(false);
  setLocalFiles(files);
  // A fixed address for any content, which gives a loaded picture a src the test can name.
  URL.createObjectURL = vi.fn(() => 'blob:local/1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  setFileOpener(null);
  setLocalFiles(null);
});

/**
 * isDownloaded takes null as well, for a record whose flag was never set.
 */
const file = (id: number, fileName: string, mimeType: string, isDownloaded: boolean | null) =>
  new QlFile({ id, fileName, mimeType, isDownloaded });

/**
 * Renders the whole attachment view and not a single tile, so the index that the view hands to
 * each tile is tested too.
 */
function grid(list: QlFile[], downloadingIds: number[] = []) {
  const onDelete = vi.fn();
  const onDownload = vi.fn();
  const onAdd = vi.fn();
  render(
    <DetailsAttachmentViewWidget
      files={list}
      downloadingIds={downloadingIds}
      appState={appState}
      onAdd={onAdd}
      onDelete={onDelete}
      onDownload={onDownload}
    />,
  );
  // Queries anew on each call and so sees the tiles as they are at that moment.
  const tiles = () => screen.getAllByTestId('details-grid-item');
  return { onDelete, onDownload, onAdd, tiles };
}

describe('detail-screen attachments', () => {
  // Null behaves like false in both pairs, and true outranks the downloading list: file 4 flagged
  // true is "local" although [4] still names it.
  it.each([
    ['unset flag, not downloading', null, [], 'remote'],
    ['not downloaded, not downloading', false, [], 'remote'],
    ['not downloaded and downloading', false, [4], 'downloading'],
    ['unset flag and downloading', null, [4], 'downloading'],
    ['downloaded, still in the downloading list', true, [4], 'local'],
    ['downloaded', true, [], 'local'],
  ] as const)('a file %s shows the %s state', (_name, flag, ids, state) => {
    // The table is readonly through "as const", so the ids are copied into the plain array that
    // grid takes.
    const g = grid([file(4, 'Bericht.pdf', 'application/pdf', flag)], [...ids]);
    const tile = g.tiles()[0];
    expect(tile).toHaveAttribute('data-state', state);
    // Comparing with the state covers both directions: the loader must be there while downloading
    // and absent in the other states.
    expect(within(tile).queryByTestId('common-loader') !== null).toBe(state === 'downloading');
    expect(within(tile).queryByTestId('download-glyph') !== null).toBe(state === 'remote');
    expect(within(tile).getByText('Bericht.pdf')).toBeInTheDocument();
  });

  it('a tap on a file that is not on the device downloads it, again while it downloads', () => {
    const f = file(4, 'Bericht.pdf', 'application/pdf', null);
    // The tapped file has id 4 but index 1, so mixing up the two would be noticed. It is also
    // listed as downloading, and its card must still take taps.
    const g = grid([file(3, 'a.pdf', 'application/pdf', null), f], [4]);
    fireEvent.click(within(g.tiles()[1]).getByRole('button', { name: 'Bericht.pdf' }));
    fireEvent.click(within(g.tiles()[1]).getByRole('button', { name: 'Bericht.pdf' }));
    expect(g.onDownload).toHaveBeenCalledTimes(2);
    expect(g.onDownload).toHaveBeenLastCalledWith(f, 1);
    expect(open).not.toHaveBeenCalled();
  });

  it('a downloaded document opens its local copy with the viewer', async () => {
    const g = grid([file(12, 'Bericht.pdf', 'application/pdf', true)]);
    fireEvent.click(within(g.tiles()[0]).getByRole('button', { name: 'Bericht.pdf' }));
    // The local name is built from the id, 12, and not from "Bericht". The call comes after
    // asynchronous work, hence the wait.
    await waitFor(() => expect(open).toHaveBeenCalledWith('/dovrel-local/qlFile_12.pdf', 'application/pdf'));
    expect(g.onDownload).not.toHaveBeenCalled();
  });

  it('a downloaded picture shows its local copy in a taller card and opens it on a tap', async () => {
    // Written before the grid is drawn, so the copy exists when the tile loads it. Two bytes are
    // enough, as the picture's address comes from the stub.
    await files.write('/dovrel-local/qlFile_9.jpg', new Uint8Array([0xff, 0xd8]));
    const g = grid([file(9, 'foto.jpg', 'image/jpeg', true), file(10, 'b.pdf', 'application/pdf', false)]);
    const [picture, other] = g.tiles();
    expect(picture).toHaveAttribute('data-state', 'picture');
    // The src appears only after the local copy has been read, so it cannot be checked straight
    // after the render.
    await waitFor(() => expect(within(picture).getByRole('img')).toHaveAttribute('src', 'blob:local/1'));
    expect(within(picture).getByRole('button', { name: 'foto.jpg' })).toHaveStyle({ height: '159.75px' });
    expect(within(other).getByRole('button', { name: 'b.pdf' })).toHaveStyle({ height: '155px' });
    fireEvent.click(within(picture).getByRole('button', { name: 'foto.jpg' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('/dovrel-local/qlFile_9.jpg', 'image/jpeg'));
  });

  it('the delete badge of the second file calls the delete callback with that file and 1, in every state', () => {
    // The first file is downloaded and the second, by the list [2], is downloading, so the badge
    // is tried in two different states.
    const list = [file(1, 'a.pdf', 'application/pdf', true), file(2, 'b.pdf', 'application/pdf', null)];
    const g = grid(list, [2]);
    fireEvent.click(within(g.tiles()[1]).getByRole('button', { name: 'Anhang löschen' }));
    expect(g.onDelete).toHaveBeenCalledWith(list[1], 1);
    fireEvent.click(within(g.tiles()[0]).getByRole('button', { name: 'Anhang löschen' }));
    expect(g.onDelete).toHaveBeenLastCalledWith(list[0], 0);
    // A tap on the badge must not reach the card below, where the second file would start a
    // download.
    expect(g.onDownload).not.toHaveBeenCalled();
  });

  it('starts with the add tile', () => {
    const g = grid([file(1, 'a.pdf', 'application/pdf', null)]);
    fireEvent.click(screen.getByTestId('grid-item-add'));
    expect(g.onAdd).toHaveBeenCalledTimes(1);
    // One add tile and one file tile make two.
    expect(document.querySelectorAll('[data-grid-tile]')).toHaveLength(2);
  });
});
