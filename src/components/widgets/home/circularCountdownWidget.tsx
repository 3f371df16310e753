/*
 * Counts down from the given seconds with a one-second interval and draws the rest as a shrinking
 * arc and a number. The time left is the only state; both the arc and the number follow from it.
 */
import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useState } from 'react';
import { ColorConstants } from '../../constants/colorConstants';

export interface CircularCountdownWidgetProps {
  /** Length of the countdown in seconds. */
  seconds: number;
  /**
   * Called once when a countdown reaches zero, and not at all if the widget is removed earlier.
   */
  onComplete: () => void;
  size?: number;
}

/** A ring that empties over the given seconds, with the seconds left in its middle. */
export function CircularCountdownWidget({ seconds, onComplete, size = 44 }: CircularCountdownWidgetProps) {
  const [left, setLeft] = useState(seconds);
  // Calls the callback of the latest render, so a parent that passes a new function each time
  // doesn't restart the countdown.
  const done = useEffectEvent(() => onComplete());

  useEffect(() => {
    const start = Date.now();
    const tick = setInterval(() => {
      // Measured against the start time instead of counting ticks, so late or skipped ticks don't
      // stretch the countdown: with 30 seconds, a tick after 12.4 gives 30 - 12 = 18.
      const remaining = Math.max(0, seconds - Math.floor((Date.now() - start) / 1000));
      setLeft(remaining);
      if (remaining === 0) {
        clearInterval(tick);
        done();
      }
    }, 1000);
    return () => clearInterval(tick);
  }, [seconds]);

  // The 3 pixels leave room for half of the 4-pixel stroke: at size 44 the radius is 19 and the
  // stroke reaches 21 of the 22 available.
  const r = size / 2 - 3;
  const length = 2 * Math.PI * r;
  return (
    <Box
      data-testid="resend-countdown"
      data-left={left}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={ColorConstants.borderColor}
          strokeWidth={4}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={ColorConstants.themeColor}
          strokeWidth={4}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - left / seconds)}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
        }}
      >
        {left}
      </Box>
    </Box>
  );
}
