import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ColorConstants } from '../../../constants/colorConstants';
import { staticClass } from '../../../utilities/staticClass';
import type { Maybe } from '../layoutTypes';

// The scroller is drawn by every list screen at each switch, the spinner at each move of a pull:
// classes written once, with only the pull's distance as the spinner's own style.
const SCROLLER = staticClass('pull-scroller', {
  '&': {
    flex: '1 1 auto',
    minHeight: 0,
    overflowY: 'auto',
    position: 'relative',
    overscrollBehaviorY: 'contain',
  },
});
const SPINNER_ROW = staticClass('pull-spinner-row', {
  '&': {
    position: 'sticky',
    top: 0,
    height: 0,
    zIndex: 2,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
const SPINNER = staticClass('pull-spinner', {
  '&': {
    width: 40,
    height: 40,
    borderRadius: '50%',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** How far the list must be pulled down (in pixels) to reload on release. */
export const REFRESH_TRIGGER = 64;
const MAX_PULL = 100;
/** Where the spinner rests while the reload runs. */
const REST = 40;

const ScrollerContext = createContext<HTMLElement | null>(null);

/**
 * The scrolling element of the enclosing pull-to-refresh frame (none before it is mounted, and
 * outside a frame): long lists draw only the rows it shows.
 */
export function usePullToRefreshScroller(): HTMLElement | null {
  return useContext(ScrollerContext);
}

export interface PullToRefreshProps {
  /** Reloads the list; the spinner shows until the promise settles. */
  onRefresh: () => Promise<unknown> | void;
  children?: ReactNode;
  /** Spinner colour; the theme blue when none. */
  color?: Maybe<string>;
}

/**
 * A vertically scrolling area that reloads when it is pulled down from its top and released:
 * a spinner follows the finger and stays while the reload runs.
 */
export function PullToRefresh({ onRefresh, children, color }: PullToRefreshProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => {
    boxRef.current = el;
    setScroller(el);
  }, []);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullRef = useRef(0);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    let active = false;
    let refreshingNow = false;
    const begin = (y: number) => {
      if (el.scrollTop > 0 || refreshingNow) return;
      start.current = y;
      active = false;
    };
    const move = (y: number, e: Event) => {
      if (start.current === null) return;
      const dy = y - start.current;
      if (dy <= 0 || el.scrollTop > 0) {
        if (active) {
          pullRef.current = 0;
          setPull(0);
        }
        active = false;
        return;
      }
      active = true;
      if (e.cancelable) e.preventDefault();
      // Damped: the spinner moves at half the finger's speed.
      const p = Math.min(MAX_PULL, dy / 2);
      pullRef.current = p;
      setPull(p);
    };
    const end = () => {
      if (start.current === null) return;
      start.current = null;
      const reached = pullRef.current >= REFRESH_TRIGGER;
      pullRef.current = 0;
      setPull(0);
      if (!reached) return;
      refreshingNow = true;
      setRefreshing(true);
      Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          refreshingNow = false;
          setRefreshing(false);
        });
    };
    const ts = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const tm = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const md = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const mm = (e: MouseEvent) => move(e.clientY, e);
    el.addEventListener('touchstart', ts, { passive: true });
    el.addEventListener('touchmove', tm, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', md);
    window.addEventListener('mousemove', mm);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchmove', tm);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', md);
      window.removeEventListener('mousemove', mm);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const shown = refreshing ? REST : pull;
  const visible = refreshing || pull > 0;
  return (
    <div
      ref={attach}
      data-testid="pull-to-refresh"
      data-refreshing={refreshing || undefined}
      className={SCROLLER}
    >
      {visible ? (
        <div aria-hidden className={SPINNER_ROW}>
          <div
            className={SPINNER}
            style={{
              marginTop: shown - 20,
              transition: refreshing || pull === 0 ? 'margin-top 150ms linear' : 'none',
            }}
          >
            <CircularProgress
              size={22}
              thickness={4.5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / REFRESH_TRIGGER) * 100)}
              sx={{ color: color ?? ColorConstants.themeColor }}
            />
          </div>
        </div>
      ) : null}
      <ScrollerContext.Provider value={scroller}>{children}</ScrollerContext.Provider>
    </div>
  );
}
