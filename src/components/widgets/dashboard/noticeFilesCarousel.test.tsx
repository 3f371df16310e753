/*
 * Checks when a notice's file carousel marks itself with data-swipeable. Each test mounts a new
 * carousel, fires events at it and reads the attribute from the same element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { QlFile } from '../../../models/service/qlFile';
import { appStateOf, loadTexts } from '../../../../test/screenHost';
import { NoticeFilesCarousel } from './dashboardNotificationWidgets';

beforeAll(() => loadTexts());

const files = [
  new QlFile({ id: 1, fileName: 'plan.png', mimeType: 'image/png' }),
  new QlFile({ id: 2, fileName: 'aushang.pdf', mimeType: 'application/pdf' }),
];

function carousel(): HTMLElement {
  render(
    <NoticeFilesCarousel
      files={files}
      appState={appStateOf(null)}
      downloadingIds={[]}
      onDownload={() => {}}
    />,
  );
  // getByTestId throws unless exactly one carousel is mounted, so none may be left over from an
  // earlier test.
  return screen.getByTestId('notice-files');
}

describe('a notice’s files swipe sideways once they are touched', () => {
  // The focus row targets a button inside the carousel, so focus on a descendant has to count too.
  it.each([
    ['a pointer moving over them', (el: HTMLElement) => fireEvent.pointerMove(el)],
    ['a pointer pressed on them', (el: HTMLElement) => fireEvent.pointerDown(el)],
    ['a touch', (el: HTMLElement) => fireEvent.touchStart(el)],
    ['a wheel turned over them', (el: HTMLElement) => fireEvent.wheel(el)],
    ['the focus on a file', (el: HTMLElement) => fireEvent.focus(el.querySelector('button')!)],
  ])('%s', (_what, touch) => {
    const el = carousel();
    // Without this check, a carousel that is swipeable from the start would pass.
    expect(el).not.toHaveAttribute('data-swipeable');
    touch(el);
    expect(el).toHaveAttribute('data-swipeable');
  });

  it('not while the feed only scrolls them under a mouse that rests', () => {
    const el = carousel();
    // Browsers send over and enter, without a move, when content slides beneath a still pointer.
    fireEvent.pointerOver(el);
    fireEvent.pointerEnter(el);
    expect(el).not.toHaveAttribute('data-swipeable');
  });
});
