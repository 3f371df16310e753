import type { CSSProperties } from 'react';

/** Four paddings, in logical pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  only: ({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    top,
    right,
    bottom,
    left,
  }),
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  /** The CSS padding of insets. */
  css: (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`,
};

/** Placement of a child in its box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** The flex placement of an alignment, for a box that holds one child. */
export function alignmentCss(a: Alignment): Pick<CSSProperties, 'display' | 'alignItems' | 'justifyContent'> {
  const v = a.startsWith('top') ? 'flex-start' : a.startsWith('bottom') ? 'flex-end' : 'center';
  const h = a.endsWith('Left') ? 'flex-start' : a.endsWith('Right') ? 'flex-end' : 'center';
  return { display: 'flex', alignItems: v, justifyContent: h };
}

/** How the children of a row are spread along it. */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export function mainAxisCss(a: MainAxisAlignment): CSSProperties['justifyContent'] {
  switch (a) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
  }
}

/** Alignment of the lines of a text. */
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** A decoration of a text (line-through for done tickets). */
export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';

export function textDecorationCss(d: TextDecoration | null | undefined): CSSProperties['textDecoration'] {
  if (!d || d === 'none') return undefined;
  return d === 'lineThrough' ? 'line-through' : d;
}

/** An action without arguments. */
export type VoidCallback = () => void;

/** A value that may be none: undefined and null alike. */
export type Maybe<T> = T | null | undefined;
