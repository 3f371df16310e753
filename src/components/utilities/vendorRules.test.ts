/*
 * Runs a small style sheet through stylis with the filtering step, the prefixer and the
 * serialiser, and compares the text that comes out for three pretended engines. Each engine is a
 * predicate placed behind a stubbed CSS.supports.
 */
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { afterEach, describe, expect, it, vi } from 'vitest';

const SHEET =
  '.a::-moz-focus-inner{border-style:none;}.b{color:red;}.c:hover{color:blue;}.d::-webkit-scrollbar{width:0;}';
// the vendor prefixer copies this rule for each engine's own name
const PREFIXED = '.e::placeholder{color:gray;}';
const WEBKIT_COPY = '.e::-webkit-input-placeholder{color:gray;}';
const MOZ_COPY = '.e::-moz-placeholder{color:gray;}';
const MS_COPY = '.e:-ms-input-placeholder{color:gray;}';

/** The sheet as the style library writes it, with the step, in an engine that knows the given names. */
async function written(knows: (selector: string) => boolean): Promise<string> {
  // The module remembers each answer per pseudo-element, so a fresh copy is imported for every
  // engine; otherwise the first engine's answers would serve the next.
  vi.resetModules();
  vi.stubGlobal('CSS', { supports: (query: string) => knows(query.replace(/^selector\((.*)\)$/, '$1')) });
  const { unknownVendorRules } = await import('./vendorRules');
  // The step stands before stringify because it works by emptying a rule's children, and a rule
  // without declarations is written as nothing. The prefixer's copies pass through the same chain.
  return serialize(compile(SHEET + PREFIXED), middleware([unknownVendorRules, prefixer, stringify]));
}

describe('unknownVendorRules', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'Chromium',
      (s: string) => !/-moz-|-ms-/.test(s),
      '.b{color:red;}.c:hover{color:blue;}.d::-webkit-scrollbar{width:0;}' + WEBKIT_COPY + PREFIXED,
    ],
    [
      'Firefox',
      (s: string) => !/-webkit-|-ms-/.test(s),
      '.a::-moz-focus-inner{border-style:none;}.b{color:red;}.c:hover{color:blue;}' + MOZ_COPY + PREFIXED,
    ],
    [
      'an engine that cannot say',
      () => {
        // The throw is caught and counts as knowing the name, so no rule is lost.
        throw new Error('no selector()');
      },
      SHEET + WEBKIT_COPY + MOZ_COPY + MS_COPY + PREFIXED,
    ],
  ])(
    'in %s leaves out only the rules naming a pseudo-element the engine does not know',
    async (_e, knows, out) => {
      expect(await written(knows)).toBe(out);
    },
  );
});
