import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ErrorUtility } from '../utilities/errorUtility';
import type { Actions } from './index';
import { useActions } from './index';
import { deferred } from '../../../test/deferred';
import { loadTexts } from '../../../test/screenHost';

beforeAll(() => loadTexts());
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
