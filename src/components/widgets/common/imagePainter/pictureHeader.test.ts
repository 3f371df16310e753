/*
 * Runs pictureSize over byte arrays built in memory. Two small builders produce headers just long
 * enough to be parsed, and one table pairs them, along with damaged and foreign data, with the
 * expected size or null.
 */
import { describe, expect, it } from 'vitest';
import { pictureSize } from './pictureHeader';

const png = (w: number, h: number) => {
  // Signature 8, chunk length 4, type 4, data 13 and checksum 4 make 33 bytes. The checksum stays
  // zero because pictureSize does not read it. setUint32 writes big-endian by default, the order
  // the reader expects.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
};
/** A JPEG start, an APP0 segment of 16 bytes, then a frame header of the given marker. */
const jpeg = (marker: number, w: number, h: number, extra: number[] = []) =>
  new Uint8Array([
    0xff,
    0xd8,
    ...extra,
    0xff,
    0xe0,
    0,
    16,
    ...new Array<number>(14).fill(0),
    0xff,
    marker,
    0,
    17,
    8,
    h >> 8,
    h & 255,
    w >> 8,
    w & 255,
    3,
    0,
    0,
    0,
  ]);

describe('pictureSize', () => {
  // In the cut JPEG the frame header starts at byte 20, but the loop needs i + 9 < length, and 29
  // < 22 fails.
  it.each([
    ['a PNG', png(12000, 9000), { width: 12000, height: 9000 }],
    ['a baseline JPEG', jpeg(0xc0, 4032, 3024), { width: 4032, height: 3024 }],
    ['a progressive JPEG', jpeg(0xc2, 640, 480), { width: 640, height: 480 }],
    ['a JPEG with fill bytes', jpeg(0xc0, 10, 20, [0xff]), { width: 10, height: 20 }],
    ['a JPEG cut before its frame', jpeg(0xc0, 10, 20).slice(0, 22), null],
    [
      'a JPEG whose segments are broken',
      new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0, 0, 0, 0, 0, 0, 0, 0]),
      null,
    ],
    ['a segment of length 0', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]), null],
    ['no picture', new TextEncoder().encode('hello, this is text'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_what, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});
