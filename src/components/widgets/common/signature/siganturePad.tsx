import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type SignaturePad from 'signature_pad';
import { ColorConstants } from '../../../constants/colorConstants';
import { IconUtility } from '../../../utilities/iconUtility';
import { CustomIconButtonWidget } from '../customButtons/customIconButtonWidget';
import type { SignatureController } from './signatureController';
import { padOptions } from './signatureController';

/** The height of the drawing area. */
export const PAD_HEIGHT = 300;

/**
 * The area in which a person signs: a grey rounded box with a clear button over a drawing area
 * 300 high and as wide as its place. The strokes live in the controller, so that they survive a
 * redraw, a change of the width and the pad going away and coming back.
 */
export function SiganturePad({ controller }: { controller: SignatureController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let pad: SignaturePad | null = null;
    let live = true;
    let observer: ResizeObserver | null = null;
    let ownChange = false;

    /** Sizes the canvas to its box at the screen's pixel density and draws the strokes again. */
    const fit = () => {
      if (!pad) return;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(canvas.offsetWidth * ratio);
      const height = Math.round(canvas.offsetHeight * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.scale(ratio, ratio);
      }
      pad.fromData([...controller.points]);
    };

    const offController = controller.subscribe(() => {
      if (!ownChange && pad) pad.fromData([...controller.points]);
    });

    void import('signature_pad').then(({ default: Pad }) => {
      if (!live) return;
      pad = new Pad(canvas, padOptions(controller));
      pad.addEventListener('endStroke', () => {
        ownChange = true;
        controller.points = pad?.toData() ?? [];
        ownChange = false;
      });
      fit();
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => fit());
        observer.observe(canvas);
      }
    });

    return () => {
      live = false;
      offController();
      observer?.disconnect();
      pad?.off();
      pad = null;
    };
  }, [controller]);

  return (
    <Box
      data-testid="signature-pad"
      sx={{
        backgroundColor: ColorConstants.borderColor,
        border: `1px solid ${ColorConstants.borderColor}`,
        borderRadius: '15px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomIconButtonWidget
          icon={IconUtility.getIcon('clear')}
          onTap={() => controller.clear()}
          ariaLabel="clear"
        />
      </Box>
      <Box
        component="canvas"
        ref={canvasRef}
        data-testid="signature-canvas"
        aria-label="signature"
        sx={{
          display: 'block',
          width: '100%',
          height: PAD_HEIGHT,
          backgroundColor: 'transparent',
          touchAction: 'none',
        }}
      />
    </Box>
  );
}
