import createDOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { createElement, type CSSProperties, type FormEvent, type MouseEvent, type ReactElement } from 'react';
import { AppConstant } from '../constants/appConstant';
import { GlobalUtility } from './globalUtility';
import { staticClass } from './staticClass';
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

/**
 * Elements that could dress server HTML as the app: style sheets reach the whole page (and load
 * what they import), form controls would draw fields and buttons of the app's own look, and a
 * dialog opens a layer of its own above the app. A control's or dialog's text, if any, stays.
 */
const DROPPED_TAGS = [
  'style',
  'link',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'dialog',
];

/**
 * Attributes that reach beyond the text: the app's own classes (a full-screen loader's, say), and
 * the popover attributes that lift an element into a layer above the app.
 */
const DROPPED_ATTRIBUTES = ['class', 'popover', 'popovertarget', 'popovertargetaction'];

/**
 * The prefix of every id and name of server HTML: its names stay in the view's own namespace, so
 * none of them reaches `window` or `document` as a property, and none equals an id of the app.
 */
const NAME_PREFIX = 'user-content-';

/** Attributes that name ids of the same text: the picture map a picture uses, the cells a cell belongs to. */
const ID_REFERENCES = new Set(['usemap', 'headers', 'aria-labelledby', 'aria-describedby']);

/** An id reference (or a list of them) moved into the view's namespace. */
function namespacedReferences(name: string, value: string): string {
  if (name === 'usemap') {
    return value.startsWith('#') && !value.startsWith('#' + NAME_PREFIX)
      ? '#' + NAME_PREFIX + value.slice(1)
      : value;
  }
  return value
    .split(/\s+/)
    .filter((id) => id !== '')
    .map((id) => (id.startsWith(NAME_PREFIX) ? id : NAME_PREFIX + id))
    .join(' ');
}

/** Elements whose text is no reading matter: an SVG drawing's script or style. */
const UNREAD_IN_SVG = new Set(['script', 'style']);

/** The text of an SVG drawing as a reader sees it. */
function svgText(node: Node): string {
  let text = '';
  node.childNodes.forEach((child) => {
    if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? '';
    else if (!UNREAD_IN_SVG.has(child.nodeName.toLowerCase())) text += svgText(child);
  });
  return text;
}

/**
 * Style properties that place or move a box over the app, whatever their value: out of the flow,
 * above it, or drawn elsewhere than its place (shifted, scaled, turned, enlarged).
 */
const PLACING_PROPERTIES = new Set([
  'position',
  'z-index',
  'transform',
  'translate',
  'scale',
  'rotate',
  'zoom',
]);
/** Style values that load something or run code. */
const LOADING_VALUE = /url\(|image-set\(|image\(|@import|expression|javascript:/;
/** Margins move a box only within the text unless they are negative or computed (calc, var, attr). */
const MARGIN = /^margin(-|$)/;
const PLAIN_MARGIN = /^[0-9a-z.%+!]*$/;

/**
 * The style declarations of a style attribute: split at ";" outside strings, comments and
 * brackets, as the browser reads them; a backslash escapes the character after it.
 */
function declarations(style: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (c === '\\') i++;
    else if (quote) {
      if (c === quote) quote = null;
    } else if (c === '/' && style[i + 1] === '*') {
      const end = style.indexOf('*/', i + 2);
      i = end < 0 ? style.length : end + 1;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(style.slice(start));
  return parts.map((d) => d.trim()).filter((d) => d !== '');
}

/** The character of a hex escape as the browser reads it: none, a surrogate or beyond U+10FFFF is U+FFFD. */
function escapedCharacter(hex: string): string {
  const code = parseInt(hex, 16);
  return code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff
    ? '\ufffd'
    : String.fromCodePoint(code);
}

/** A declaration as the browser reads it: comments and escapes resolved, no blanks, lower case. */
function plainDeclaration(declaration: string): string {
  return declaration
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(
      /\\([0-9a-fA-F]{1,6})(\r\n|[ \t\n\r\f])?|\\([\s\S])/g,
      (_m, hex?: string, _blank?: string, plain?: string) =>
        hex !== undefined ? escapedCharacter(hex) : (plain ?? ''),
    )
    .replace(/\s+/g, '')
    .toLowerCase();
}

/**
 * A style attribute without what positions, layers, moves or loads: such a declaration could lay
 * a box over the whole app or fetch from elsewhere each time the text is drawn. The rest
 * (colours, weights, margins that are not negative) stays as written.
 */
export function harmlessStyle(style: string): string {
  return declarations(style)
    .filter((d) => {
      const plain = plainDeclaration(d);
      const colon = plain.indexOf(':');
      if (colon <= 0) return false;
      const property = plain.slice(0, colon).replace(/^-[a-z]+-/, '');
      if (PLACING_PROPERTIES.has(property) || LOADING_VALUE.test(plain)) return false;
      return !MARGIN.test(property) || PLAIN_MARGIN.test(plain.slice(colon + 1));
    })
    .join('; ');
}

let purifier: Purifier | null = null;

/**
 * The app's own sanitiser. The usual rules drop scripts, event attributes and "javascript:"
 * addresses; on top of them no address may carry a "data:" document or picture, style sheets and
 * form controls go, style attributes keep only what neither places nor loads, and an SVG drawing
 * leaves its text behind.
 */
function getPurifier(): Purifier {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('uponSanitizeElement', (node, data) => {
      if (data.tagName !== 'svg' || !node.parentNode) return;
      // Put before the drawing, where the sanitiser has already been: it stays as plain text.
      const text = svgText(node);
      if (text !== '') node.parentNode.insertBefore(document.createTextNode(text), node);
      node.textContent = '';
    });
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      const name = data.attrName.toLowerCase();
      if (name === 'style') {
        const kept = harmlessStyle(data.attrValue);
        if (kept === '') data.keepAttr = false;
        else data.attrValue = kept;
        return;
      }
      if (ID_REFERENCES.has(name)) {
        data.attrValue = namespacedReferences(name, data.attrValue);
        return;
      }
      if (!ADDRESS_ATTRIBUTES.has(name)) return;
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

/** How many sanitised texts are kept now. */
export function sanitizedKeptCount(): number {
  return sanitized.size;
}

/**
 * Server HTML made safe to show: no script, no event attribute, no script or data address, no
 * style sheet, form control, dialog, popover, class or style that places, moves or loads; its ids
 * and names carry `NAME_PREFIX`.
 */
export function sanitizeHtml(html: string): string {
  const known = sanitized.get(html);
  if (known !== undefined) {
    // the most recently used last, so that the oldest goes first
    sanitized.delete(html);
    sanitized.set(html, known);
    return known;
  }
  const safe = getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: DROPPED_TAGS,
    FORBID_ATTR: DROPPED_ATTRIBUTES,
    SANITIZE_NAMED_PROPS: true,
  });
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
    // the text's ids and names carry the view's prefix (see `sanitizeHtml`)
    const name = NAME_PREFIX + target.slice(1);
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

const TEXT_STYLE: CSSProperties = { letterSpacing: `${AppConstant.letterSpacing}px` };
/**
 * The view is a box of its own: it clips what it holds and paints it on a layer of its own, so
 * nothing of the text draws outside it whatever its style; a table wider than the view scrolls
 * inside it.
 */
const VIEW_STYLE: CSSProperties = {
  width: 'fit-content',
  maxWidth: '100%',
  overflowWrap: 'anywhere',
  position: 'relative',
  contain: 'paint',
  isolation: 'isolate',
  overflowX: 'auto',
};
const STYLED = STYLED_TAGS.map((t) => `& ${t}`).join(', ');
// Classes written once: a feed draws a notice's text on every notice it scrolls past.
const DETAIL_VIEW = staticClass('html-view', {
  '&': VIEW_STYLE,
  [STYLED]: { ...TEXT_STYLE, fontWeight: AppConstant.defaultBold },
});
const NOTICE_VIEW = staticClass('html-view-notice', {
  '&': VIEW_STYLE,
  [STYLED]: TEXT_STYLE,
  '& a': { ...TEXT_STYLE, fontSize: LINK_SIZE, fontWeight: AppConstant.defaultBold, color: LINK_COLOR },
});

function HtmlView({ html, notice, onToggle, safe }: HtmlViewProps): ReactElement {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // Links of picture maps are links too; none may navigate the app's own page.
    const link = e.target instanceof Element ? e.target.closest('a, area') : null;
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    handleLinkTap(link.getAttribute('href'), e.currentTarget, notice ? onToggle : undefined);
  };
  return createElement('div', {
    className: notice ? `html-view html-view-notice ${NOTICE_VIEW}` : `html-view ${DETAIL_VIEW}`,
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
