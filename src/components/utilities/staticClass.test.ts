/*
 * Writes classes and page rules through the module, then reads them back from the style element in
 * the document head. That one sheet and the set of used names live as long as the module, so rules
 * pile up across the cases: each case needs names of its own, and the reader filters by a piece of
 * the rule's text.
 */
import { describe, expect, it } from 'vitest';
import { staticClass, staticRules } from './staticClass';

const rulesOf = (className: string) =>
  [...document.head.querySelectorAll<HTMLStyleElement>('style[data-static-classes]')]
    .flatMap((s) => [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText))
    .filter((r) => r.includes(className));

describe('staticClass', () => {
  it('writes its rules once, with "&" as the class, pixels for plain numbers and none for unitless ones', () => {
    const name = staticClass('test-row', {
      '&': { height: 60, flex: 1, fontWeight: 500, margin: 0, WebkitTapHighlightColor: 'transparent' },
      '&[data-done]': { textDecoration: 'line-through' },
      '& td, & th': { letterSpacing: '0.5px' },
    });
    // The returned name carries the "dv-" prefix, and the rules must use it too.
    expect(name).toBe('dv-test-row');
    expect(rulesOf(name)).toEqual([
      '.dv-test-row {height: 60px; flex: 1; font-weight: 500; margin: 0; -webkit-tap-highlight-color: transparent;}',
      '.dv-test-row[data-done] {text-decoration: line-through;}',
      '.dv-test-row td, .dv-test-row th {letter-spacing: 0.5px;}',
    ]);
    // Rule text alone does not show that the class takes effect, so an element wearing it is
    // measured as well.
    const el = document.createElement('div');
    el.className = name;
    document.body.append(el);
    expect(getComputedStyle(el).height).toBe('60px');
    el.remove();
  });

  it('writes page rules with their selectors as given', () => {
    staticRules('test-page', { 'body mark, :focus-visible': { outlineOffset: -3 } });
    expect(rulesOf('mark')).toEqual(['body mark, :focus-visible {outline-offset: -3px;}']);
  });

  it('leaves out a rule the browser cannot read and still writes the others', () => {
    // "&}" becomes ".dv-test-unreadable}", which insertRule refuses by throwing; the catch around
    // each single rule lets the loop reach the next one.
    const name = staticClass('test-unreadable', { '&}': { color: 'red' }, '&': { height: 7 } });
    expect(rulesOf(name)).toEqual(['.dv-test-unreadable {height: 7px;}']);
  });

  it('refuses a name made twice, which would mix two rows’ looks', () => {
    staticClass('test-twice', { '&': { color: 'red' } });
    expect(() => staticClass('test-twice', { '&': { color: 'blue' } })).toThrow(/twice/);
  });
});
