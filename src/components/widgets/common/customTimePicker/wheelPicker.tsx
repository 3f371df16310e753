import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Maybe } from '../layoutTypes';

export interface WheelPickerProps {
  /** The texts of the items, in order. */
  items: readonly string[];
  /** The item centred at start. */
  initialItem: number;
  /** Told the position of each newly centred item while the wheel turns. */
  onSelectedItemChanged: (index: number) => void;
  /** Height of the wheel. */
  height: number;
  /** Height of one item; 32 when none. */
  itemExtent?: Maybe<number>;
  /** Diameter of the wheel's cylinder over the wheel's height; 3.5 when none. */
  diameterRatio?: Maybe<number>;
  /** How closely the items lie on the cylinder (more than 1 packs them closer); 1.1 when none. */
  squeeze?: Maybe<number>;
  /** Fill of the band behind the centred item. */
  selectionColor?: Maybe<string>;
  itemStyle?: Maybe<CSSProperties>;
  ariaLabel?: string;
}

/**
 * A wheel of items that turns by scrolling: the item in the middle is the chosen one. The items
 * are drawn on a cylinder (those far from the middle lean away); scrolling snaps to whole items.
 */
export function WheelPicker({
  items,
  initialItem,
  onSelectedItemChanged,
  height,
  itemExtent,
  diameterRatio,
  squeeze,
  selectionColor,
  itemStyle,
  ariaLabel,
}: WheelPickerProps) {
  const extent = itemExtent ?? 32;
  const scroller = useRef<HTMLDivElement>(null);
  const selected = useRef(initialItem);
  const [offset, setOffset] = useState(initialItem * extent);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = initialItem * extent;
    // The start position only; afterwards the wheel follows the person's scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clamp = (i: number) => Math.max(0, Math.min(items.length - 1, i));

  const follow = (top: number) => {
    setOffset(top);
    const index = clamp(Math.round(top / extent));
    if (index === selected.current) return;
    selected.current = index;
    onSelectedItemChanged(index);
  };

  const turnTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    const top = clamp(index) * extent;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
  };

  const radius = ((diameterRatio ?? 3.5) * height) / 2;
  const spacing = extent / (squeeze ?? 1.1);
  const middle = height / 2;
  const current = clamp(Math.round(offset / extent));

  return (
    <Box sx={{ position: 'relative', height, width: '100%', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: middle - extent / 2,
          height: extent,
          backgroundColor: selectionColor ?? 'transparent',
          borderRadius: '8px',
        }}
      />
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {items.map((text, i) => {
          const angle = (((i * extent - offset) / extent) * spacing) / radius;
          if (Math.abs(angle) >= Math.PI / 2) return null;
          const y = middle + radius * Math.sin(angle) - extent / 2;
          return (
            <Box
              key={i}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                height: extent,
                transform: `translateY(${y}px) scaleY(${Math.cos(angle)})`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...itemStyle,
              }}
            >
              {text}
            </Box>
          );
        })}
      </Box>
      <Box
        ref={scroller}
        data-wheel
        role="spinbutton"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-valuenow={current}
        aria-valuetext={items[current]}
        aria-valuemin={0}
        aria-valuemax={items.length - 1}
        onScroll={(e) => follow(e.currentTarget.scrollTop)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowUp') turnTo(selected.current - 1);
          else if (e.key === 'ArrowDown') turnTo(selected.current + 1);
          else return;
          e.preventDefault();
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          // A change of the wheel's height must not shift the scroll position (and with it the value).
          overflowAnchor: 'none',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box sx={{ height: middle - extent / 2 }} />
        {items.map((_, i) => (
          <Box key={i} sx={{ height: extent, scrollSnapAlign: 'center' }} />
        ))}
        <Box sx={{ height: middle - extent / 2 }} />
      </Box>
    </Box>
  );
}
