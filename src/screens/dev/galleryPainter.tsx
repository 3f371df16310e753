/*
 * Loads picture bytes from a given source, passes them to the painter and shows the number of
 * exports and the last reported failure. Both sections use the same component and differ only in
 * their source of bytes. The painter is mounted once the bytes have arrived.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type {
  ImagePainterHandle,
  PainterFailure,
} from '../../components/widgets/common/imagePainter/imagePainter';
import { ImagePainter } from '../../components/widgets/common/imagePainter/imagePainter';
import type { GallerySection } from './galleryKit';

/** A plain white picture of the given size, as PNG bytes. */
async function whitePicture(width: number, height: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d');
  // Without a 2D context the picture keeps its size but stays transparent.
  if (ctx) {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
  }
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The painter over a fixture picture; "export" leaves the marked bytes in `window.__painterExport`. */
function PainterSection({ bytes }: { bytes: () => Promise<Uint8Array> }) {
  const [picture, setPicture] = useState<Uint8Array | null>(null);
  const [failure, setFailure] = useState<PainterFailure | null>(null);
  const [exported, setExported] = useState(0);
  const painter = useRef<ImagePainterHandle>(null);
  useEffect(() => {
    // The effect follows the identity of bytes. Both sources are module constants, so re-renders
    // do not load again; an inline arrow function would reload on each one.
    void bytes().then(setPicture);
  }, [bytes]);
  const onExport = async () => {
    // Before the picture has loaded the ref is empty, and the export yields null.
    const out = (await painter.current?.exportImage()) ?? null;
    // A plain number array survives JSON as an array, which a Uint8Array does not.
    (window as { __painterExport?: number[] | null }).__painterExport = out ? Array.from(out) : null;
    // Raised last, even for null, so a changed count means the window value can be read.
    setExported((n) => n + 1);
  };
  return (
    <Box sx={{ height: 640, display: 'flex', flexDirection: 'column' }}>
      <button type="button" onClick={() => void onExport()}>
        export
      </button>
      <div data-testid="painter-log">
        exported {exported} {failure ?? ''}
      </div>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {picture && (
          <ImagePainter
            ref={painter}
            pictureBytes={picture}
            coordinatesCallback={() => undefined}
            onFailure={setFailure}
          />
        )}
      </Box>
    </Box>
  );
}

const white = () => whitePicture(400, 300);
const corrupt = () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]));

export const sections: GallerySection[] = [
  { id: 'painter', title: 'Image painter', render: () => <PainterSection bytes={white} /> },
  {
    id: 'painter-corrupt',
    title: 'Image painter, corrupt picture',
    render: () => <PainterSection bytes={corrupt} />,
  },
];
