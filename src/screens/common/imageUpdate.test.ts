/*
 * Pins the size limits and the extension rule of the marked picture, one byte either side of a
 * limit where it matters.
 */
import { describe, expect, it } from 'vitest';
import { compressionQuality, tempExtension } from './imageUpdate';

// 7,340,032 bytes are exactly 7 MB and get 20, not 15.
describe('marked picture', () => {
  it.each([
    [7_340_033, 15],
    [7_340_032, 20],
    [5_242_881, 20],
    [2_621_441, 40],
    [2_621_440, 80],
    [1_048_577, 80],
    [1_048_576, null],
    [10, null],
  ])('%i bytes are shrunk at quality %s', (length, quality) => {
    expect(compressionQuality(length)).toBe(quality);
  });

  it.each([
    ['foto.jpg', 'jpg'],
    ['a.b.PNG', 'PNG'],
    ['ohnepunkt', 'ohnepunkt'],
    ['', ''],
  ])('%s gives the temporary extension %s', (name, ext) => {
    expect(tempExtension(name)).toBe(ext);
  });
});
