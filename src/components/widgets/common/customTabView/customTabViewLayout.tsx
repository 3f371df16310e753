import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import { createContext, useContext, useRef, useState } from 'react';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import type { Maybe } from '../layoutTypes';

/** The selected tab of a tab view, shared by its bar and its pages. */
interface TabController {
  index: number;
  length: number;
  animateTo: (index: number) => void;
}

const TabControllerContext = createContext<TabController | null>(null);

/** The tab controller of the enclosing tab view. */
export function useTabController(): TabController | null {
  return useContext(TabControllerContext);
}

/** The area given to the tab bar. */
export interface BarSize {
  width?: number;
  height: number;
}

/** Space between the top of the bar and its tabs. */
const TABS_TOP = 20;

export interface CustomTabBarWidgetProps {
  titles: readonly string[];
  /** Shown after the tabs, aligned to the bottom of the bar. */
  trailing?: ReactNode;
  /** Height of the bar; 50 when none. */
  height?: Maybe<number>;
}

/** The bar of a tab view: a sideways-scrolling strip of text tabs and an optional trailing widget. */
export function CustomTabBarWidget({ titles, trailing, height }: CustomTabBarWidgetProps) {
  const controller = useTabController();
  const barHeight = height ?? 50;
  const index = controller ? Math.min(controller.index, Math.max(0, titles.length - 1)) : 0;
  return (
    <Box
      data-testid="tab-bar"
      sx={{
        // At least the bar's height: raised text makes it taller instead of cutting the titles.
        minHeight: barHeight,
        width: '100%',
        display: 'flex',
        alignItems: 'flex-end',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          pt: `${TABS_TOP}px`,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Tabs
          value={titles.length > 0 ? index : false}
          onChange={(_e, v: number) => controller?.animateTo(v)}
          variant="scrollable"
          scrollButtons={false}
          slotProps={{ indicator: { sx: { height: 3, backgroundColor: ToolkitColors.black } } }}
          sx={{ minHeight: 0, flex: '1 1 auto', '& .MuiTabs-scroller': { display: 'flex' } }}
        >
          {titles.map((t, i) => (
            <Tab
              key={i}
              label={t}
              value={i}
              disableRipple={false}
              sx={{
                minHeight: 0,
                minWidth: 0,
                py: 0,
                px: '16px',
                textTransform: 'none',
                fontSize: 14,
                fontWeight: AppConstant.defaultBold,
                fontFamily: 'inherit',
                color: 'rgba(0, 0, 0, 0.7)',
                opacity: 1,
                whiteSpace: 'nowrap',
                '&.Mui-selected': { color: ToolkitColors.black },
              }}
            />
          ))}
        </Tabs>
      </Box>
      {trailing ? (
        // As high as the bar inside its bottom line, as when the bar had a fixed height.
        <Box sx={{ flexShrink: 0, alignSelf: 'flex-end', maxHeight: barHeight - 1 }}>{trailing}</Box>
      ) : null}
    </Box>
  );
}

/** Share of the page width a swipe must travel to change the page (a quick flick needs less). */
const SWIPE_SHARE = 0.25;
const FLICK_SPEED = 0.4; // px per ms
const DRAG_SLOP = 8;

interface DragState {
  id: number;
  x: number;
  y: number;
  t: number;
  axis: 'none' | 'x' | 'y';
  dx: number;
}

/** The pages of a tab view; a sideways swipe moves to the neighbouring page. */
function TabPages({ pages }: { pages: readonly ReactNode[] }) {
  const controller = useTabController();
  const index = controller?.index ?? 0;
  const boxRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);

  const width = () => boxRef.current?.clientWidth ?? 1;

  return (
    <Box
      ref={boxRef}
      data-testid="tab-pages"
      data-page-index={index}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, axis: 'none', dx: 0 };
        swallowClick.current = false;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (d.axis === 'none') {
          if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
            d.axis = 'x';
            boxRef.current?.setPointerCapture?.(e.pointerId);
            // A sideways swipe selects no text.
            window.getSelection?.()?.removeAllRanges();
          } else if (Math.abs(dy) > DRAG_SLOP) d.axis = 'y';
        }
        if (d.axis !== 'x') return;
        // No pulling past the first or the last page.
        const atStart = index === 0 && dx > 0;
        const atEnd = index >= pages.length - 1 && dx < 0;
        d.dx = atStart || atEnd ? 0 : dx;
        setOffset(d.dx);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId || d.axis !== 'x') return;
        swallowClick.current = true;
        const speed = d.dx / Math.max(1, e.timeStamp - d.t);
        const far = Math.abs(d.dx) > width() * SWIPE_SHARE || Math.abs(speed) > FLICK_SPEED;
        setOffset(null);
        if (far && d.dx < 0 && index < pages.length - 1) controller?.animateTo(index + 1);
        else if (far && d.dx > 0 && index > 0) controller?.animateTo(index - 1);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(null);
      }}
      onDragStart={(e) => {
        // A native drag of selected text would cancel the swipe.
        if (drag.current) e.preventDefault();
      }}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      sx={{ flex: '1 1 auto', minHeight: 0, overflow: 'clip', position: 'relative', touchAction: 'pan-y' }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${offset ?? 0}px))`,
          transition: offset === null ? 'transform 300ms ease' : 'none',
          userSelect: offset === null ? undefined : 'none',
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={i}
            data-tab-page={i}
            aria-hidden={i !== index || undefined}
            // off-screen pages stay out of the keyboard's reach, too
            inert={i !== index}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              overflowY: 'auto',
              overflowX: 'hidden',
              // Each page scrolls, so the browser takes its touch-action from here, not from the
              // frame above: without it a sideways finger starts a browser pan that cancels the swipe.
              touchAction: 'pan-y',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface CustomTabViewLayoutProps {
  /** One tab per title, in this order. */
  titles: readonly string[];
  /** One page per title, in the same order. */
  pages: readonly ReactNode[];
  /** Shown at the right end of the tab bar. */
  trailing?: ReactNode;
  /** Full width and 50 high when none. */
  barSize?: Maybe<BarSize>;
}

/**
 * The tabbed body of detail screens: a bar of text tabs and one page per tab, reached by tapping
 * its tab or by swiping sideways. The selected tab lives as long as the layout does.
 */
export function CustomTabViewLayout({ titles, pages, trailing, barSize }: CustomTabViewLayoutProps) {
  const [index, setIndex] = useState(0);
  const length = titles.length;
  const current = Math.min(index, Math.max(0, length - 1));
  // Fewer tabs than before: the selection moves to the last one and stays there.
  if (current !== index) setIndex(current);
  const controller: TabController = {
    index: current,
    length,
    animateTo: (i) => setIndex(Math.max(0, Math.min(length - 1, i))),
  };
  return (
    <TabControllerContext.Provider value={controller}>
      <Box
        data-testid="tab-view"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
        }}
      >
        <Box sx={{ width: barSize?.width ?? '100%', flexShrink: 0 }}>
          <CustomTabBarWidget titles={titles} trailing={trailing} height={barSize?.height ?? 50} />
        </Box>
        <TabPages pages={pages.slice(0, length)} />
      </Box>
    </TabControllerContext.Provider>
  );
}
