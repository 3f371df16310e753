import type { StylisElement, StylisPlugin } from '@emotion/cache';

/** The root text size the app's pixel sizes are given at: 1 rem. */
export const ROOT_TEXT_PX = 16;

/** A length in px as rem of the root text size ("14px" → "0.875rem"); other units stay. */
export function pxToRem(value: string): string {
  return value.replace(/(^|[\s(,])(-?\d*\.?\d+)px\b/g, (_, before: string, n: string) =>
    Number(n) === 0 ? `${before}0` : `${before}${Number((Number(n) / ROOT_TEXT_PX).toFixed(4))}rem`,
  );
}

/**
 * A style sheet step that writes every text size in rem: the sizes are given in px (16 px is the
 * root's 1 rem, so the look is the same at the default text size), and a person who raised the
 * text size of the browser or the phone gets larger text everywhere.
 */
export const remTextSizes: StylisPlugin = (element: StylisElement) => {
  if (element.type !== 'decl' || element.props !== 'font-size') return;
  const value = typeof element.children === 'string' ? element.children : '';
  if (!value.includes('px')) return;
  element.return = `font-size:${pxToRem(value)};`;
};
