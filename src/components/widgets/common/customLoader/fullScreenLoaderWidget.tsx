import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { usePageOnTop } from '../../../pageTransition/navigator';
import { ToolkitColors } from '../../../constants/colorConstants';
import { Layers } from '../../../constants/theme';
import { CommonLoaderWidget } from './commonLoaderWidget';
import { inertAround, loaderGone, loaderShown } from './screenBlock';

/**
 * A darkened overlay with the loader that covers and blocks the whole screen, bottom bar included:
 * taps and the keyboard alike. It blocks only while its page is the one seen: on a page that slides
 * out or lies under another, the navigator keeps that page from input, and the page now seen stays
 * free. When it goes, the focus returns to the control that started the action.
 */
export function FullScreenLoaderWidget() {
  const ref = useRef<HTMLDivElement>(null);
  const onTop = usePageOnTop();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const page = el.closest<HTMLElement>('[data-page-body]');
    loaderShown(doc);
    return () => loaderGone(doc, page);
  }, []);
  useLayoutEffect(() => (ref.current && onTop ? inertAround(ref.current) : undefined), [onTop]);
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
        pointerEvents: onTop ? 'auto' : 'none',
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
