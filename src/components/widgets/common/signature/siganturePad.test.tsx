import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SiganturePad } from './siganturePad';
import { loadSignaturePad, SignatureController } from './signatureController';
import { loadTexts } from '../../../../../test/screenHost';

vi.mock('./signatureController', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  loadSignaturePad: vi.fn(),
}));

/** The drawing code's stand-in: a pad that draws nothing. */
class FakePad {
  addEventListener() {}
  fromData() {}
  toData() {
    return [];
  }
  off() {}
}

beforeAll(() => loadTexts());

describe('the signature pad without its drawing code', () => {
  it('says so, and fetches the code again by itself when the network comes back', async () => {
    // no drawing surface here: the pad only sizes its canvas
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const load = vi.mocked(loadSignaturePad);
    load.mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue({ default: FakePad } as unknown as Awaited<ReturnType<typeof loadSignaturePad>>);
    render(<SiganturePad controller={new SignatureController({ penColor: '#000', penStrokeWidth: 2 })} />);
    await screen.findByTestId('signature-unavailable');
    expect(screen.getByTestId('signature-canvas')).not.toBeVisible();
    // The pad listens for the network once its failure is drawn and its effects have run; on a
    // busy machine that can be after the failure shows, so the event is sent until it is heard.
    await waitFor(() => {
      act(() => void window.dispatchEvent(new Event('online')));
      expect(load).toHaveBeenCalledTimes(2);
    });
    expect(screen.queryByTestId('signature-unavailable')).toBeNull();
    expect(screen.getByTestId('signature-canvas')).toBeVisible();
  });
});
