import { canTakeFocus, focusInto, typesText } from '../../../pageTransition/focusKeeping';

/**
 * What the full-screen loaders hold while they show: the rest of the app inert (no focus, no key,
 * no tap), and the control whose focus they took, which gets it back when the last one goes.
 *
 * Loaders may overlap (a second change while the first one's loader shows, a loader on a page over
 * another's) and the navigator makes pages inert and takes that back on its own time, so every
 * element made inert here is counted: it stays inert while any loader holds it, and the last one
 * to let go takes off only the inert this module put on. An element the navigator made inert before
 * or while a loader held it keeps the navigator's inert.
 */

/** The value of the inert this module put on: the navigator's own inert is the empty value. */
const OURS = 'loader';

/** The elements made inert here, each with the number of loaders that hold it. */
const held = new Map<Element, number>();

/** The controls that had the focus when the loaders now showing came, the first first. */
let openers: HTMLElement[] = [];
/** The loaders showing now. */
let showing = 0;

/**
 * The control that let the focus fall onto the page's body since the person last touched or typed
 * (a save that removes the keyboard focus as it starts): the control its loader gives it back to.
 */
let dropped: HTMLElement | null = null;

function watchFocus(doc: Document) {
  const forget = () => (dropped = null);
  doc.addEventListener(
    'focusout',
    (e) => {
      if (e.relatedTarget === null && e.target instanceof HTMLElement) dropped = e.target;
    },
    true,
  );
  doc.addEventListener('focusin', forget, true);
  doc.addEventListener('pointerdown', forget, true);
  doc.addEventListener('keydown', forget, true);
}
if (typeof document !== 'undefined') watchFocus(document);

/** Whether the sibling is a navigator page opened over the page `node` (it is drawn above the loader). */
const isPageAbove = (node: Element, sibling: Element) =>
  node.hasAttribute('data-page') &&
  sibling.hasAttribute('data-page') &&
  (node.compareDocumentPosition(sibling) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

function hold(el: Element) {
  const count = held.get(el);
  if (count !== undefined) held.set(el, count + 1);
  else {
    el.setAttribute('inert', OURS);
    held.set(el, 1);
  }
}

function letGo(el: Element) {
  const count = (held.get(el) ?? 1) - 1;
  if (count > 0) {
    held.set(el, count);
    return;
  }
  held.delete(el);
  // An inert that the navigator set meanwhile (the empty value) stays, as does its taking it off.
  if (el.getAttribute('inert') === OURS) el.removeAttribute('inert');
}

/**
 * Makes everything of the app but the element inert and gives back the undoing. Elements the
 * navigator made inert already are left to it, and so are the pages opened over the element's own
 * page: they lie above the loader.
 */
export function inertAround(element: Element): () => void {
  const made: Element[] = [];
  const doc = element.ownerDocument;
  for (let node: Element | null = element; node && node !== doc.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || isPageAbove(node, sibling)) continue;
      if (!held.has(sibling) && sibling.hasAttribute('inert')) continue;
      hold(sibling);
      made.push(sibling);
    }
  }
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    made.forEach(letGo);
  };
}

/**
 * A loader comes: the control that has the focus (or let it fall onto the body as the action
 * started) gets it back when the last loader goes. Call before `inertAround`, which takes it.
 */
export function loaderShown(doc: Document): void {
  showing++;
  const at = doc.activeElement;
  const opener = at instanceof HTMLElement && at !== doc.body ? at : dropped;
  if (opener && !openers.includes(opener)) openers.push(opener);
}

/**
 * A loader goes. When it was the last one and the focus lies on the body, the focus goes back to
 * the control that had it when the first loader came, else to the first control of the page the
 * loader lay on (a text field only gets it back from a tap: that raises the keyboard).
 */
export function loaderGone(doc: Document, page: HTMLElement | null): void {
  showing = Math.max(0, showing - 1);
  if (showing > 0) return;
  const candidates = openers;
  openers = [];
  // After the commit that took the loader away: the controls are drawn and reachable again.
  queueMicrotask(() => {
    if (showing > 0) return;
    const at = doc.activeElement;
    if (at && at !== doc.body && at.isConnected) return;
    const back = candidates.find((el) => canTakeFocus(el) && !typesText(el));
    if (back) back.focus({ preventScroll: true });
    else if (page?.isConnected) focusInto(page, false);
  });
}

/** Forgets every loader (tests). */
export function resetScreenBlockForTests(): void {
  held.clear();
  openers = [];
  showing = 0;
  dropped = null;
}
