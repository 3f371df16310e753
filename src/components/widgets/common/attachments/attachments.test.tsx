/*
 * Draws the attachment section, its tile grid and the pop-up that asks for a source, and checks
 * what they show and which callback a tap reaches. The texts and the window width are shared by
 * the whole file, so before each test the German texts are swapped for a small map and the window
 * is set 390 wide, and afterwards both are put back. A test that needs another width sets it
 * before it draws, or inside act once a grid is on screen.
 */
import { fireEvent, render, screen, within, act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlFile } from '../../../../models/service/qlFile';
import { Lang } from '../../../languageFiles/lang';
import { GridItemListWidget } from '../customGridItems';
import { AttachmentsWidget } from './attachmentsWidget';
import { CustomAttachmentPopupWidget } from './customAttachmentPopupWidget';

const texts = new Map([
  ['delete_attachment', 'Anhang löschen'],
  ['fileAttachment', 'Dateianhang'],
  ['chooseOption', 'Option wählen'],
  ['ui.app.camera', 'Kamera'],
  ['ui.app.fileManage', 'Dateien'],
  ['ui.app.gallery', 'Galerie'],
]);
let savedLines: typeof Lang.germanLines;
const width0 = window.innerWidth;

// A window that changes its width tells so, as a browser's does.
const setWidth = (w: number) => {
  // Being configurable lets a later test put a getter on the same property, and lets the next call
  // here replace that getter with a plain value again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: w });
  window.dispatchEvent(new Event('resize'));
};

beforeEach(() => {
  // Keeping the reference is enough, because the tests replace the whole map and never change its
  // entries.
  savedLines = Lang.germanLines;
  Lang.germanLines = texts;
  setWidth(390);
});
afterEach(() => {
  Lang.germanLines = savedLines;
  setWidth(width0);
});

/**
 * Each call builds a new object, so a list can hold two files of equal content that are still two
 * different files.
 */
const pdf = () =>
  new QlFile({
    fileName: 'Angebot mit einem sehr langen Namen 2026.pdf',
    mimeType: 'application/pdf',
    file: 'JVBERi0=',
  });
const jpeg = () => new QlFile({ fileName: 'schaden.jpg', mimeType: 'image/jpeg', file: '/9j/4AAQ' });

describe('attachment grid', () => {
  // The expected counts fit one column per full 150 pixels and never fewer than one: 360 gives 2,
  // 450 gives exactly 3, 299 still gives 1, and 100 gives 1 where plain division would give 0.
  it.each([
    [360, 2],
    [450, 3],
    [299, 1],
    [100, 1],
  ])('on a screen %i wide has %i columns', (width, columns) => {
    setWidth(width);
    const { container } = render(<GridItemListWidget tiles={[<span key="a">a</span>]} />);
    expect(container.querySelector('[data-grid-columns]')).toHaveAttribute(
      'data-grid-columns',
      String(columns),
    );
    // The attribute only reports the count; this checks that the layout uses it too. The 0 in
    // minmax lets a column become narrower than its content, so a long file name cannot widen it.
    expect((container.querySelector('[data-grid-columns]') as HTMLElement).style.gridTemplateColumns).toBe(
      `repeat(${columns}, minmax(0, 1fr))`,
    );
  });

  it('follows a change of the window width', () => {
    setWidth(360);
    const { container } = render(<GridItemListWidget tiles={[]} />);
    // The grid is already drawn, so act is needed to let React finish the redraw before the next
    // line reads the page.
    act(() => setWidth(640));
    expect(container.querySelector('[data-grid-columns]')).toHaveAttribute('data-grid-columns', '4');
  });

  it('reads the window width at no draw but the first, and again at a resize', () => {
    // Reading it while the page's layout is out of date lays out the whole page there and then.
    let reads = 0;
    // Read before the getter is in place, so this read is not counted and the getter has a number
    // to return.
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return width;
      },
    });
    render(<GridItemListWidget tiles={[]} />);
    render(<GridItemListWidget tiles={[]} />);
    // Zero passes as well, since a width kept from earlier needs no read. One read per grid would
    // make two and fail.
    expect(reads).toBeLessThanOrEqual(1);
    reads = 0;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(reads).toBeGreaterThan(0);
  });

  it('with no picked files shows its title and the add tile alone; the add tile calls the add callback', () => {
    const onAdd = vi.fn();
    render(<AttachmentsWidget files={[]} onAdd={onAdd} onRemove={() => undefined} />);
    expect(screen.getByText('Dateianhang')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-grid-tile]')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('grid-item-add'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('shows a PDF by glyph and name on one line, and a JPEG by its picture', () => {
    render(<AttachmentsWidget files={[pdf(), jpeg()]} onAdd={() => undefined} onRemove={() => undefined} />);
    const [first, second] = screen.getAllByTestId('grid-item-view');
    expect(within(first).getByTestId('DescriptionIcon')).toBeInTheDocument();
    expect(within(first).getByText(pdf().fileName!)).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
    // The query form returns null when nothing matches, where the get form would throw.
    expect(within(first).queryByRole('img')).toBeNull();
    expect(within(second).getByRole('img')).toHaveAttribute('src', 'data:image/jpeg;base64,/9j/4AAQ');
  });

  it('the close badge of the third file tile calls the remove callback with 2; the rest of the tile does nothing', () => {
    const onRemove = vi.fn();
    render(
      <AttachmentsWidget
        files={[pdf(), jpeg(), pdf(), jpeg()]}
        onAdd={() => undefined}
        onRemove={onRemove}
      />,
    );
    // The add tile stands first in the grid but has another test id, so entry 2 here is the third
    // file, and the callback must report 2, not 3.
    const third = screen.getAllByTestId('grid-item-view')[2];
    fireEvent.click(third);
    fireEvent.click(within(third).getByText(pdf().fileName!));
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.click(within(third).getByRole('button', { name: 'Anhang löschen' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledWith(2);
  });
  // The comparison is by DOM node. The keys follow the file objects, and slice keeps the same
  // objects, so React moves the two remaining tiles up. With the index as key it would keep the
  // first two nodes and drop the last, and both checks would fail.
  it('taking out a file keeps the tiles of the files after it', () => {
    const files = [pdf(), jpeg(), pdf()];
    const props = { onAdd: () => undefined, onRemove: () => undefined };
    const { rerender } = render(<AttachmentsWidget files={files} {...props} />);
    const [, second, third] = screen.getAllByTestId('grid-item-view');
    rerender(<AttachmentsWidget files={files.slice(1)} {...props} />);
    const [first, next] = screen.getAllByTestId('grid-item-view');
    expect(first).toBe(second);
    expect(next).toBe(third);
  });
});

describe('attachment source pop-up', () => {
  // All three callbacks write to one list, so comparing the whole list also proves that no other
  // callback ran.
  function popup() {
    const calls: string[] = [];
    render(
      <CustomAttachmentPopupWidget
        onPick={(type) => calls.push(`pick ${type}`)}
        onClose={() => calls.push('close')}
        onCamera={() => calls.push('camera')}
      />,
    );
    return calls;
  }

  it.each([
    ['Kamera', ['camera']],
    ['Dateien', ['pick any']],
    ['Galerie', ['pick image']],
  ])('the row "%s" calls %j and nothing else', (name, expected) => {
    const calls = popup();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(calls).toEqual(expected);
  });

  // Clicks in the box bubble up to the dimmed area, which closes only when it is itself the
  // target.
  it('a tap on the dimmed area closes it; a tap on the box or its title does nothing', () => {
    const calls = popup();
    fireEvent.click(screen.getByTestId('attachment-popup-box'));
    fireEvent.click(screen.getByText('Option wählen'));
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByTestId('attachment-popup'));
    expect(calls).toEqual(['close']);
  });
});
