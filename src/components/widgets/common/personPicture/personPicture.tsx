import Box from '@mui/material/Box';
import { useState } from 'react';
import { ServiceConstants } from '../../../constants/serviceConstants';
import logoUrl from '../customLogoWidget/logo.svg';

export interface PersonPictureProps {
  /** The employee whose picture the file server keeps; none shows the logo alone. */
  userId: number | null;
  /** Whether the picture fades in over the logo once loaded, or replaces it at once. */
  fadeIn?: boolean;
  testId?: string;
}

const IMG = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * An employee's round picture from the file server, 40 by 40, over the app's logo: the logo shows
 * while the picture loads and when there is none (or it fails to load).
 */
export function PersonPicture({ userId, fadeIn = false, testId }: PersonPictureProps) {
  const url = userId === null ? null : ServiceConstants.userAvatarUrl.replace('%userId%', String(userId));
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        width: 40,
        height: 40,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <Box component="img" src={logoUrl} alt="" sx={{ ...IMG, objectFit: 'contain' }} />
      {url !== null && failed !== url ? (
        <Box
          component="img"
          key={url}
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          sx={{ ...IMG, opacity: loaded === url ? 1 : 0, ...(fadeIn ? { transition: 'opacity 300ms' } : {}) }}
        />
      ) : null}
    </Box>
  );
}
