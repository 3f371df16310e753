import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { Maybe, VoidCallback } from '../layoutTypes';

/** When a swipe is recognised: while the finger moves, or when it is lifted. */
export const SwipeDetectionMoment = {
  onEnd: 'onEnd',
  onUpdate: 'onUpdate',
} as const;
export type SwipeDetectionMoment = (typeof SwipeDetectionMoment)[keyof typeof SwipeDetectionMoment];

/** The text form of a detection moment, "SwipeDetectionMoment." and the member's name. */
export function swipeDetectionMomentText(moment: SwipeDetectionMoment): string {
  return `SwipeDetectionMoment.${moment}`;
}

/** Distances a drag must exceed along each axis before it counts as a swipe. */
export class SimpleSwipeConfig {
  readonly verticalThreshold: number;
  readonly horizontalThreshold: number;
  readonly swipeDetectionMoment: SwipeDetectionMoment;

  constructor(init: {
    verticalThreshold: number;
    horizontalThreshold: number;
    swipeDetectionMoment: SwipeDetectionMoment;
  }) {
    this.verticalThreshold = init.verticalThreshold;
    this.horizontalThreshold = init.horizontalThreshold;
    this.swipeDetectionMoment = init.swipeDetectionMoment;
  }
}

/** How far a pointer moves before its drag belongs to one axis (the toolkit's touch slop). */
export const DRAG_SLOP = 18;

export interface SimpleGestureDetectorProps {
  child: ReactNode;
  swipeConfig: SimpleSwipeConfig;
  onSwipeUp?: Maybe<VoidCallback>;
  onSwipeDown?: Maybe<VoidCallback>;
  onSwipeLeft?: Maybe<VoidCallback>;
  onSwipeRight?: Maybe<VoidCallback>;
}

type Axis = 'horizontal' | 'vertical';

interface Drag {
  pointerId: number;
  /** Where the pointer went down: the swipe distance is measured from here. */
  x: number;
  y: number;
  axis: Axis | null;
  /** One drag reports at most one swipe, however far it goes. */
  reported: boolean;
}

/**
 * Recognises swipes over its child. It listens to vertical drags only when an up or down action
 * is set and to horizontal drags only when a left or right action is set; a drag belongs to the
 * axis along which it first passes the slop. Each drag reports at most one swipe.
 */
export function SimpleGestureDetector({
  child,
  swipeConfig,
  onSwipeUp,
  onSwipeDown,
  onSwipeLeft,
  onSwipeRight,
}: SimpleGestureDetectorProps) {
  const drag = useRef<Drag | null>(null);
  /** Set after a drag, so that lifting the finger does not also tap what lies under it. */
  const swallowClick = useRef(false);

  const canSwipeVertically = !!onSwipeUp || !!onSwipeDown;
  const canSwipeHorizontally = !!onSwipeLeft || !!onSwipeRight;

  const report = (d: Drag, x: number, y: number) => {
    if (d.reported || d.axis === null) return;
    if (d.axis === 'horizontal') {
      const distance = d.x - x;
      if (Math.abs(distance) <= swipeConfig.horizontalThreshold) return;
      d.reported = true;
      (distance > 0 ? onSwipeLeft : onSwipeRight)?.();
    } else {
      const distance = d.y - y;
      if (Math.abs(distance) <= swipeConfig.verticalThreshold) return;
      d.reported = true;
      (distance > 0 ? onSwipeUp : onSwipeDown)?.();
    }
  };

  const end = (e: React.PointerEvent, lifted: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (lifted && swipeConfig.swipeDetectionMoment === SwipeDetectionMoment.onEnd)
      report(d, e.clientX, e.clientY);
    drag.current = null;
  };

  if (!canSwipeHorizontally && !canSwipeVertically) return <>{child}</>;

  return (
    <Box
      data-swipe-area
      sx={{
        touchAction:
          canSwipeHorizontally && canSwipeVertically ? 'none' : canSwipeHorizontally ? 'pan-y' : 'pan-x',
      }}
      onPointerDown={(e) => {
        // A second finger joins no drag; a new first finger starts a new one.
        if (e.isPrimary === false || (e.pointerType === 'mouse' && e.button !== 0)) return;
        swallowClick.current = false;
        drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, axis: null, reported: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        if (d.axis === null) {
          const dx = Math.abs(e.clientX - d.x);
          const dy = Math.abs(e.clientY - d.y);
          if (canSwipeHorizontally && dx > DRAG_SLOP && (dx >= dy || !canSwipeVertically))
            d.axis = 'horizontal';
          else if (canSwipeVertically && dy > DRAG_SLOP) d.axis = 'vertical';
          else return;
          swallowClick.current = true;
          // From here on the drag is ours, wherever the pointer goes.
          try {
            (e.currentTarget as Element).setPointerCapture(e.pointerId);
          } catch {
            /* a pointer that is already gone */
          }
        }
        if (swipeConfig.swipeDetectionMoment === SwipeDetectionMoment.onUpdate)
          report(d, e.clientX, e.clientY);
      }}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {child}
    </Box>
  );
}
