/*
 * Checks the plain calculations behind the capture screens, mostly as tables of input and expected
 * result, without rendering a page or using a device. The zoom, recording time and crop cases
 * concentrate on limits, carries and rounding, where a small change would first show. Camera and
 * microphone failures are made by hand as DOMException objects, so only the mapping from error
 * name to text is tested.
 */
import { describe, expect, it } from 'vitest';
import { TimeSplit } from '../../models/common/timeSplit';
import { maxZoomLevel, zoomButtons, zoomStep } from './cameraRules';
import { capturedFile, elapsedText, tickTimeSplit } from './captureRecords';
import type { AspectChoice } from './cropMath';
import { aspectOf, initialCrop, pixelRect } from './cropMath';
import { cameraFailureText, CameraFailure, MicrophoneFailure, microphoneFailureText } from './mediaFailures';

describe('the camera zoom buttons', () => {
  // The level starts at 1, so the number of presses is one less than the top level: 8 presses lead
  // to 9.
  it.each([
    ['ios', 8, 9],
    ['android', 9, 10],
    ['web', 9, 10],
  ] as const)('on %s zoom-in can be pressed %i times from 1.0, up to %i', (platform, presses, top) => {
    let level = 1;
    expect(zoomButtons(level, platform)).toEqual({ zoomIn: true, zoomOut: false });
    let pressed = 0;
    // Ends only because zoomIn turns false at the top level; zoomStep itself has no limit.
    while (zoomButtons(level, platform).zoomIn) {
      level = zoomStep(level, 'in');
      pressed++;
    }
    expect([pressed, level, maxZoomLevel(platform)]).toEqual([presses, top, top]);
    expect(zoomButtons(level, platform)).toEqual({ zoomIn: false, zoomOut: true });
    expect(zoomStep(level, 'out')).toBe(top - 1);
  });
});

describe('the file record of a capture', () => {
  it('takes its name as given and its type, size and content from the file that holds the content', () => {
    // 2049 bytes are two kilobytes and one byte, so the expected size of 2 shows that the rest is
    // dropped, not rounded up.
    const bytes = new Uint8Array(2049).fill(7);
    const f = capturedFile('IMG_1700000000000.jpg', '/local/cropped_17.jpg', bytes);
    expect(f.fileName).toBe('IMG_1700000000000.jpg');
    expect(f.mimeType).toBe('image/jpeg');
    expect(f.size).toBe(2);
    expect(atob(f.file as string).length).toBe(2049);
    expect(f.localFile).toBe('/local/cropped_17.jpg');
    // The record leaves its owners open; the caller fills them in.
    expect([f.id, f.taskId, f.folderId, f.projectId]).toEqual([null, null, null, null]);
  });

  it.each([
    [0, 0],
    [1023, 0],
    [1024, 1],
    [10 * 1024 - 1, 9],
  ])('%i bytes are %i whole kilobytes', (length, kb) => {
    expect(capturedFile('a.m4a', '/l/a.m4a', new Uint8Array(length)).size).toBe(kb);
  });
});

describe('the running time of a recording', () => {
  // The rows cover a carry into the minutes, a carry through both parts, and hours of three
  // digits, which are neither cut nor wrapped: 99:59:59 becomes 100:00:00.
  it.each([
    [[0, 0, 0], '00:00:01'],
    [[0, 0, 59], '00:01:00'],
    [[0, 59, 59], '01:00:00'],
    [[99, 59, 59], '100:00:00'],
    [[123, 4, 5], '123:04:06'],
  ])('one second after %j shows %s', ([h, m, s], shown) => {
    expect(elapsedText(tickTimeSplit(new TimeSplit(h, m, s)))).toBe(shown);
  });
});

describe('the crop rectangle', () => {
  // The last column is in whole pixels. For 3:2 on 320×240 the exact height is 213.33, centred
  // from 13.33 to 226.67; the expected rectangle runs from 13 to 227, which makes it 214 high.
  const table: [AspectChoice, number, number, { x: number; y: number; width: number; height: number }][] = [
    ['free', 320, 240, { x: 0, y: 0, width: 320, height: 240 }],
    ['original', 320, 240, { x: 0, y: 0, width: 320, height: 240 }],
    ['1:1', 320, 240, { x: 40, y: 0, width: 240, height: 240 }],
    ['1:1', 240, 320, { x: 0, y: 40, width: 240, height: 240 }],
    ['3:2', 320, 240, { x: 0, y: 13, width: 320, height: 214 }],
    ['4:3', 320, 240, { x: 0, y: 0, width: 320, height: 240 }],
    ['16:9', 320, 240, { x: 0, y: 30, width: 320, height: 180 }],
    ['16:9', 1080, 1920, { x: 0, y: 656, width: 1080, height: 608 }],
  ];
  it.each(table)('%s on %i×%i starts as the largest centred rectangle of its ratio', (choice, w, h, px) => {
    expect(pixelRect(initialCrop(choice, w, h), w, h)).toEqual(px);
  });

  it('locks the ratio of every choice but the free one', () => {
    // Undefined leaves the rectangle's ratio unlocked, whatever the picture's size.
    expect(aspectOf('free', 4, 3)).toBeUndefined();
    expect(aspectOf('original', 4, 3)).toBeCloseTo(4 / 3);
    expect(aspectOf('16:9', 4, 3)).toBeCloseTo(16 / 9);
  });

  it('keeps the pixel rectangle inside the picture and at least one pixel large', () => {
    // Start values outside the picture are pulled in: -5 becomes 0 and a width of 200% ends at 100
    // pixels. The start at 99.99 becomes 99, which leaves room for the one pixel of height.
    expect(pixelRect({ x: -5, y: 99.99, width: 200, height: 0 }, 100, 100)).toEqual({
      x: 0,
      y: 99,
      width: 100,
      height: 1,
    });
  });
});

describe('what a failed camera or microphone says', () => {
  // The fixed message makes it visible when a function falls back to the error's own text instead
  // of choosing one by name.
  const err = (name: string) => new DOMException('browser text', name);
  // The two devices differ in the first row only: a refused camera has a text of its own, while a
  // refused microphone shows the browser's.
  it.each([
    ['NotAllowedError', CameraFailure.refused, 'browser text'],
    ['NotFoundError', CameraFailure.missing, MicrophoneFailure.missing],
    ['NotReadableError', CameraFailure.busy, MicrophoneFailure.busy],
    ['NotSupportedError', CameraFailure.unsupported, MicrophoneFailure.unsupported],
    ['TypeError', 'browser text', 'browser text'],
  ])('%s', (name, camera, microphone) => {
    expect(cameraFailureText(err(name))).toBe(camera);
    expect(microphoneFailureText(err(name))).toBe(microphone);
  });
});
