import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useState } from 'react';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface ExpansionCrossFadeProps {
  collapsed: ReactNode;
  expanded: ReactNode;
  isExpanded: boolean;
}

/**
 * Holds one of two grids: `expanded` while `isExpanded`, `collapsed` otherwise. A change of the
 * flag fades the other grid in over 300 ms (fast out, slow in); the box follows its size.
 */
export function ExpansionCrossFade({ collapsed, expanded, isExpanded }: ExpansionCrossFadeProps) {
  const [first] = useState(isExpanded);
  // No fade on the first draw: only a change of the flag fades.
  const changed = first !== isExpanded;
  return (
    <Box sx={{ flex: '0 1 auto', minWidth: 0 }}>
      <Box
        key={isExpanded ? 'expanded' : 'collapsed'}
        sx={changed ? { animation: `${fadeIn} 300ms cubic-bezier(0.4, 0, 0.2, 1)` } : undefined}
      >
        {isExpanded ? expanded : collapsed}
      </Box>
    </Box>
  );
}
