import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang } from '../languageFiles/lang';
import { ErrorUtility } from '../utilities/errorUtility';
import { QlFile } from '../../models/service/qlFile';
import { CommonService } from '../../services/commonService';
import type { Actions, FileDownloads } from './index';
import { useActions, useFileDownloads } from './index';
import { deferred } from '../../../test/deferred';

beforeAll(async () => {
  await Lang.loadLangAssets(() => 'german');
});
afterEach(() => vi.restoreAllMocks());

describe('useActions', () => {
  let actions!: Actions;
  function Screen() {
    actions = useActions();
    return <span data-busy={String(actions.busy)} />;
  }

  it('runs one write at a time and tells a failure once, only while the screen is up', async () => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const { unmount } = render(<Screen />);
    const first = deferred<string>();
    let outcome: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (outcome = actions.run(() => first.promise)));
    expect(actions.busy).toBe(true);
    // a second press meanwhile is refused
    const second = vi.fn(async () => 'second');
    await act(async () => expect(await actions.run(second)).toBeUndefined());
    expect(second).not.toHaveBeenCalled();
    await act(async () => first.resolve('first'));
    expect(await outcome).toBe('first');
    expect(actions.busy).toBe(false);

    await act(async () =>
      expect(await actions.run(() => Promise.reject(new Error('Kaputt')))).toBeUndefined(),
    );
    expect(messages.mock.calls).toEqual([['Kaputt']]);
    expect(actions.error).toEqual(new Error('Kaputt'));

    const late = deferred<void>();
    act(() => void actions.run(() => late.promise));
    unmount();
    await act(async () => late.reject(new Error('zu spät')));
    expect(messages).toHaveBeenCalledTimes(1);
  });
});

describe('useFileDownloads', () => {
  let downloads!: FileDownloads;
  function Screen() {
    downloads = useFileDownloads();
    return null;
  }

  it.each<[string, () => Promise<string | null>, string | null, boolean]>([
    ['a path marks the file saved', async () => '/local/plan.pdf', null, true],
    ['no path tells "somethingWentWrong"', async () => null, 'Etwas ist schiefgelaufen...', false],
    ['a failure tells its text', async () => Promise.reject(new Error('Kein Netz')), 'Kein Netz', false],
  ])('%s, and the spinner goes in every case', async (_name, answer, message, saved) => {
    const messages = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
    const gate = deferred<void>();
    const fetch = vi.spyOn(CommonService, 'fileDownloader').mockImplementation(async () => {
      await gate.promise;
      return answer();
    });
    render(<Screen />);
    const file = new QlFile({ id: 7, fileName: 'plan.pdf' });
    const onSaved = vi.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = downloads.download(file, onSaved)));
    expect(downloads.downloadingIds).toEqual([7]);
    // a second tap on the same file while it downloads sends nothing
    await act(async () => downloads.download(file, onSaved));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => {
      gate.resolve();
      await done;
    });
    expect(downloads.downloadingIds).toEqual([]);
    expect(onSaved).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(messages.mock.calls.map((c) => c[0])).toEqual(message === null ? [] : [message]);
  });
});
