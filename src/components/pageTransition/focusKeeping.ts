import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

/**
 * Where the keyboard's focus goes when pages, sheets and dialogs open and close: into what opened,
 * kept inside what is modal, and back to the control that opened it.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable=true]',
].join(',');

const HEADING = '[data-page-heading], h1, h2, [role=heading]';

// A page below another is inert or hidden. (Not aria-hidden: an open side menu hides the whole
// app from screen readers that way while a dialog opens.)
function shown(el: HTMLElement): boolean {
  if (el.closest('[inert]')) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The controls inside a box that Tab reaches, in order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && shown(el),
  );
}

/** A text field: focused without a tap it would raise the phone's keyboard. */
export function typesText(el: HTMLElement): boolean {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement)
    return !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(el.type);
  return el.isContentEditable;
}

/** Focuses without scrolling the box. */
function focusOn(el: HTMLElement) {
  el.focus({ preventScroll: true });
}

/**
 * Moves the focus into a box that just opened: to its heading, else to its first control that is
 * not a text field, else (unless `orSelf` is false) to the box itself. Answers whether a heading
 * or control took it.
 */
export function focusInto(root: HTMLElement, orSelf = true): boolean {
  const heading = Array.from(root.querySelectorAll<HTMLElement>(HEADING)).find(shown);
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    focusOn(heading);
    return true;
  }
  const control = focusables(root).find((el) => !typesText(el));
  if (control) {
    focusOn(control);
    return true;
  }
  if (!orSelf) return false;
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  focusOn(root);
  return false;
}

/** Whether the focus may go back to an element: still in the page, seen and not behind a modal box. */
export function canTakeFocus(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== document.body && shown(el);
}

/** Keeps Tab and Shift+Tab inside a modal box: past its last control to its first, and back. */
export function keepTabInside(
  e: { key: string; shiftKey: boolean; preventDefault(): void },
  root: HTMLElement,
) {
  if (e.key !== 'Tab') return;
  const all = focusables(root);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && root.contains(at);
  if (e.shiftKey && (!inside || at === first || at === root)) {
    e.preventDefault();
    focusOn(last);
  } else if (!e.shiftKey && (!inside || at === last)) {
    e.preventDefault();
    focusOn(first);
  }
}

/** The control that had the focus when the last layer opened from the page (not from a layer). */
let layerOpener: Element | null = null;

/** A drawer or dialog opens: what had the focus is where a dialog opened from it returns. */
export function noteLayerOpener() {
  const at = typeof document === 'undefined' ? null : document.activeElement;
  if (at && at !== document.body && !at.closest('.MuiModal-root, [role=dialog]')) layerOpener = at;
}

/**
 * A dialog drawn by the app itself over the page while it is mounted: the focus moves into it,
 * Tab stays inside it, and when it goes the focus returns to the control that had it before.
 */
export function useFocusInside(ref: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    let opener = document.activeElement;
    // A dialog opened from a side menu returns the focus to what opened the menu.
    const fallback = layerOpener;
    if (!root.contains(opener)) focusInto(root);
    const doc = root.ownerDocument;
    // A side menu that hands over to the dialog keeps the focus while it closes; then it comes in.
    // (Its rows may drop the focus on the page's body as they go, however late on a busy phone:
    // while the dialog is open, a focus dropped on the body comes back inside.)
    let frame = 0;
    let quiet = 0;
    const comeIn = () => {
      if (!root.isConnected) return;
      if (doc.querySelector('.MuiModal-root')) quiet = 0;
      else {
        const at = doc.activeElement;
        if (quiet++ === 0 ? !root.contains(at) : !at || at === doc.body) focusInto(root);
      }
      frame = requestAnimationFrame(comeIn);
    };
    frame = requestAnimationFrame(comeIn);
    const onKey = (e: KeyboardEvent) => keepTabInside(e, root);
    // What moves the focus out while the dialog is open (a closing side menu handing it back to
    // its button) gets it again once the dialog goes; until then it returns inside.
    let pulling = false;
    const onFocusIn = (e: FocusEvent) => {
      if (pulling || !(e.target instanceof Element) || root.contains(e.target) || !root.isConnected) return;
      // Another modal layer still closing (the side menu) keeps the focus until it is gone.
      if (e.target.closest('.MuiModal-root')) return;
      // A page opened from the dialog lies above it and keeps the focus.
      if (root.closest('[inert]')) return;
      opener = e.target;
      pulling = true;
      focusInto(root);
      pulling = false;
    };
    doc.addEventListener('keydown', onKey);
    doc.addEventListener('focusin', onFocusIn);
    return () => {
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('focusin', onFocusIn);
      cancelAnimationFrame(frame);
      // After the dialog is gone and the page below is drawn again; only while nothing else took
      // the focus (a page that the dialog opened takes it itself).
      queueMicrotask(() => {
        const at = document.activeElement;
        const lost = !at || at === document.body || !at.isConnected || root.contains(at);
        if (!lost) return;
        if (canTakeFocus(opener)) focusOn(opener);
        else if (canTakeFocus(fallback)) focusOn(fallback);
      });
    };
  }, [ref]);
}
