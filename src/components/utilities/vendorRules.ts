import type { StylisElement, StylisPlugin } from '@emotion/cache';

// A vendor's own pseudo-element or pseudo-class in a selector ("::-moz-focus-inner").
const VENDOR_PSEUDO = /::?-(?:moz|ms|webkit)-[\w-]+/g;

const known = new Map<string, boolean>();

/** Whether this engine knows a pseudo-element or pseudo-class; yes where it cannot say. */
function engineKnows(pseudo: string): boolean {
  let k = known.get(pseudo);
  if (k === undefined) {
    try {
      k = typeof CSS === 'undefined' || CSS.supports(`selector(${pseudo})`);
    } catch {
      k = true;
    }
    known.set(pseudo, k);
  }
  return k;
}

/**
 * A style sheet step that leaves out the rules whose selector names another engine's own
 * pseudo-element (the components' "::-moz-focus-inner" for Firefox's buttons, in Chromium and
 * WebKit). The engine refuses such a rule when it is inserted, by a thrown error that the style
 * library catches; each refusal costs an error with its script stack, and the rule has no effect
 * here anyway. Where the engine knows the name, the rule stays.
 */
export const unknownVendorRules: StylisPlugin = (element: StylisElement) => {
  if (element.type !== 'rule') return;
  // the selectors, also of the copies that the vendor prefixer makes (":-moz-read-only", "::-moz-placeholder")
  const selector = Array.isArray(element.props) ? element.props.join(',') : element.props;
  if (!selector.includes(':-')) return;
  const names = selector.match(VENDOR_PSEUDO);
  if (names && !names.every(engineKnows)) element.children = [];
};
