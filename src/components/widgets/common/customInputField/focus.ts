import { useState } from 'react';

/** The keyboard's action key. */
export type TextInputAction = 'next' | 'previous' | 'go' | 'done' | 'search' | 'send' | 'newline';

/** The kind of on-screen keyboard. */
export type KeyboardType = 'text' | 'multiline' | 'phone' | 'number' | 'email' | 'url' | 'datetime';

export function inputModeOf(
  k: KeyboardType | null | undefined,
): 'text' | 'tel' | 'numeric' | 'email' | 'url' | undefined {
  switch (k) {
    case 'phone':
      return 'tel';
    case 'number':
      return 'numeric';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export function enterKeyHintOf(a: TextInputAction | null | undefined) {
  switch (a) {
    case 'next':
    case 'previous':
      return a === 'next' ? 'next' : 'previous';
    case 'go':
      return 'go';
    case 'done':
      return 'done';
    case 'search':
      return 'search';
    case 'send':
      return 'send';
    case 'newline':
      return 'enter';
    default:
      return undefined;
  }
}

const FOCUSABLE =
  'input:not([disabled]):not([type=hidden]):not([readonly]), textarea:not([disabled]):not([readonly])';

/** Moves the focus from a field to the next (or previous) text field of the page. */
export function moveFocus(from: HTMLElement, step: 1 | -1, scope?: FocusScopeNode | null): void {
  const list = scope ? scope.fields() : Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE));
  const i = list.indexOf(from);
  const next = i >= 0 ? list[i + step] : undefined;
  if (next) next.focus();
  else from.blur();
}

/**
 * A group of text fields in traversal order (document order): finishing one field with the
 * action key moves the focus to the next field of the group.
 */
export class FocusScopeNode {
  private members = new Set<HTMLElement>();

  attach(el: HTMLElement): () => void {
    this.members.add(el);
    return () => this.members.delete(el);
  }

  fields(): HTMLElement[] {
    return Array.from(this.members)
      .filter((e) => e.isConnected)
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  }
}

export function useFocusScopeNode(): FocusScopeNode {
  const [node] = useState(() => new FocusScopeNode());
  return node;
}

/**
 * What the action key does, as the toolkit's text fields do by default: "next" and "previous"
 * move the focus, "newline" (and no action in a multi-line field) inserts a line break, every
 * other action closes the keyboard.
 */
export function handleActionKey(
  e: React.KeyboardEvent<HTMLElement>,
  action: TextInputAction | null | undefined,
  multiline: boolean,
  scope?: FocusScopeNode | null,
): void {
  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
  const effective = action ?? (multiline ? 'newline' : 'done');
  if (effective === 'newline') return;
  e.preventDefault();
  const el = e.currentTarget;
  if (effective === 'next') moveFocus(el, 1, scope);
  else if (effective === 'previous') moveFocus(el, -1, scope);
  else el.blur();
}
