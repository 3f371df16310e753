import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { getLocalFiles } from '../../../../platform/localFiles';

/** Room around a tile's card for the badge over its corner. */
export const TILE_PADDING = '15px 15px 0 15px';

/** A white card with rounded corners and a light shadow. */
export const cardSx = {
  backgroundColor: '#FFFFFF',
  borderRadius: '4px',
  boxShadow:
    '0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12)',
  overflow: 'hidden',
} as const;

/** A picture from a local file, centred and shrunk to fit (never enlarged). */
export function LocalFileImage({
  path,
  mimeType,
  alt,
}: {
  path: string;
  mimeType: string | null;
  alt: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void getLocalFiles()
      .displayUrl(path, mimeType ?? undefined)
      .then((u) => {
        made = u;
        if (live) setUrl(u);
        else if (u?.startsWith('blob:')) URL.revokeObjectURL(u);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [path, mimeType]);
  return url ? (
    <Box
      component="img"
      src={url}
      alt={alt}
      sx={{ width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' }}
    />
  ) : null;
}
