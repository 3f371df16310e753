import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { isValidElement, useEffect, useState } from 'react';
import { GlobalUtility } from '../../../utilities/globalUtility';
import type { Maybe } from '../layoutTypes';

/** How the grid scrolls: with the screen around it ("neverScrollable"), as the dashboard passes it. */
export type GridScrollPhysics = 'neverScrollable';

export interface GridItemListWidgetProps {
  tiles: readonly ReactNode[];
  /** Width to height of a tile; 1 when none. */
  aspectRatio?: Maybe<number>;
  /**
   * The grid always takes the height of its content and never scrolls by itself, so both
   * settings behave alike here; the field is kept for the callers that pass it.
   */
  physics?: Maybe<GridScrollPhysics>;
}

/** The number of grid columns for the current window width, following resizes. */
export function useGridCount(): number {
  const [count, setCount] = useState(() => GlobalUtility.gridCount());
  useEffect(() => {
    const onResize = () => setCount(GlobalUtility.gridCount());
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);
  return count;
}

/** Tiles in a grid of one column per 150 pixels of screen width (at least one), 5 apart. */
export function GridItemListWidget({ tiles, aspectRatio, physics }: GridItemListWidgetProps) {
  const columns = useGridCount();
  return (
    <Box
      data-grid-columns={columns}
      data-grid-physics={physics ?? undefined}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      sx={{ display: 'grid', rowGap: '5px', columnGap: '5px' }}
    >
      {tiles.map((tile, i) => (
        <Box
          // A tile's own key, so that a tile keeps its place when tiles before it go.
          key={isValidElement(tile) && tile.key !== null ? tile.key : i}
          data-grid-tile
          sx={{ position: 'relative', minWidth: 0, aspectRatio: String(aspectRatio ?? 1) }}
        >
          {tile}
        </Box>
      ))}
    </Box>
  );
}
