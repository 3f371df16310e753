import type { ReactNode, Ref } from 'react';
import { createContext, memo, useContext, useImperativeHandle, useMemo, useState } from 'react';
import { ToolkitColors } from '../constants/colorConstants';
import { useBackLayer } from '../pageTransition/navigator';
import { LaterDrawer } from '../utilities/laterParts';
import { staticClass } from '../utilities/staticClass';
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

// The scaffold's parts as classes written once: every screen draws a scaffold, the first one
// before anything else is shown.
const SCAFFOLD = staticClass('scaffold', {
  '&': {
    position: 'relative',
    height: '100%',
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
const BODY = staticClass('scaffold-body', {
  '&': { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', padding: 0 },
});
const BOTTOM = staticClass('scaffold-bottom', { '&': { position: 'relative', flexShrink: 0, zIndex: 1 } });
const FAB = staticClass('scaffold-fab', {
  '&': { position: 'absolute', left: 0, right: 0, zIndex: 2, pointerEvents: 'none', bottom: 0 },
  '[data-scaffold-bottom] > &': { top: -FAB_HEIGHT / 2, bottom: 'auto' },
});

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
  const Main = nested ? 'div' : 'main';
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
    <div data-scaffold-fab className={FAB}>
      {floatingButton}
    </div>
  ) : null;

  return (
    <ScaffoldContext.Provider value={state}>
      <div data-scaffold className={SCAFFOLD} style={backgroundColor ? { backgroundColor } : undefined}>
        {appBar}
        <div
          data-scaffold-body
          // A tap on the bare body (to close the keyboard) is for the pointer only.
          role="presentation"
          className={BODY}
          onClick={(e) => {
            if (!onBodyTap) return;
            const target = e.target as Element | null;
            if (target && typeof target.closest === 'function' && target.closest(INTERACTIVE)) return;
            onBodyTap();
          }}
        >
          <Main className={BODY}>
            <LandmarkTaken.Provider value>{bodyBuilder()}</LandmarkTaken.Provider>
          </Main>
        </div>
        {hasBar ? (
          <div data-scaffold-bottom className={BOTTOM}>
            {bottomNavigation}
            {fab}
          </div>
        ) : (
          fab
        )}
        {endDrawer !== undefined && endDrawer !== null ? (
          <EndDrawer open={drawerOpen} label={endDrawerLabel} onClose={() => setDrawerOpen(false)}>
            <ScaffoldContext.Provider value={state}>
              <LandmarkTaken.Provider value>{endDrawer}</LandmarkTaken.Provider>
            </ScaffoldContext.Provider>
          </EndDrawer>
        ) : null}
      </div>
    </ScaffoldContext.Provider>
  );
}

interface EndDrawerProps {
  open: boolean;
  label: string | undefined;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The side drawer. While it stays closed it draws nothing, so it is not drawn again with the
 * scaffold (at every tab switch of the shell); it is drawn with its current content when it opens.
 */
const EndDrawer = memo(
  function EndDrawer({ open, label, onClose, children }: EndDrawerProps) {
    return (
      <LaterDrawer
        anchor="right"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': label,
            sx: { width: END_DRAWER_WIDTH, maxWidth: '100%' },
          },
          backdrop: { sx: { backgroundColor: ToolkitColors.black54 } },
        }}
      >
        {children}
      </LaterDrawer>
    );
  },
  (before, now) => !before.open && !now.open && before.label === now.label,
);
