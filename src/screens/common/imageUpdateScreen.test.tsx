/*
 * Runs the marking screen on a real navigation shell with a stubbed painter, an in-memory file
 * store and a stubbed compressor. The tests press confirm or leave, let fake time pass, and then
 * look at the handed-back content, the temporary files and the depth of the page stack. Several
 * tests hold a step open with a promise they resolve themselves, which makes the moment between
 * press and result observable. The store, the spies and the compressor are renewed before each
 * test, so no call counts carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import type { MockInstance } from 'vitest';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../components/pageTransition/navigator';
import type {
  ImagePainterHandle,
  ImagePainterProps,
} from '../../components/widgets/common/imagePainter/imagePainter';
import { QlFile } from '../../models/service/qlFile';
import type { CompressOptions } from '../../platform/imageCompressor';
import { setImageCompressor } from '../../platform/imageCompressor';
import { setLocalFiles, toBase64, VirtualFiles } from '../../platform/localFiles';
import { appStateOf, loadTexts, openOnShell, showShell } from '../../../test/screenHost';

// The painter draws on a canvas, which jsdom has not; its export is what these tests set.
const painterExport = vi.fn<() => Promise<Uint8Array | null>>();
vi.mock('../../components/widgets/common/imagePainter/imagePainter', () => ({
  ImagePainter: ({ ref }: ImagePainterProps) => {
    useImperativeHandle(ref, (): ImagePainterHandle => ({ exportImage: () => painterExport() }));
    return <div data-testid="painter" />;
  },
}));

/** Just over a megabyte: shrunk at quality 80. */
const MARKED = new Uint8Array(1_048_577).fill(9);
/**
 * Starts with the two bytes that open a JPEG, so the type is recognised as `image/jpeg`. `MARKED`,
 * filled with nines, matches no known picture and gives null.
 */
const SMALLER = new Uint8Array([0xff, 0xd8, 1, 2]);

let local: VirtualFiles;
let written: MockInstance<VirtualFiles['write']>;
let compress: ReturnType<typeof vi.fn<(path: string, o: CompressOptions) => Promise<Uint8Array | null>>>;
/** The temporary files the screen wrote and has not removed. */
async function tempFilesLeft() {
  // Paths are taken from the recorded writes and then checked against the store, so a file counts
  // as left only if it was written and still exists.
  const paths = written.mock.calls.map(([path]) => path).filter((p) => p.includes('/temp_'));
  const left = await Promise.all(paths.map(async (p) => ((await local.exists(p)) ? [p] : [])));
  return left.flat();
}
/**
 * Moves fake time on by 400 ms inside `act`, which runs due timers, lets waiting promises continue
 * and applies the resulting renders before the test looks.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(400)));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));

async function openMarking() {
  const file = new QlFile({
    fileName: 'foto.jpg',
    mimeType: 'image/jpeg',
    file: toBase64(new Uint8Array([1])),
  });
  const state = appStateOf(null, '/dovrel-local');
  const { result: closed } = await openOnShell('imageUpdate', { file, appState: state });
  await settle();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and `openMarking` would hang until the screen closed.
  return { closed };
}

describe('confirming the marked picture', () => {
  beforeAll(() => loadTexts());
  beforeEach(() => {
    vi.useFakeTimers();
    local = new VirtualFiles(false);
    setLocalFiles(local);
    // The spy still calls the real write, so the files really land in the store.
    written = vi.spyOn(local, 'write');
    painterExport.mockResolvedValue(MARKED);
    compress = vi.fn(async () => SMALLER);
    setImageCompressor({ compressFile: compress });
    showShell();
  });
  // The compressor and file store are set globally, so they are reset along with the clock to keep
  // them from reaching other tests.
  afterEach(() => {
    setImageCompressor(null);
    setLocalFiles(null);
    vi.useRealTimers();
  });

  it.each([
    ['the shrunk picture, a JPEG', SMALLER, { content: toBase64(SMALLER), type: 'image/jpeg' }],
    // Without a smaller picture the marked one goes as it is, marks and all, and is no JPEG.
    ['the marked export when the compressor gives nothing', null, { content: toBase64(MARKED), type: null }],
  ])('hands back %s and removes its temporary file', async (_what, shrunk, expected) => {
    compress.mockResolvedValue(shrunk);
    const { closed } = await openMarking();
    confirm();
    await settle();
    const result = await closed;
    expect(result).toEqual(expected);
    const [path, options] = compress.mock.calls[0];
    // The folder comes from the app state, the digits from the clock and `jpg` from `foto.jpg`.
    expect(path).toMatch(/^\/dovrel-local\/temp_\d+\.jpg$/);
    expect(options).toEqual({ quality: 80, minWidth: 1920, minHeight: 1080, attempts: 5 });
    expect(await local.exists(path)).toBe(false);
  });

  it('a marked picture of a megabyte or less goes unshrunk, as the painter exported it', async () => {
    // Exactly one megabyte is not above the limit, so no quality is chosen and the compressor is
    // skipped.
    const small = new Uint8Array(1_048_576).fill(5);
    // These are the first four bytes of the PNG signature. The expected type is therefore PNG
    // although the file is named `foto.jpg`.
    small.set([0x89, 0x50, 0x4e, 0x47]);
    painterExport.mockResolvedValue(small);
    const { closed } = await openMarking();
    confirm();
    await settle();
    expect(await closed).toEqual({ content: toBase64(small), type: 'image/png' });
    expect(compress).not.toHaveBeenCalled();
    expect(await tempFilesLeft()).toEqual([]);
  });

  it('a second press while the first still shrinks is ignored, and the screen below stays', async () => {
    // Assigned when the compressor is called, so it may be used only after the first confirm has
    // settled.
    let finish!: (b: Uint8Array) => void;
    compress.mockImplementation(() => new Promise((r) => (finish = r)));
    const { closed } = await openMarking();
    expect(Navigator.depth()).toBe(2);
    confirm();
    await settle();
    confirm();
    await settle();
    finish(SMALLER);
    await settle();
    expect(await closed).toEqual({ content: toBase64(SMALLER), type: 'image/jpeg' });
    expect(compress).toHaveBeenCalledTimes(1);
    // One page was closed, from 2 to 1. A second close would have taken the screen below with it.
    expect(Navigator.depth()).toBe(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('a failed export says why and keeps the screen for another try', async () => {
    // Rejects once only; the second confirm falls back to the `MARKED` export set before each
    // test.
    painterExport.mockRejectedValueOnce(new Error('Das Bild ist zu groß.'));
    const { closed } = await openMarking();
    confirm();
    await settle();
    expect(screen.getByTestId('message-bar').textContent).toBe('Das Bild ist zu groß.');
    expect(screen.getByTestId('image-update')).toBeInTheDocument();
    confirm();
    await settle();
    expect(await closed).toEqual({ content: toBase64(SMALLER), type: 'image/jpeg' });
  });

  const backArrow = (): void => void fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
  const systemBack = (): void => void Navigator.back();
  it.each([
    ['the back arrow', 'exported', backArrow],
    ['the system back', 'exported', systemBack],
    ['the back arrow', 'shrunk', backArrow],
    ['the system back', 'shrunk', systemBack],
  ] as const)(
    '%s while the marked picture is being %s leaves the screen open; the confirm then hands it back',
    async (_how, stage, leave) => {
      // Depending on the stage, either the export or the compression is held open, so the attempt
      // to leave falls exactly into that step.
      let finish!: () => void;
      if (stage === 'exported')
        painterExport.mockImplementation(() => new Promise((r) => (finish = () => r(MARKED))));
      else compress.mockImplementation(() => new Promise((r) => (finish = () => r(SMALLER))));
      const { closed } = await openMarking();
      confirm();
      await settle();
      act(() => leave());
      await settle();
      expect(Navigator.depth()).toBe(2);
      expect(screen.getByTestId('image-update')).toBeInTheDocument();
      finish();
      await settle();
      expect(await closed).toEqual({ content: toBase64(SMALLER), type: 'image/jpeg' });
      expect(Navigator.depth()).toBe(1);
    },
  );

  it('back once a failed confirm is over closes the screen with nothing', async () => {
    // The confirm has ended by the time back is pressed, so closing is no longer refused.
    compress.mockRejectedValueOnce(new Error('Kein Speicherplatz'));
    const { closed } = await openMarking();
    confirm();
    await settle();
    act(() => void Navigator.back());
    await settle();
    expect(await closed).toBeUndefined();
  });

  // The faults are functions because the table is built before `beforeEach` has created `compress`
  // and `local`.
  it.each([
    ['the compressor fails', () => compress.mockRejectedValueOnce(new Error('Kein Speicherplatz'))],
    [
      'the temporary file cannot be measured',
      () => vi.spyOn(local, 'size').mockRejectedValueOnce(new Error('Kein Speicherplatz')),
    ],
  ])(
    'when %s after the temporary file was written, it is removed and the failure shown',
    async (_what, fault) => {
      fault();
      const { closed } = await openMarking();
      confirm();
      await settle();
      expect(screen.getByTestId('message-bar').textContent).toBe('Kein Speicherplatz');
      // Proves the temporary file was written, so the empty list that follows means removal and
      // not a file that never existed.
      expect(written.mock.calls.filter(([p]) => p.includes('/temp_'))).toHaveLength(1);
      expect(await tempFilesLeft()).toEqual([]);
      expect(screen.getByTestId('image-update')).toBeInTheDocument();
      // The screen is ready for another try.
      confirm();
      await settle();
      expect(await closed).toEqual({ content: toBase64(SMALLER), type: 'image/jpeg' });
      expect(await tempFilesLeft()).toEqual([]);
    },
  );

  it('an export that yields nothing says the picture cannot be read, and writes nothing', async () => {
    painterExport.mockResolvedValueOnce(null);
    await openMarking();
    confirm();
    await settle();
    expect(screen.getByTestId('message-bar').textContent).toBe(
      'Das Bild kann nicht gelesen werden. Mit "Zurück" wird es unverändert angehängt.',
    );
    // A null export throws before the temporary path is built, so neither the store nor the
    // compressor is touched.
    expect(written).not.toHaveBeenCalled();
    expect(compress).not.toHaveBeenCalled();
    expect(screen.getByTestId('image-update')).toBeInTheDocument();
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
  });
});
