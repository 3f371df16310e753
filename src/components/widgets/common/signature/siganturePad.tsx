import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type SignaturePad from 'signature_pad';
import { ColorConstants } from '../../../constants/colorConstants';
import { Lang } from '../../../languageFiles/lang';
import { IconUtility } from '../../../utilities/iconUtility';
import { RetryWidget } from '../retry_widget/retryWidget';
import { CustomIconButtonWidget } from '../customButtons/customIconButtonWidget';
import type { SignatureController } from './signatureController';
import { loadSignaturePad, padOptions } from './signatureController';

/** The height of the drawing area. */
export const PAD_HEIGHT = 300;

/**
 * The area in which a person signs: a grey rounded box with a clear button over a drawing area
 * 300 high and as wide as its place. The strokes live in the controller, so that they survive a
 * redraw, a change of the width and the pad going away and coming back. When the drawing code
 * cannot be fetched (offline), the area says so with a retry, and tries again by itself when the
 * network comes back.
 */
export function SiganturePad({ controller }: { controller: SignatureController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!failed) return;
    const again = () => setFailed(false);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed]);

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

    if (failed) return;
    loadSignaturePad().then(
      ({ default: Pad }) => {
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
      },
      () => {
        if (live) setFailed(true);
      },
    );

    return () => {
      live = false;
      offController();
      observer?.disconnect();
      pad?.off();
      pad = null;
    };
  }, [controller, failed, attempt]);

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
          ariaLabel={Lang.getLine('clear')}
        />
      </Box>
      {failed ? (
        <Box data-testid="signature-unavailable" sx={{ height: PAD_HEIGHT, display: 'flex' }}>
          <RetryWidget
            message={Lang.getLine('ui.no_data_available')}
            onRetry={() => {
              setFailed(false);
              setAttempt((a) => a + 1);
            }}
          />
        </Box>
      ) : null}
      <Box
        component="canvas"
        ref={canvasRef}
        data-testid="signature-canvas"
        aria-label={Lang.getLine('signature')}
        sx={{
          display: failed ? 'none' : 'block',
          width: '100%',
          height: PAD_HEIGHT,
          backgroundColor: 'transparent',
          touchAction: 'none',
        }}
      />
    </Box>
  );
}
