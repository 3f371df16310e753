/*
 * Checks the stroke model and the preview of a stored signature without a real drawing surface or
 * file server. The controller tests feed hand-made strokes through the points setter and read back
 * the box, the emptiness and the number of notifications. The preview tests render one file in its
 * downloaded, remote, downloading and failed states, with an in-memory file store and replaced
 * object-URL functions set up before each test and put back after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { PointGroup } from 'signature_pad';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlFile } from '../../../../models/service/qlFile';
import { setLocalFiles, VirtualFiles } from '../../../../platform/localFiles';
import { SignatureController, SignaturePreview, signaturePreviewUrl } from './index';
import { strokesBox } from './signatureController';
import { loadTexts, appStateOf } from '../../../../../test/screenHost';

// The controls' names come from the text tables (German, as for a person without a language).
beforeAll(() => loadTexts());

/**
 * Builds one stroke from [x, y] pairs. The box is computed from x and y alone; the other fields
 * only complete the library's type.
 */
const stroke = (...points: [number, number][]): PointGroup => ({
  points: points.map(([x, y]) => ({ x, y, pressure: 0.5, time: 0 })),
  penColor: '#0095D5',
  dotSize: 1,
  minWidth: 1,
  maxWidth: 1,
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
});

describe('the signature controller', () => {
  it('boxes all strokes with a margin of 2, and holds nothing after clear', () => {
    const c = new SignatureController({ penColor: '#0095D5', penStrokeWidth: 2 });
    expect([c.isEmpty, strokesBox(c.points)]).toEqual([true, null]);
    const seen = vi.fn();
    c.subscribe(seen);
    c.points = [stroke([10.5, 20], [30, 25.2]), stroke([50, 8])];
    expect(c.isNotEmpty).toBe(true);
    // Traced: x runs from 10.5 to 50, so the left edge is 10 - 2 = 8 and the width 50 + 2 - 8 =
    // 44. y runs from 8 to 25.2, so the top is 8 - 2 = 6 and the height 26 + 2 - 6 = 22.
    expect(strokesBox(c.points)).toEqual({ x: 8, y: 6, width: 44, height: 22 });
    c.clear();
    // Two calls: one for the assignment of the strokes, one for clear, which assigns an empty list
    // through the same setter.
    expect([c.isEmpty, seen.mock.calls.length]).toEqual([true, 2]);
  });

  it('exports nothing when nothing is drawn', async () => {
    // Without points there is no box, so the export returns null before it loads the library or
    // creates a canvas.
    await expect(
      new SignatureController({ penColor: '#000', penStrokeWidth: 2 }).toPngBytes(),
    ).resolves.toBeNull();
  });
});

describe('a stored signature', () => {
  const appState = appStateOf(null, '/local');
  let files: VirtualFiles;
  // Kept by hand because the functions are replaced by plain assignment, which restoring mocks
  // would not undo.
  const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  beforeEach(() => {
    files = new VirtualFiles(false);
    setLocalFiles(files);
    URL.createObjectURL = vi.fn(() => 'blob:local-copy');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    setLocalFiles(null);
    URL.createObjectURL = saved.create;
    URL.revokeObjectURL = saved.revoke;
  });

  const file = (isDownloaded: boolean | null) =>
    new QlFile({ id: 17, fileName: 'Unterschrift.png', mimeType: 'image/png', isDownloaded });

  it('downloaded: shows its local copy and offers no tap', async () => {
    await files.write('/local/qlFile_17.png', new Uint8Array([1, 2, 3]));
    const onTap = vi.fn();
    const { unmount } = render(
      <SignaturePreview file={file(true)} appState={appState} downloadingIds={[]} onTap={onTap} />,
    );
    // The address arrives from a promise and is set on the image element directly, so pending work
    // must settle before src is read.
    await act(async () => undefined);
    expect(screen.getByTestId('signature-local')).toHaveAttribute('src', 'blob:local-copy');
    expect(screen.queryByRole('button')).toBeNull();
    unmount();
    // Unmounting runs the effect's cleanup, which gives the blob address back.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-copy');
  });

  it.each([
    ['not downloaded', null, [], 'signature-download'],
    ['downloading', false, [17], 'common-loader'],
  ])(
    '%s: the server preview under a veil with the %s glyph, and a tap hands over the file',
    (_name, flag, ids, mark) => {
      // Both null and false take the remote branch, since only true counts as downloaded. The
      // loader depends on id 17 being in the list, not on the flag.
      const onTap = vi.fn();
      const f = file(flag as boolean | null);
      render(
        <SignaturePreview file={f} appState={appState} downloadingIds={ids as number[]} onTap={onTap} />,
      );
      const box = screen.getByRole('button', { name: 'Herunterladen' });
      expect(within(box).getByTestId(mark)).toBeInTheDocument();
      expect(within(box).getByTestId('signature-server-preview')).toHaveAttribute(
        'src',
        signaturePreviewUrl(17),
      );
      expect(signaturePreviewUrl(17)).toMatch(/\/quillora_api\/dynatreePreviewFile\?id=17&db_name=dovrel$/);
      fireEvent.click(box);
      expect(onTap).toHaveBeenCalledWith(f);
    },
  );

  it('a preview the server cannot give leaves the app logo in its place', () => {
    render(
      <SignaturePreview file={file(false)} appState={appState} downloadingIds={[]} onTap={() => undefined} />,
    );
    // Firing the error by hand moves the state to 'failed', which removes the preview image and
    // keeps the logo.
    fireEvent.error(screen.getByTestId('signature-server-preview'));
    expect(screen.queryByTestId('signature-server-preview')).toBeNull();
    expect(screen.getByTestId('signature-placeholder')).toBeInTheDocument();
  });
});
