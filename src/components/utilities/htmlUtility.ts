import Box from '@mui/material/Box';
import createDOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { createElement, type FormEvent, type MouseEvent, type ReactElement } from 'react';
import { AppConstant } from '../constants/appConstant';
import { GlobalUtility } from './globalUtility';
import { openSafely } from './urlUtility';

const HTML_TAG = /(?:<\/[^<]+>)|(?:<[^<]+\/>)/;

/** The tags whose text gets the app's letter spacing (and, in detail rows, its weight). */
const STYLED_TAGS = ['table', 'tr', 'div', 'th', 'td', 'h5', 'li', 'ul'];
const LINK_COLOR = '#0095D5';
const LINK_SIZE = 15.75;

/** The two notice links that show a notice's full text or its preview instead of opening. */
export const NOTICE_TOGGLE_LINKS: readonly string[] = ['expand', 'less'];

/** Attributes that hold addresses; a "data:" address is dropped from any of them. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'srcset',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'data',
  'codebase',
]);

let purifier: Purifier | null = null;

/**
 * The app's own sanitiser. The usual rules drop scripts, event attributes and "javascript:"
 * addresses; on top of them no address may carry a "data:" document or picture.
 */
function getPurifier(): Purifier {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (!ADDRESS_ATTRIBUTES.has(data.attrName.toLowerCase())) return;
      // eslint-disable-next-line no-control-regex
      const squeezed = data.attrValue.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (squeezed.startsWith('data:')) data.keepAttr = false;
    });
  }
  return purifier;
}

/** How many sanitised texts are kept: a scrolled list draws the same notices again and again. */
const SANITIZED_KEPT = 500;
/** Longer texts (a picture written into the text, say) are not kept, so the store stays small. */
const SANITIZED_LONGEST = 20_000;
const sanitized = new Map<string, string>();

/** Server HTML made safe to show: no script, no event attribute, no script or data address. */
export function sanitizeHtml(html: string): string {
  const known = sanitized.get(html);
  if (known !== undefined) {
    // the most recently used last, so that the oldest goes first
    sanitized.delete(html);
    sanitized.set(html, known);
    return known;
  }
  const safe = getPurifier().sanitize(html, { USE_PROFILES: { html: true } });
  if (html.length > SANITIZED_LONGEST) return safe;
  sanitized.set(html, safe);
  if (sanitized.size > SANITIZED_KEPT) sanitized.delete(sanitized.keys().next().value as string);
  return safe;
}

/**
 * The text a view renders: none for "null" and blank texts; otherwise trimmed, every
 * "<div><br></div>" turned into one blank and every remaining "<br>" removed.
 */
export function prepareHtml(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === 'null' || text.trim() === '') return null;
  return text.trim().split('<div><br></div>').join(' ').split('<br>').join('');
}

/** The address a tapped link opens: mail and phone addresses as written, bare e-mail addresses as "mailto:". */
export function linkAddress(target: string): string {
  const trimmed = target.trim();
  if (target.includes('mailto:') || target.includes('tel:')) return trimmed;
  if (GlobalUtility.validateEmail(target)) return 'mailto:' + trimmed;
  return trimmed;
}

/**
 * A tap on a link inside an HTML view. No target: nothing. In a notice view "expand" and "less"
 * call the toggle. "#name" moves to that anchor of the view. Any other target is opened when its
 * scheme may be; nothing is reported when it cannot be.
 */
export function handleLinkTap(target: string | null, view: HTMLElement | null, onToggle?: () => void): void {
  if (target === null || target === '') return;
  if (onToggle && NOTICE_TOGGLE_LINKS.includes(target)) {
    onToggle();
    return;
  }
  if (target.startsWith('#')) {
    const name = target.slice(1);
    const anchor = Array.from(view?.querySelectorAll('[id], a[name]') ?? []).find(
      (e) => e.id === name || e.getAttribute('name') === name,
    );
    if (anchor && typeof anchor.scrollIntoView === 'function') anchor.scrollIntoView();
    return;
  }
  openSafely(linkAddress(target)).catch(() => undefined);
}

interface HtmlViewProps {
  html: string;
  notice: boolean;
  onToggle?: () => void;
  /** The text is an answer of `sanitizeHtml` already. */
  safe?: boolean;
}

function HtmlView({ html, notice, onToggle, safe }: HtmlViewProps): ReactElement {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // Links of picture maps are links too; none may navigate the app's own page.
    const link = e.target instanceof Element ? e.target.closest('a, area') : null;
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    handleLinkTap(link.getAttribute('href'), e.currentTarget, notice ? onToggle : undefined);
  };
  const text = { letterSpacing: `${AppConstant.letterSpacing}px` };
  const tagStyle = notice ? text : { ...text, fontWeight: AppConstant.defaultBold };
  const sx: Record<string, object | string> = {
    width: 'fit-content',
    maxWidth: '100%',
    overflowWrap: 'anywhere',
  };
  sx[STYLED_TAGS.map((t) => `& ${t}`).join(', ')] = tagStyle;
  if (notice) {
    sx['& a'] = {
      ...text,
      fontSize: `${LINK_SIZE}px`,
      fontWeight: AppConstant.defaultBold,
      color: LINK_COLOR,
    };
  }
  return createElement(Box, {
    className: notice ? 'html-view html-view-notice' : 'html-view',
    sx,
    onClick,
    // A form in server HTML submits nowhere: sending it would navigate the app's own page.
    onSubmit: (e: FormEvent) => e.preventDefault(),
    dangerouslySetInnerHTML: { __html: safe ? html : sanitizeHtml(html) },
  });
}

/** Showing server texts that may hold HTML, and turning HTML into plain text. */
export class HtmlUtility {
  /** True when the text holds a closing tag or a self-closing tag. */
  static isHTML(text: string): boolean {
    return HTML_TAG.test(text);
  }

  /** The HTML view of a detail row; empty for "null" and blank texts. */
  static parseHtml(text: string | null | undefined): ReactElement | null {
    const html = prepareHtml(text);
    return html === null ? null : createElement(HtmlView, { html, notice: false });
  }

  /** The HTML view of a notice, whose "expand" and "less" links call the toggle. */
  static parseDasboardNotificaitionHtml(
    text: string | null | undefined,
    onToggle: () => void,
  ): ReactElement | null {
    const html = prepareHtml(text);
    return html === null ? null : createElement(HtmlView, { html, notice: true, onToggle });
  }

  /** The HTML view of a notice's text that `sanitizeHtml` made safe already (a feed keeps it per notice). */
  static safeNoticeHtmlView(safeHtml: string, onToggle: () => void): ReactElement {
    return createElement(HtmlView, { html: safeHtml, notice: true, onToggle, safe: true });
  }

  /**
   * The plain text of an HTML text. Parsed twice, both times into an inert document that runs no
   * script and loads nothing: the second pass also drops markup written with character
   * references for its angle brackets.
   */
  static parseHtmlString(text: string | null | undefined): string {
    if (text === null || text === undefined || text === 'null' || text.trim() === '') return '';
    const parser = new DOMParser();
    const body = parser.parseFromString(text, 'text/html').body?.textContent ?? '';
    return parser.parseFromString(body, 'text/html').documentElement?.textContent ?? '';
  }
}
