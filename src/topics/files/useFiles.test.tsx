/*
 * Checks what happens to a picture's record after the marking screen and how the download hook
 * behaves while a download runs. The marking screen is replaced by a mocked `open` whose answer
 * each case chooses; the record is then inspected, since `markedPicture` changes it in place. The
 * hook runs inside a small component, with a gate holding the download open so that the state in
 * between can be observed.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlFile } from '../../models/service/qlFile';
import { open } from '../../components/registry/registry';
import { CommonService } from '../../services/commonService';
import type { MarkedContent } from './rules';
import type { FileDownloads } from './useFiles';
import { markedBytes, markedPicture, useFileDownloads } from './useFiles';

vi.mock('../../components/registry/registry', () => ({ open: vi.fn() }));

const state = new AppState(new AuthData(), CommonAppData.fresh(''));
/**
 * Two different contents, so a result shows whether the record's own was replaced.
 */
const CONTENT = btoa('marked');
const ORIGINAL = btoa('picked');

describe('the record of a marked picture', () => {
  afterEach(() => {
    vi.mocked(open).mockReset();
  });

  // `sent` tells whether the record was noted as marked: `markedBytes` gives bytes just for those,
  // and undefined for a picture left as picked.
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
  // Columns: name and type before, type of the returned bytes, name and type after. "image/jpg"
  // counts as "image/jpeg", so foto.jpeg keeps both its name and its type. Riss.PNG gets a new
  // type but keeps its name, because the extension is compared without regard to case.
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

  // Undefined is the answer for Back; content, name and type must stay, and the record must not
  // count as marked.
  it('back on the marking screen leaves the picture as it was picked', async () => {
    expect(await marked('riss.png', 'image/png', undefined)).toEqual({
      name: 'riss.png',
      type: 'image/png',
      content: ORIGINAL,
      sent: false,
    });
  });
});

/**
 * A promise settled from outside, which lets a test decide when the pending work goes on.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
};

describe('useFileDownloads', () => {
  let downloads!: FileDownloads;
  // A hook needs a component to run in; each render hands its latest result to `downloads`, so the
  // ids read later are current.
  function Screen() {
    downloads = useFileDownloads();
    return null;
  }

  beforeAll(async () => {
    await Lang.loadLangAssets(() => 'german');
  });
  afterEach(() => vi.restoreAllMocks());

  // The answers are functions so that the rejected promise comes into being when the download asks
  // for it, not while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<string | null>, string | null, boolean]>([
    ['a path marks the file saved', async () => '/local/plan.pdf', null, true],
    ['no path tells "somethingWentWrong"', async () => null, 'Etwas ist schiefgelaufen...', false],
    ['a failure tells its text', async () => Promise.reject(new Error('Kein Netz')), 'Kein Netz', false],
  ])('%s, and the spinner goes in every case', async (_name, answer, message, saved) => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const gate = deferred<void>();
    // Waits at the gate before answering, which keeps the file in flight for the spinner and
    // second-tap checks.
    const fetch = vi.spyOn(CommonService, 'fileDownloader').mockImplementation(async () => {
      await gate.promise;
      return answer();
    });
    render(<Screen />);
    const file = new QlFile({ id: 7, fileName: 'plan.pdf' });
    const onSaved = vi.fn();
    let done: Promise<void> = Promise.resolve();
    // Started without awaiting, as the gate is still shut; the promise is kept so the test can
    // wait for its end later. `void` keeps the callback from returning a promise to `act`.
    act(() => void (done = downloads.download(file, onSaved)));
    expect(downloads.downloadingIds).toEqual([7]);
    // a second tap on the same file while it downloads sends nothing
    await act(async () => downloads.download(file, onSaved));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Opening the gate and awaiting the end inside one `act` lets the removal of the id be
    // rendered before it is checked.
    await act(async () => {
      gate.resolve();
      await done;
    });
    expect(downloads.downloadingIds).toEqual([]);
    expect(onSaved).toHaveBeenCalledTimes(saved ? 1 : 0);
    // An exact list, so a saved file must publish no message and the other two cases exactly one.
    expect(messages.mock.calls.map((c) => c[0])).toEqual(message === null ? [] : [message]);
  });
});
