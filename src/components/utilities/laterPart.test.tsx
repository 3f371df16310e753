/*
 * Checks that a part made by `laterPart` draws nothing until its fetch resolves, shares one fetch
 * among all drawings and loads, and can be fetched again after a failure. `heldFetch` takes the
 * place of the import: it records the resolve and reject of each call, so a test decides when the
 * part arrives, and the length of `calls` tells how many fetches were started.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { laterPart } from './laterPart';
import { expectRejection } from '../../../test/rejection';

function Label({ text }: { text: string }) {
  return <span data-testid="label">{text}</span>;
}

/** A fetch that the test answers by hand. */
function heldFetch() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const fetch = () =>
    new Promise<{ default: typeof Label }>((resolve, reject) =>
      calls.push({ resolve: () => resolve({ default: Label }), reject }),
    );
  return { fetch, calls };
}

describe('laterPart', () => {
  it('draws nothing until its part is there, then the part with the props of the latest drawing', async () => {
    const { fetch, calls } = heldFetch();
    const Later = laterPart(fetch);
    const { rerender } = render(<Later text="first" />);
    expect(screen.queryByTestId('label')).toBeNull();
    rerender(<Later text="second" />);
    expect(calls).toHaveLength(1);
    // Resolving runs the store's listeners, which set off a new drawing; `act` waits for that
    // drawing, so the label is there when it is read.
    await act(async () => calls[0].resolve());
    expect(screen.getByTestId('label').textContent).toBe('second');
  });

  it('fetches once for every drawing and load, and draws at once when already there', async () => {
    const { fetch, calls } = heldFetch();
    const Later = laterPart(fetch);
    const loading = Later.load();
    render(<Later text="a" />);
    render(<Later text="b" />);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve());
    await loading;
    render(<Later text="c" />);
    expect(screen.getAllByTestId('label').map((e) => e.textContent)).toEqual(['a', 'b', 'c']);
  });

  it('tries a failed fetch again at the next load', async () => {
    const { fetch, calls } = heldFetch();
    const Later = laterPart(fetch);
    const first = Later.load();
    calls[0].reject(new Error('offline'));
    await expectRejection(first, 'offline');
    // By the time `first` rejects, the failure handler has set `loading` back to null, so this
    // load starts a second fetch instead of returning the rejected promise.
    const second = Later.load();
    expect(calls).toHaveLength(2);
    calls[1].resolve();
    await second;
    render(<Later text="back" />);
    expect(screen.getByTestId('label').textContent).toBe('back');
  });
});
