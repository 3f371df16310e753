/*
 * Checks what marking a picture does to its file record: which name, type and content it ends up
 * with, and whether marked bytes are kept for it. Each case puts a fake marking screen into
 * captureScreens, runs markedPicture on a new record and reads that same record back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlFile } from '../../models/service/qlFile';
import type { MarkedContent } from './captureScreens';
import { captureScreens, markedBytes, markedPicture } from './captureScreens';

const state = new AppState(new AuthData(), CommonAppData.fresh(''));
/**
 * The two contents differ, so a result shows whether the marked or the picked picture ended up in
 * the record.
 */
const CONTENT = btoa('marked');
const ORIGINAL = btoa('picked');

describe('the record of a marked picture', () => {
  const markPicture = captureScreens.markPicture;
  // captureScreens is one shared object, so the real entry is put back after each test.
  afterEach(() => {
    captureScreens.markPicture = markPicture;
  });

  const marked = async (fileName: string, mimeType: string, result: MarkedContent | undefined) => {
    captureScreens.markPicture = vi.fn(async () => result);
    const file = new QlFile({ fileName, mimeType, file: ORIGINAL });
    // The outcome is read from the record that was passed in, as markedPicture changes it in
    // place.
    await markedPicture(file, state);
    return {
      name: file.fileName,
      type: file.mimeType,
      content: file.file,
      sent: markedBytes(file) !== undefined,
    };
  };

  // Only the last ending is exchanged, so plan.v2.PNG becomes plan.v2.jpg, and a name without a
  // dot gains one.
  it.each([
    // Shrunk pictures are JPEG bytes: the name and type follow them.
    ['riss.png', 'image/png', true, 'riss.jpg', 'image/jpeg'],
    ['plan.v2.PNG', 'image/png', true, 'plan.v2.jpg', 'image/jpeg'],
    ['scan.webp', 'image/webp', true, 'scan.jpg', 'image/jpeg'],
    ['ohnepunkt', 'image/png', true, 'ohnepunkt.jpg', 'image/jpeg'],
    // A JPEG name is already right and stays as the person gave it.
    ['IMG_0042.JPG', 'image/jpeg', true, 'IMG_0042.JPG', 'image/jpeg'],
    ['foto.jpeg', 'image/jpeg', true, 'foto.jpeg', 'image/jpeg'],
    // Not shrunk: the painter's export goes with the picture's own name and type.
    ['riss.png', 'image/png', false, 'riss.png', 'image/png'],
    ['foto.jpg', 'image/jpeg', false, 'foto.jpg', 'image/jpeg'],
  ])('%s (%s), shrunk into a JPEG: %s, goes as %s (%s)', async (fileName, mimeType, jpeg, name, type) => {
    expect(await marked(fileName, mimeType, { content: CONTENT, jpeg })).toEqual({
      name,
      type,
      content: CONTENT,
      sent: true,
    });
  });

  it('back on the marking screen leaves the picture as it was picked', async () => {
    // An undefined result means the person left without marking, so nothing of the record may
    // change.
    expect(await marked('riss.png', 'image/png', undefined)).toEqual({
      name: 'riss.png',
      type: 'image/png',
      content: ORIGINAL,
      sent: false,
    });
  });
});
