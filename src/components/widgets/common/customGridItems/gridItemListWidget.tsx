import type { ReactNode } from 'react';
import { isValidElement, useEffect, useState } from 'react';
import { GlobalUtility } from '../../../utilities/globalUtility';
import { staticClass } from '../../../utilities/staticClass';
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

// The window's width, read at the first grid and then kept by the resize events: read while the
// page's layout is out of date (as when a screen is first drawn), it makes the browser lay out
// the whole page there and then.
let windowWidth: number | null = null;

function windowColumns(): number {
  if (windowWidth === null) {
    windowWidth = window.innerWidth;
    const keep = () => {
      windowWidth = window.innerWidth;
    };
    window.addEventListener('resize', keep);
    window.addEventListener('orientationchange', keep);
  }
  return GlobalUtility.gridCount(windowWidth);
}

/** The number of grid columns for the current window width, following resizes. */
export function useGridCount(): number {
  const [count, setCount] = useState(windowColumns);
  useEffect(() => {
    const onResize = () => setCount(windowColumns());
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);
  return count;
}

const GRID = staticClass('grid-items', {
  '&': { display: 'grid', rowGap: 5, columnGap: 5 },
  '& > [data-grid-tile]': { position: 'relative', minWidth: 0 },
});

/** Tiles in a grid of one column per 150 pixels of screen width (at least one), 5 apart. */
export function GridItemListWidget({ tiles, aspectRatio, physics }: GridItemListWidgetProps) {
  const columns = useGridCount();
  const tileStyle = { aspectRatio: String(aspectRatio ?? 1) };
  return (
    <div
      className={GRID}
      data-grid-columns={columns}
      data-grid-physics={physics ?? undefined}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {tiles.map((tile, i) => (
        <div
          // A tile's own key, so that a tile keeps its place when tiles before it go.
          key={isValidElement(tile) && tile.key !== null ? tile.key : i}
          data-grid-tile
          style={tileStyle}
        >
          {tile}
        </div>
      ))}
    </div>
  );
}
