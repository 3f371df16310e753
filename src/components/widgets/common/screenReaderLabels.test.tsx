/*
 * Tests what screen readers and the keyboard get from shared widgets: button names, a check box
 * label, the inert marks around the full-screen loader and the keys of the rating bar. The button
 * names depend on one language variable that the text lookup reads through a function, so a test
 * sets it before drawing and a hook clears it afterwards. The loader and rating tests render small
 * trees and read the resulting attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QlCustomer } from '../../../models/service/qlCustomer';
import { QlFile } from '../../../models/service/qlFile';
import { RatingUtility } from '../../utilities/ratingUtility';
import { DocumentListItemWidget } from '../document/documentListItemWidget';
import { CustomFloatButtontWidget } from './customButtons/customFloatButtontWidget';
import { CustomCheckBoxWidget } from './customCheckBox/customCheckBoxWidget';
import { DetailsGridItemViewWidget } from './customGridItems/detailsGridItemViewWidget';
import { FullScreenLoaderWidget } from './customLoader/fullScreenLoaderWidget';
import { RetryWidget } from './retry_widget/retryWidget';
import { loadTexts, appStateOf } from '../../../../test/screenHost';

/**
 * Handed over through a function below, so a value set inside a test counts although the texts
 * were loaded before it.
 */
let language: string | null = null;
beforeAll(() => loadTexts(() => language));
afterEach(() => {
  language = null;
});

const state = appStateOf(
  new QlCustomer({ id: 1, firma: 'F', mail: null, firstName: 'Eva', name: 'Maier' }),
  '/x',
);
const none = () => undefined;

describe("the names screen readers read come from the person's text table", () => {
  // Each case holds a title, a function that draws the widget and the button names expected. The
  // downloaded row gets no onDelete and is only asked for "Show".
  const buttons: [string, () => ReactElement, string[]][] = [
    ['the retry button', () => <RetryWidget message="m" onRetry={none} />, ['Retry']],
    [
      'a file row not yet downloaded',
      () => (
        <DocumentListItemWidget
          file={new QlFile({ id: 1, fileName: 'a.pdf', isDownloaded: false })}
          downloadingIds={[]}
          onDownload={none}
          onOpen={none}
          onDelete={none}
        />
      ),
      ['Download', 'Delete'],
    ],
    [
      'a downloaded file row',
      () => (
        <DocumentListItemWidget
          file={new QlFile({ id: 1, fileName: 'a.pdf', isDownloaded: true })}
          downloadingIds={[]}
          onDownload={none}
          onOpen={none}
        />
      ),
      ['Show'],
    ],
    [
      'an attachment tile',
      () => (
        <DetailsGridItemViewWidget
          file={new QlFile({ id: 1, fileName: 'a.pdf', isDownloaded: false })}
          appState={state}
          index={0}
          downloadingIds={[]}
          onDelete={none}
          onDownload={none}
        />
      ),
      ['Delete attachment'],
    ],
    ['the start button', () => <CustomFloatButtontWidget iconName="start" onTap={none} />, ['Start']],
    ['the go-on button', () => <CustomFloatButtontWidget iconName="forward" onTap={none} />, ['Next']],
  ];

  it.each(buttons)('%s, in English', (_name, draw, names) => {
    language = 'english';
    render(draw());
    // getByRole throws when no button or more than one has the name, so the lookup is itself the
    // check; further buttons are not looked at.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('a check box without text of its own is named by its label', () => {
    render(<CustomCheckBoxWidget value label="Erledigt" onTap={none} />);
    expect(screen.getByRole('checkbox', { name: 'Erledigt' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the full-screen loader', () => {
  it('keeps the keyboard from everything beside it while it shows, and gives it back', () => {
    const { rerender } = render(
      <div>
        <button>below</button>
        <div>
          <input aria-label="field" />
          <FullScreenLoaderWidget />
        </div>
      </div>,
    );
    // This button sits beside the loader's parent and the field right beside the loader, so the
    // marking has to climb the tree and cover the siblings at each level.
    expect(screen.getByRole('button', { name: 'below' })).toHaveAttribute('inert');
    expect(screen.getByLabelText('field')).toHaveAttribute('inert');
    // An inert element is skipped when a tap is hit-tested, so the loader has to stay free of the
    // mark to catch taps.
    expect(screen.getByTestId('full-screen-loader')).not.toHaveAttribute('inert');
    // The same tree without the loader: React keeps the button and the field and unmounts only the
    // loader, which has to take its marks back.
    rerender(
      <div>
        <button>below</button>
        <div>
          <input aria-label="field" />
        </div>
      </div>,
    );
    expect(screen.getByRole('button', { name: 'below' })).not.toHaveAttribute('inert');
    expect(screen.getByLabelText('field')).not.toHaveAttribute('inert');
  });

  // The sibling pages stand for a stack in which later ones lie on top. With the loader in the
  // middle page, the one before it is blocked and the one after it stays usable.
  it('leaves the pages opened over its own page usable', () => {
    render(
      <div>
        <div data-page="below">
          <button>under</button>
        </div>
        <div data-page="camera">
          <FullScreenLoaderWidget />
        </div>
        <div data-page="crop">
          <button>over</button>
        </div>
      </div>,
    );
    // The mark may sit on the button or on an ancestor, which closest covers both; hidden: true
    // finds the button even if it counts as inaccessible.
    expect(screen.getByRole('button', { name: 'under', hidden: true }).closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'over' }).closest('[inert]')).toBeNull();
  });
});

describe('the rating bar', () => {
  const stars = () => screen.getByRole('slider');

  // The rerender updates the mounted bar instead of building a new one, so a value remembered from
  // the first draw must give way to the 4.
  it('shows a new rating handed in after it first showed', () => {
    const { rerender } = render(RatingUtility.updateStars(2, none));
    expect(stars()).toHaveAttribute('aria-valuenow', '2');
    rerender(RatingUtility.updateStars(4, none));
    expect(stars()).toHaveAttribute('aria-valuenow', '4');
  });

  // Columns are the key, the stars before and the stars reported: from 3 an arrow moves by one,
  // Home goes to 0 and End to 5.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 3, 4],
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 3, 2],
    ['Home', 3, 0],
    ['End', 3, 5],
  ])('%s from %i stars reports %i at once', (key, from, to) => {
    const onRating = vi.fn();
    render(RatingUtility.updateStars(from, onRating));
    act(() => void fireEvent.keyDown(stars(), { key }));
    expect(onRating).toHaveBeenCalledExactlyOnceWith(to);
    // The test never passes the new rating back in, so the bar has to move its own value as well
    // as report it.
    expect(stars()).toHaveAttribute('aria-valuenow', String(to));
  });

  // At 5 and at 0 a further step would leave the range, so nothing changes and nothing is
  // reported; Tab is not a rating key.
  it.each([
    ['ArrowRight', 5],
    ['ArrowLeft', 0],
    ['Tab', 3],
  ])('%s from %i stars reports nothing', (key, from) => {
    const onRating = vi.fn();
    render(RatingUtility.updateStars(from, onRating));
    fireEvent.keyDown(stars(), { key });
    expect(onRating).not.toHaveBeenCalled();
  });
});
