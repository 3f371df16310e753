/*
 * Tests the camera screen against controllers whose opening succeeds or fails exactly when a test
 * says so. A fake camera records the controllers it creates, so tests can inspect the one in use,
 * the one made by a retry, and whether each was disposed. Fake timers step through page
 * transitions, which makes it possible to deliver a picture or finish an opening while the page is
 * leaving or already gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, TRANSITION_MS } from '../../components/pageTransition/navigator';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import type { Camera, CameraController } from '../../platform/camera';
import { setCamera } from '../../platform/camera';
import { getLocalFiles } from '../../platform/localFiles';
import { CameraFailure } from './mediaFailures';
import { loadTexts, openOnShell, showShell } from '../../../test/screenHost';

// the labels screen readers read are looked up in the German table
beforeAll(() => loadTexts());

/** A controller whose opening the test settles by hand. */
class FakeController implements CameraController {
  disposed = false;
  open = false;
  zoom: number[] = [];
  flash: string[] = [];
  /**
   * Filled by the executor of `opening`, which runs synchronously while the fields are set up.
   * Keep it declared above `opening`, so that no later field definition can overwrite it.
   */
  private settle!: { resolve: () => void; reject: (e: unknown) => void };
  opening = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  /**
   * The controller counts as open only once the test calls `succeed`; a rejection from `fail`
   * passes straight to the screen.
   */
  initialize() {
    return this.opening.then(() => {
      this.open = true;
    });
  }
  succeed() {
    this.settle.resolve();
  }
  fail(e: unknown) {
    this.settle.reject(e);
  }
  isInitialized() {
    return this.open && !this.disposed;
  }
  /**
   * An empty object is enough, because the screen only checks that there is a stream and assigns
   * it to the mocked video element.
   */
  previewStream() {
    return this.isInitialized() ? ({} as MediaStream) : null;
  }
  previewScale() {
    return 1;
  }
  async setZoomLevel(level: number) {
    this.zoom.push(level);
  }
  async setFlashMode(mode: 'off' | 'torch') {
    this.flash.push(mode);
  }
  /**
   * Throws so that an unplanned capture is noticed; the test that takes a picture replaces this
   * method with a spy.
   */
  async takePicture(): Promise<string> {
    throw new Error('not in this test');
  }
  /**
   * Drops the callback, so a camera ending by itself is not simulated here.
   */
  onEnded() {}
  dispose() {
    this.disposed = true;
  }
}

/**
 * In order of creation: `made[0]` belongs to the first opening, `made[1]` to the retry.
 */
let made: FakeController[];

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  const camera: Camera = {
    availableCameras: async () => [{ deviceId: 'back', label: 'Back' }],
    createController: () => {
      const c = new FakeController();
      made.push(c);
      return c;
    },
  };
  setCamera(camera);
  // The preview element cannot play in this DOM.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  showShell();
});

afterEach(() => {
  act(() => ErrorUtility.hide());
  vi.restoreAllMocks();
  vi.useRealTimers();
  setCamera(null);
});

/**
 * The async advance also runs pending promise callbacks, such as the camera listing that precedes
 * the creation of a controller.
 */
const settle = (ms = TRANSITION_MS + 10) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function open() {
  const { result } = await openOnShell('handleCamera', {});
  await settle();
  return { result };
}

describe('the camera screen', () => {
  it('a camera that fails to open says why, shows no loader, and opens anew on retry', async () => {
    await open();
    expect(screen.getByTestId('common-loader')).toBeInTheDocument();
    // Rejecting inside `act` lets the failure's state updates render before the checks that
    // follow.
    await act(async () => made[0].fail(new DOMException('Permission denied', 'NotAllowedError')));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(CameraFailure.refused);
    expect(screen.queryByTestId('common-loader')).toBeNull();
    expect(made[0].disposed).toBe(true);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' })));
    // The retry lists the cameras again before it creates a controller, so the promises need a
    // turn before `made` holds two.
    await settle(10);
    expect(made).toHaveLength(2);
    await act(async () => made[1].succeed());
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
  });

  it('zooms and switches the torch on the camera, and releases it when the screen goes', async () => {
    const { result } = await open();
    await act(async () => made[0].succeed());
    act(() => void fireEvent.click(screen.getByTestId('zoom-in')));
    act(() => void fireEvent.click(screen.getByTestId('camera-flash')));
    // One step in from the starting level 1 gives 2, and the first tap on the torch button
    // switches it on.
    expect([made[0].zoom, made[0].flash]).toEqual([[2], ['torch']]);
    act(() => void fireEvent.click(screen.getByTestId('camera-flash')));
    expect(made[0].flash).toEqual(['torch', 'off']);
    act(() => void Navigator.back());
    await settle();
    await expect(result).resolves.toBeNull();
    expect(made[0].disposed).toBe(true);
  });

  it('left while a picture is taken, opens no crop screen over the page below and drops the picture', async () => {
    const { result } = await open();
    await act(async () => made[0].succeed());
    let taken!: (path: string) => void;
    // Keeps the capture pending until the test calls `taken` with a path.
    vi.spyOn(made[0], 'takePicture').mockImplementation(() => new Promise<string>((r) => (taken = r)));
    const removed = vi.spyOn(getLocalFiles(), 'remove').mockResolvedValue(undefined);
    act(() => void fireEvent.click(screen.getByTestId('camera-capture')));
    // The transition has not been advanced yet, so the screen is still mounted when the picture
    // arrives. Only the check for a leaving page can stop the crop screen from opening.
    act(() => void Navigator.back());
    // the picture arrives while the camera's page still slides out
    await act(async () => taken('/cache/shot.jpg'));
    await settle();
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('crop-image')).toBeNull();
    // The picture is removed on this early exit too, because the clean-up sits in a `finally`.
    expect(removed).toHaveBeenCalledWith('/cache/shot.jpg');
  });

  it('left while the camera still opens, the camera is released all the same', async () => {
    const { result } = await open();
    act(() => void Navigator.back());
    await settle();
    // The opening finishes after the screen is gone; the controller must already have been
    // disposed by the effect's clean-up.
    await act(async () => made[0].succeed());
    await expect(result).resolves.toBeNull();
    expect(made.every((c) => c.disposed)).toBe(true);
  });
});
