import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { ToolkitColors } from '../../../constants/colorConstants';
import { Layers } from '../../../constants/theme';
import { CommonLoaderWidget } from './commonLoaderWidget';

/** Whether the sibling is a navigator page opened over the page `node` (it is drawn above the loader). */
const isPageAbove = (node: Element, sibling: Element) =>
  node.hasAttribute('data-page') &&
  sibling.hasAttribute('data-page') &&
  (node.compareDocumentPosition(sibling) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * Makes everything of the app but the element unreachable (inert: no focus, no key, no tap) and
 * gives back the undoing. Elements that were inert already stay so, and so do the pages opened
 * over the element's own page: they lie above the loader.
 */
export function inertAround(element: Element): () => void {
  const made: Element[] = [];
  for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || sibling.hasAttribute('inert') || isPageAbove(node, sibling)) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => made.forEach((e) => e.removeAttribute('inert'));
}

/**
 * A darkened overlay with the loader that covers and blocks the whole screen, bottom bar included:
 * taps and the keyboard alike.
 */
export function FullScreenLoaderWidget() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (ref.current ? inertAround(ref.current) : undefined), []);
  return (
    <Box
      ref={ref}
      data-testid="full-screen-loader"
      // It only keeps taps from what lies below.
      role="presentation"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        zIndex: Layers.overlay,
        backgroundColor: 'transparent',
        display: 'flex',
        pointerEvents: 'auto',
      }}
    >
      <Box
        sx={{
          flex: 1,
          backgroundColor: ToolkitColors.black45,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CommonLoaderWidget />
      </Box>
    </Box>
  );
}
