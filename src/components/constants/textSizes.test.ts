/*
 * Checks the px to rem conversion alone, then as a step in a stylis run beside the prefixer.
 */
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { describe, expect, it } from 'vitest';
import { pxToRem, remTextSizes } from './textSizes';

describe('text sizes in rem', () => {
  it.each([
    ['16px', '1rem'],
    ['14px', '0.875rem'],
    ['13.5px', '0.8438rem'],
    ['0px', '0'],
    ['calc(100% - 2px)', 'calc(100% - 0.125rem)'],
    ['1.2em', '1.2em'],
    ['inherit', 'inherit'],
  ])('%s is %s', (px, rem) => expect(pxToRem(px)).toBe(rem));

  it('rewrites font sizes only, and keeps the prefixes of the other rules', () => {
    const css = serialize(
      compile('.a{font-size:17px;height:55px;user-select:none;}'),
      middleware([remTextSizes, prefixer, stringify]),
    );
    expect(css).toContain('font-size:1.0625rem;');
    expect(css).toContain('height:55px;');
    expect(css).toContain('-webkit-user-select:none;');
  });
});
