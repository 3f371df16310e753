import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';
import { createContext, useContext, useImperativeHandle, useMemo, useState } from 'react';
import { ToolkitColors } from '../constants/colorConstants';
import { useBackLayer } from '../pageTransition/navigator';
import { LaterDrawer } from '../utilities/laterParts';
import type { Maybe, VoidCallback } from '../widgets/common/layoutTypes';

/** What a screen can do with its scaffold from elsewhere (the shell opens its side menu). */
export interface ScaffoldState {
  openEndDrawer(): void;
  closeEndDrawer(): void;
  isEndDrawerOpen(): boolean;
}

const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The scaffold a component lies in (the side menu closes itself through it). */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

/** True inside a page's main area or a dialog: a scaffold drawn there is no landmark of its own. */
const LandmarkTaken = createContext(false);

/** Holds a dialog or sheet drawn with scaffolds: their bodies are parts of it, not the page's main area. */
export function DialogContent({ children }: { children: ReactNode }) {
  return <LandmarkTaken.Provider value>{children}</LandmarkTaken.Provider>;
}

/** The width of the end drawer. */
export const END_DRAWER_WIDTH = 304;
/** The height of the floating button; it is docked with its centre on the bottom bar's top edge. */
const FAB_HEIGHT = 56;

// Taps on these belong to the control, not to the body.
const INTERACTIVE =
  'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], [role="tab"], [role="option"], [role="radio"], [role="checkbox"], [role="slider"]';

export interface NoHeaderLayoutWithoutMarginProps {
  bodyBuilder: () => ReactNode;
  scaffoldKey?: Ref<ScaffoldState>;
  /** White when none. */
  backgroundColor?: Maybe<string>;
  floatingButton?: ReactNode;
  /** The bottom bar (a CustomBottomNavigationWidget). */
  bottomNavigation?: ReactNode;
  /** Called on a tap anywhere on the body that no inner control takes. */
  onBodyTap?: Maybe<VoidCallback>;
  appBar?: ReactNode;
  /** The content of the side drawer that opens from the end edge. */
  endDrawer?: ReactNode;
  /** The side drawer's name for screen readers. */
  endDrawerLabel?: string;
}

/** The scaffold of every screen: app bar, body, bottom bar, docked floating button, end drawer. */
export function NoHeaderLayoutWithoutMargin({
  bodyBuilder,
  scaffoldKey,
  backgroundColor,
  floatingButton,
  bottomNavigation,
  onBodyTap,
  appBar,
  endDrawer,
  endDrawerLabel,
}: NoHeaderLayoutWithoutMarginProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The outermost scaffold of a page holds its main area; those drawn inside it do not.
  const nested = useContext(LandmarkTaken);
  // Back closes the open drawer first.
  useBackLayer(drawerOpen, () => setDrawerOpen(false));
  const state = useMemo<ScaffoldState>(
    () => ({
      openEndDrawer: () => setDrawerOpen(true),
      closeEndDrawer: () => setDrawerOpen(false),
      isEndDrawerOpen: () => drawerOpen,
    }),
    [drawerOpen],
  );
  useImperativeHandle(scaffoldKey, () => state, [state]);

  const hasBar = bottomNavigation !== null && bottomNavigation !== undefined && bottomNavigation !== false;
  const hasFab = floatingButton !== null && floatingButton !== undefined && floatingButton !== false;
  const fab = hasFab ? (
    <Box
      data-scaffold-fab
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        zIndex: 2,
        pointerEvents: 'none',
        ...(hasBar ? { top: -FAB_HEIGHT / 2 } : { bottom: 0 }),
      }}
    >
      {floatingButton}
    </Box>
  ) : null;

  return (
    <ScaffoldContext.Provider value={state}>
      <Box
        data-scaffold
        sx={{
          position: 'relative',
          height: '100%',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          backgroundColor: backgroundColor ?? '#FFFFFF',
        }}
      >
        {appBar}
        <Box
          data-scaffold-body
          // A tap on the bare body (to close the keyboard) is for the pointer only.
          role="presentation"
          onClick={(e) => {
            if (!onBodyTap) return;
            const target = e.target as Element | null;
            if (target && typeof target.closest === 'function' && target.closest(INTERACTIVE)) return;
            onBodyTap();
          }}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: 0,
            backgroundColor: 'transparent',
          }}
        >
          <Box
            component={nested ? 'div' : 'main'}
            sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <LandmarkTaken.Provider value>{bodyBuilder()}</LandmarkTaken.Provider>
          </Box>
        </Box>
        {hasBar ? (
          <Box data-scaffold-bottom sx={{ position: 'relative', flexShrink: 0, zIndex: 1 }}>
            {bottomNavigation}
            {fab}
          </Box>
        ) : (
          fab
        )}
        {endDrawer !== undefined && endDrawer !== null ? (
          <LaterDrawer
            anchor="right"
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            slotProps={{
              paper: {
                role: 'dialog',
                'aria-modal': true,
                'aria-label': endDrawerLabel,
                sx: { width: END_DRAWER_WIDTH, maxWidth: '100%' },
              },
              backdrop: { sx: { backgroundColor: ToolkitColors.black54 } },
            }}
          >
            <ScaffoldContext.Provider value={state}>
              <LandmarkTaken.Provider value>{endDrawer}</LandmarkTaken.Provider>
            </ScaffoldContext.Provider>
          </LaterDrawer>
        ) : null}
      </Box>
    </ScaffoldContext.Provider>
  );
}
