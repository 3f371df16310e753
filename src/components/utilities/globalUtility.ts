import type { Person } from '../../models/redux/appState';
import { getPreferences, type PreferencesStore } from '../../platform/preferences';
import { Navigator } from '../pageTransition/navigator';

/** The width of one grid column in logical pixels. */
const GRID_COLUMN_WIDTH = 150;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const present = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v.trim() !== '';

/** A page that can be closed with a result (the value of `usePage`). */
export interface Closable {
  pop(result?: unknown): void;
}

/** Small helpers that screens share. */
export class GlobalUtility {
  /** The display name: an employee's name; a customer's first name and surname, or the company. */
  static getName(person: Person | null | undefined): string {
    if (!person) return '';
    if (person.isUser) return (person.name ?? '').trim();
    let name = present(person.firstName) ? person.firstName.trim() : '';
    if (present(person.name)) name += ' ' + person.name.trim();
    if (name.trim() === '' && present(person.firma)) name = person.firma.trim();
    return name.trim();
  }

  /** The value's trimmed text; "" for none, a blank text and the text "null". */
  static nullCheck(value: unknown): string {
    if (value === null || value === undefined) return '';
    const text = String(value).trim();
    return text === 'null' ? '' : text;
  }

  /** True when the whole text is an e-mail address. */
  static validateEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** Grid columns for a screen width (the window's when not given): one per 150 pixels, at least one. */
  static gridCount(width: number = typeof window !== 'undefined' ? window.innerWidth : 0): number {
    return Math.max(1, Math.floor(width / GRID_COLUMN_WIDTH));
  }

  /** Closes the current page (the given one, else the top page), handing back a result when given. */
  static popBack(page?: Closable | null, result?: unknown): void {
    if (page) page.pop(result);
    else Navigator.pop(result);
  }

  /** Removes the input focus, which closes the on-screen keyboard. */
  static unfocus(_context?: unknown): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }

  static async getLocalStorageObject(): Promise<PreferencesStore> {
    return getPreferences();
  }
}
