import { afterEach, describe, expect, it, vi } from 'vitest';
import { QlFile } from '../../models/service/qlFile';
import { open } from '../registry';
import type { MarkedContent } from './markedPictures';
import { markedBytes, markedPicture } from './markedPictures';
import { appStateOf } from '../../../test/screenHost';

vi.mock('../registry', () => ({ open: vi.fn() }));

const state = appStateOf(null);
const CONTENT = btoa('marked');
const ORIGINAL = btoa('picked');

describe('the record of a marked picture', () => {
  afterEach(() => {
    vi.mocked(open).mockReset();
  });

  const marked = async (fileName: string, mimeType: string, result: MarkedContent | undefined) => {
    vi.mocked(open).mockResolvedValue(result);
    const file = new QlFile({ fileName, mimeType, file: ORIGINAL });
    await markedPicture(file, state);
    return {
      name: file.fileName,
      type: file.mimeType,
      content: file.file,
      sent: markedBytes(file) !== undefined,
    };
  };

  const JPEG = 'image/jpeg';
  const PNG = 'image/png';
  it.each([
    // Shrunk pictures are JPEG bytes: the name and type follow them.
    ['riss.png', PNG, JPEG, 'riss.jpg', JPEG],
    ['plan.v2.PNG', PNG, JPEG, 'plan.v2.jpg', JPEG],
    ['scan.webp', 'image/webp', JPEG, 'scan.jpg', JPEG],
    ['ohnepunkt', PNG, JPEG, 'ohnepunkt.jpg', JPEG],
    // A JPEG name is already right and stays as the person gave it.
    ['IMG_0042.JPG', JPEG, JPEG, 'IMG_0042.JPG', JPEG],
    ['foto.jpeg', 'image/jpg', JPEG, 'foto.jpeg', 'image/jpg'],
    // Marked but not shrunk: the painter's export is a PNG, also for a photo taken as a JPEG.
    ['foto.jpg', JPEG, PNG, 'foto.png', PNG],
    ['riss.png', PNG, PNG, 'riss.png', PNG],
    ['Riss.PNG', 'image/webp', PNG, 'Riss.PNG', PNG],
    // Bytes of no known kind leave the record's own name and type.
    ['foto.jpg', JPEG, null, 'foto.jpg', JPEG],
  ] as const)(
    '%s (%s), handed back as %s, goes as %s (%s)',
    async (fileName, mimeType, type, name, sentType) => {
      expect(await marked(fileName, mimeType, { content: CONTENT, type })).toEqual({
        name,
        type: sentType,
        content: CONTENT,
        sent: true,
      });
    },
  );

  it('back on the marking screen leaves the picture as it was picked', async () => {
    expect(await marked('riss.png', 'image/png', undefined)).toEqual({
      name: 'riss.png',
      type: 'image/png',
      content: ORIGINAL,
      sent: false,
    });
  });
});
