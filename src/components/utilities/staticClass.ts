import type { CSSProperties } from 'react';

/** Properties whose numbers have no unit; any other number is in pixels. */
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
]);

/** One declaration block: camel-case properties as in React's `style`. */
function block(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
      const text =
        typeof value === 'number' && !UNITLESS.has(name) && value !== 0 ? `${value}px` : String(value);
      return `${property}:${text};`;
    })
    .join('');
}

let sheet: HTMLStyleElement | null = null;
const made = new Set<string>();

/**
 * Writes rules into the page's sheet of static classes, under a name that must be unique. Each
 * rule is inserted on its own: text added to a style element makes the browser parse the whole
 * sheet again, which grows with every class (and with the pictures some classes carry).
 */
function write(name: string, rules: Record<string, CSSProperties>, selectorOf: (s: string) => string) {
  if (made.has(name)) throw new Error(`The class ${name} is made twice`);
  made.add(name);
  if (typeof document === 'undefined') return;
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.setAttribute('data-static-classes', '');
    // first in the head: the components' own styles, inserted later, win over equal selectors
    document.head.prepend(sheet);
  }
  const styles = sheet.sheet;
  for (const [selector, style] of Object.entries(rules)) {
    const rule = `${selectorOf(selector)}{${block(style)}}`;
    if (!styles) {
      sheet.append(document.createTextNode(rule + '\n'));
      continue;
    }
    try {
      styles.insertRule(rule, styles.cssRules.length);
    } catch {
      // A rule this browser cannot read is left out, as the parser of a sheet's text would.
    }
  }
}

/**
 * A class whose rules are written into the page once, when its module loads. Rows of long lists
 * draw with such classes: a row then costs the browser no style work of its own, where a styled
 * component serialises and hashes its styles again on every row it draws.
 *
 * `rules` maps a selector to its declarations; "&" in it stands for the class, as in a styled
 * component ("&" itself, "&[data-done]" a variant of it, "& a" its links). The name must be unique.
 */
export function staticClass(name: string, rules: Record<string, CSSProperties>): string {
  const className = `dv-${name}`;
  write(className, rules, (selector) => selector.replaceAll('&', '.' + className));
  return className;
}

/**
 * Rules for the whole page (elements, states), written once when their module loads, as
 * `staticClass` writes a class's; `name` only tells them apart and must be unique.
 */
export function staticRules(name: string, rules: Record<string, CSSProperties>): void {
  write(`dv-rules-${name}`, rules, (selector) => selector);
}
