import Box from '@mui/material/Box';
import type { Maybe } from '../layoutTypes';
import logoUrl from './logo.svg';

export interface LogoWidgetProps {
  /** Used on all four sides; 10 when none. */
  padding?: Maybe<number>;
  /** Height of the picture; 100 when none. */
  height?: Maybe<number>;
}

/** The app's logo picture in a transparent box as wide as its place. */
export function LogoWidget({ padding, height }: LogoWidgetProps) {
  return (
    <Box
      data-testid="logo"
      sx={{
        width: '100%',
        height: '100%',
        padding: `${padding ?? 10}px`,
        backgroundColor: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={logoUrl}
        alt="Dovrel"
        sx={{ height: height ?? 100, maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
