import type { ReactElement, ReactNode, RefObject } from 'react';
import {
  createContext,
  cloneElement,
  isValidElement,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { leaveApp, onHardwareBack } from '../../platform/backButton';
import { canTakeFocus, focusInto, keepTabInside, noteLayerOpener, useFocusInside } from './focusKeeping';
import type { PageFailureView } from './pageErrorBoundary';
import { bareFailureView, PageErrorBoundary, PageFailureViewContext } from './pageErrorBoundary';

/**
 * The app's page navigator. Pushing a page returns a promise of the result the page hands back
 * when it closes (undefined when it is closed without one). Pages slide in linearly in 300 ms
 * from a start offset given in fractions of the page size: (0, 1) from below (the default),
 * (1, 0) from the right. The browser's back and the phone's back button close the topmost open
 * layer (a drawer, dialog or question over the page), else the top page unless its guard refuses.
 */
export type Offset = readonly [number, number];
export type PageBuilder = () => ReactNode;

declare const pageResult: unique symbol;

/**
 * A page to push, carrying the type of the result it hands back when it closes. The navigator
 * pushes nothing else, and a push settles with its page's result type; no caller names it. A
 * page is made by the one who knows that result: the screen registry for every screen, the kit
 * for a screen component the unit tests hold, the modal sheets (which hand back nothing) and the
 * development gallery.
 * The result type is exact: a page of one result is no page of another, nor of `unknown`.
 */
export type Page<R> = PageBuilder & { readonly [pageResult]: (result: R) => R };

/** The page of an element (or a builder) whose result is R; see `Page` for who makes one. */
export function pageOf<R>(page: ReactElement | PageBuilder): Page<R> {
  return (typeof page === 'function' ? page : () => page) as Page<R>;
}

export interface PushOptions {
  /** Start offset of the slide; (0, 1) when not given. */
  offset?: Offset;
  /** Route name ("/common/home" is the main route). */
  name?: string;
  /** A modal bottom sheet: the page below stays visible behind a barrier. */
  sheet?: boolean;
  /** For sheets: a tap on the barrier closes the sheet (unless the guard refuses). */
  barrierDismissible?: boolean;
}

interface PageEntry {
  key: number;
  build: PageBuilder;
  options: PushOptions;
  resolve: (v: unknown) => void;
  /** Returns false to refuse leaving the page by back or barrier. */
  guard?: () => boolean;
  leaving: boolean;
  /** True while the page slides in. */
  entering: boolean;
  /** The control that had the focus when the page opened: it gets it back when the page closes. */
  opener: Element | null;
}

/** A drawer, dialog or question open over a page: back closes it before the page. */
interface Layer {
  close: () => void;
}

export const TRANSITION_MS = 300;
export const MAIN_ROUTE = '/common/home';

/** Told of every change; `opening` when the change only opens a page. */
type Listener = (opening?: boolean) => void;

class NavigatorModel {
  pages: PageEntry[] = [];
  private seq = 0;
  private listeners = new Set<Listener>();
  /** History entries this navigator added above its base entry. */
  historyDepth = 0;
  ignorePops = 0;
  /** The open layers, the topmost last. */
  layers: Layer[] = [];
  /** The control to focus once the page below a closed one is drawn again (none when none is). */
  returnFocus: Element | null = null;
  /** A history sync queued for the end of the commit (none when none is). */
  syncPending: object | null = null;
  private snapshot: PageEntry[] = [];

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.snapshot;
  /** Drops the pages last drawn, so that a host drawn next does not show an earlier test's pages. */
  forgetSnapshot() {
    this.snapshot = [];
  }
  private emit(opening = false) {
    this.snapshot = [...this.pages];
    this.listeners.forEach((l) => l(opening));
  }

  setHome(build: PageBuilder) {
    this.pages.forEach((p) => p.resolve(undefined));
    this.pages = [
      {
        key: ++this.seq,
        build,
        options: { name: MAIN_ROUTE },
        resolve: () => undefined,
        leaving: false,
        entering: false,
        opener: null,
      },
    ];
    this.syncHistory();
    this.emit();
  }

  push<T>(build: PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    // The open layers belong to the page below, which the new page covers (a push message can
    // open a page while the side menu is open): they close.
    this.closeLayers();
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = {
        key: ++this.seq,
        build,
        options,
        resolve: resolve as (v: unknown) => void,
        leaving: false,
        entering: true,
        opener: typeof document === 'undefined' ? null : document.activeElement,
      };
      this.pages.push(entry);
      this.syncHistory();
      this.emit(true);
    });
  }

  /** A page has been drawn: it slides in, and the page below stays visible until it is in. */
  drawn(entry: PageEntry) {
    if (!entry.entering) return;
    later(() => {
      if (!entry.entering) return;
      entry.entering = false;
      this.emit();
    });
  }

  /** Closes the given page (the top page when none is given) with a result. */
  pop(result?: unknown, key?: number) {
    const live = this.pages.filter((p) => !p.leaving);
    if (live.length <= 1) return false;
    const entry = key === undefined ? live[live.length - 1] : live.find((p) => p.key === key);
    if (!entry || entry === live[0]) return false;
    if (entry === live[live.length - 1]) this.returnFocus = entry.opener;
    entry.leaving = true;
    entry.resolve(result);
    this.emit();
    later(() => {
      this.pages = this.pages.filter((p) => p !== entry);
      this.emit();
    });
    this.syncHistory();
    return true;
  }

  /** Back from the browser or the phone: close the topmost layer, else the top page unless its guard refuses. */
  back(): boolean {
    const layer = this.layers.pop();
    if (layer) {
      layer.close();
      this.syncSoon();
      return true;
    }
    const live = this.pages.filter((p) => !p.leaving);
    const top = live[live.length - 1];
    if (live.length <= 1 || !top) return false;
    if (top.guard && !top.guard()) return false;
    return this.pop(undefined, top.key);
  }

  /** Whether back would close a sheet or a layer (what Escape closes, too). */
  modalOnTop(): boolean {
    if (this.layers.length > 0) return true;
    const live = this.pages.filter((p) => !p.leaving);
    return live.length > 1 && !!live[live.length - 1].options.sheet;
  }

  barrierTap(key: number) {
    const entry = this.pages.find((p) => p.key === key);
    if (!entry || !entry.options.barrierDismissible) return;
    if (entry.guard && !entry.guard()) return;
    this.pop(undefined, key);
  }

  setGuard(key: number, guard: (() => boolean) | undefined) {
    const entry = this.pages.find((p) => p.key === key);
    if (entry) entry.guard = guard;
  }

  /**
   * The main route: from a page named "/common/home" (and not the only one) that page closes;
   * otherwise the whole stack is replaced by a fresh main page.
   */
  changeMainRoute(fromKey?: number) {
    const from = this.pages.find((p) => p.key === fromKey);
    const live = this.pages.filter((p) => !p.leaving);
    // The first page cannot close; from there, too, the stack is replaced.
    if (from && from.options.name === MAIN_ROUTE && live.length > 1 && this.pop(undefined, from.key)) return;
    if (homeBuilder) this.setHome(homeBuilder);
  }

  /** Registers an open layer; the returned function takes it off again (idempotent). */
  addLayer(close: () => void): () => void {
    const layer: Layer = { close };
    this.layers.push(layer);
    this.syncSoon();
    return () => {
      const i = this.layers.indexOf(layer);
      if (i < 0) return;
      this.layers.splice(i, 1);
      this.syncSoon();
    };
  }

  private closeLayers() {
    const open = this.layers.reverse();
    this.layers = [];
    open.forEach((l) => l.close());
    if (open.length) this.syncSoon();
  }

  /**
   * Layers open and close in React's commit, often one closing as the next opens (the side menu
   * hands over to the sign-out question): the history follows once the commit is done.
   */
  private syncSoon() {
    if (this.syncPending) return;
    const pending = {};
    this.syncPending = pending;
    queueMicrotask(() => {
      if (this.syncPending !== pending) return;
      this.syncPending = null;
      this.syncHistory();
    });
  }

  /**
   * A reload on the extra entry: the pages above the first are gone, so the entry becomes the base
   * entry. (A step back from a page still loading may never be taken, and its popstate would then
   * never come: every later sync would wait for it, and no page would get its entry again.)
   */
  adoptHistory() {
    if (typeof window === 'undefined' || !window.history) return;
    if (this.historyDepth === 0 && isPageEntry(window.history.state)) window.history.replaceState(null, '');
  }

  // Browser history: one extra entry while pages lie above the first or a layer is open, so that
  // the browser's back closes that instead of leaving the app.
  private syncHistory() {
    if (typeof window === 'undefined' || !window.history) return;
    // A step back of ours is under way; its popstate brings the history in step afterwards (an
    // entry pushed now would be the one that step takes away).
    if (this.ignorePops > 0) return;
    const open = this.pages.filter((p) => !p.leaving).length > 1 || this.layers.length > 0;
    const want = open ? 1 : 0;
    if (want > this.historyDepth) {
      window.history.pushState({ dovrelPage: true }, '');
      this.historyDepth = 1;
    } else if (want < this.historyDepth) {
      this.historyDepth = 0;
      this.ignorePops++;
      window.history.back();
    }
  }

  onPopState = (e?: PopStateEvent) => {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.syncHistory();
      return;
    }
    if (isPageEntry(e?.state)) {
      // Forward onto the extra entry: nothing opens or closes; step back when no page lies above.
      this.historyDepth = 1;
      this.syncHistory();
      return;
    }
    this.historyDepth = 0;
    const closed = this.back();
    if (!closed && this.pages.filter((p) => !p.leaving).length > 1) {
      // refused: put the entry back
      window.history.pushState({ dovrelPage: true }, '');
      this.historyDepth = 1;
    } else {
      this.syncHistory();
    }
  };
}

function isPageEntry(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { dovrelPage?: unknown }).dovrelPage === true;
}

function later(fn: () => void) {
  setTimeout(fn, TRANSITION_MS);
}

const model = new NavigatorModel();
let homeBuilder: PageBuilder | null = null;

/** The navigator's operations. */
export const Navigator = {
  push<R>(page: Page<R>, options?: PushOptions): Promise<R | undefined> {
    return model.push<R>(page, options);
  },
  /** Closes the top page with a result. */
  pop(result?: unknown): boolean {
    return model.pop(result);
  },
  /** What the browser's back does. */
  back(): boolean {
    return model.back();
  },
  /** How many pages are open (leaving pages not counted). */
  depth(): number {
    return model.pages.filter((p) => !p.leaving).length;
  },
  changeMainRoute(fromKey?: number) {
    model.changeMainRoute(fromKey);
  },
};

interface PageContextValue {
  key: number;
  pop: (result?: unknown) => void;
  setGuard: (guard: (() => boolean) | undefined) => void;
  name?: string;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The page a component lies on: close it with a result, or guard leaving it. */
export function usePage(): PageContextValue {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('usePage outside a page');
  return ctx;
}

export function useOptionalPage(): PageContextValue | null {
  return useContext(PageContext);
}

/** Whether no page but sheets lies above the given one (true outside the navigator's pages). */
function isOnTop(pages: readonly PageEntry[], key: number | undefined): boolean {
  if (key === undefined) return true;
  const covering = pages.filter((p) => !p.leaving && !p.options.sheet);
  const top = covering[covering.length - 1];
  return top === undefined || top.key === key;
}

/**
 * Whether the page a component lies on is the one the person sees: no page but sheets above it
 * (a page sliding out no longer counts). Tickers and other work of a page run only while it is.
 */
export function usePageOnTop(): boolean {
  const key = useOptionalPage()?.key;
  return useSyncExternalStore(
    model.subscribe,
    () => isOnTop(model.getSnapshot(), key),
    () => isOnTop(model.getSnapshot(), key),
  );
}

/**
 * Whether the page a component lies on is closing (sliding out, or gone), for work that ends after
 * an await: a page that slides out is still mounted, but nothing should open from it any more.
 */
export function usePageLeaving(): () => boolean {
  const key = useOptionalPage()?.key;
  return useCallback(() => {
    if (key === undefined) return false;
    const entry = model.pages.find((p) => p.key === key);
    return entry === undefined || entry.leaving;
  }, [key]);
}

/** Refuses back and barrier taps while the guard returns false. */
export function useWillPop(guard: () => boolean) {
  const page = useOptionalPage();
  const latestGuard = useEffectEvent(guard);
  useEffect(() => {
    if (!page) return;
    page.setGuard(() => latestGuard());
    return () => page.setGuard(undefined);
  }, [page]);
}

/**
 * Registers a drawer, dialog or question as the topmost layer while `open`: back closes it (by
 * `close`) before anything else, and opening a page closes it.
 */
export function useBackLayer(open: boolean, close: () => void) {
  const ref = useRef(close);
  useLayoutEffect(() => {
    ref.current = close;
  });
  useLayoutEffect(() => {
    if (!open) return;
    noteLayerOpener();
    return model.addLayer(() => ref.current());
  }, [open]);
}

/**
 * The app's own dialog over a page, open while mounted: back and Escape close it by `close`, the
 * focus moves into `ref`, stays inside it, and returns to the control that opened it.
 */
export function useDialogLayer(ref: RefObject<HTMLElement | null>, close: () => void) {
  useBackLayer(true, close);
  useFocusInside(ref);
}

/** Bumped to redraw the whole app (a language change); every page rebuilds. */
const RedrawContext = createContext<{ version: number; redrawAll: () => void }>({
  version: 0,
  redrawAll: () => undefined,
});

export function useRedrawAll(): () => void {
  return useContext(RedrawContext).redrawAll;
}

/** A screen's own redraw: screens change the state in place and then call it. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  return bump;
}

/**
 * A page that opened takes the focus to its heading or first control; while its screen's code or
 * data still loads it holds the focus itself and hands it on to what appears first.
 */
function useFocusOnOpen(ref: RefObject<HTMLDivElement | null>, first: boolean) {
  useEffect(() => {
    const body = ref.current?.querySelector<HTMLElement>('[data-page-body]');
    if (!body || first) return;
    // A field that focuses itself (a sheet's search) keeps the focus.
    if (body.contains(document.activeElement) || focusInto(body)) return;
    const watch = new MutationObserver(() => {
      if (document.activeElement !== body) watch.disconnect();
      else if (focusInto(body)) watch.disconnect();
    });
    watch.observe(body, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [ref, first]);
}

/** The page that is on top again after the one above it closed: the focus goes back to its opener. */
function useFocusOnReturn(ref: RefObject<HTMLDivElement | null>, top: boolean) {
  const wasTop = useRef(top);
  useLayoutEffect(() => {
    const back = top && !wasTop.current;
    wasTop.current = top;
    if (!back) return;
    const opener = model.returnFocus;
    model.returnFocus = null;
    const body = ref.current?.querySelector<HTMLElement>('[data-page-body]');
    if (canTakeFocus(opener) && body?.contains(opener)) opener.focus({ preventScroll: true });
    else if (body && !body.contains(document.activeElement)) focusInto(body, false);
  }, [ref, top]);
}

function PageView({
  entry,
  visible,
  index,
  top,
}: {
  entry: PageEntry;
  visible: boolean;
  index: number;
  /** No page (not even a sheet) lies above it: it alone takes the keyboard. */
  top: boolean;
}) {
  const { version } = useContext(RedrawContext);
  const ref = useRef<HTMLDivElement>(null);
  const [dx, dy] = entry.options.offset ?? [0, 1];
  const sheet = !!entry.options.sheet;
  const first = index === 0;

  useEffect(() => model.drawn(entry), [entry]);
  useFocusOnOpen(ref, first);
  useFocusOnReturn(ref, top);

  // A sheet on top keeps Tab inside itself.
  useEffect(() => {
    const body = ref.current?.querySelector<HTMLElement>('[data-page-body]');
    if (!sheet || !top || !body) return;
    const onKey = (e: KeyboardEvent) => keepTabInside(e, body);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [sheet, top]);

  useLayoutEffect(() => {
    const el = ref.current?.querySelector<HTMLElement>('[data-page-body]');
    if (!el || first || typeof el.animate !== 'function') return;
    el.animate([{ transform: `translate(${dx * 100}%, ${dy * 100}%)` }, { transform: 'translate(0, 0)' }], {
      duration: TRANSITION_MS,
      easing: 'linear',
    });
  }, [dx, dy, first]);

  useLayoutEffect(() => {
    if (!entry.leaving) return;
    const el = ref.current?.querySelector<HTMLElement>('[data-page-body]');
    if (!el || typeof el.animate !== 'function') return;
    el.animate([{ transform: 'translate(0, 0)' }, { transform: `translate(${dx * 100}%, ${dy * 100}%)` }], {
      duration: TRANSITION_MS,
      easing: 'linear',
      fill: 'forwards',
    });
  }, [entry.leaving, dx, dy]);

  const ctx: PageContextValue = {
    key: entry.key,
    name: entry.options.name,
    pop: (result?: unknown) => void model.pop(result, entry.key),
    setGuard: (g) => model.setGuard(entry.key, g),
  };
  const built = entry.build();
  // A new element each redraw, so that a whole-app redraw reaches every page.
  const content = isValidElement(built) ? cloneElement(built, { key: version }) : built;

  return (
    <div
      ref={ref}
      data-page={entry.options.name ?? 'page'}
      aria-hidden={!visible || entry.leaving || undefined}
      // Below a sheet or a page that slides in, and while sliding out, the page takes no input.
      inert={!top || entry.leaving}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: visible ? 'visible' : 'hidden',
        pointerEvents: entry.leaving ? 'none' : undefined,
        zIndex: index,
      }}
    >
      {sheet && (
        // The dimmed area is for the pointer only; the back key does the same for everyone.
        <div
          data-sheet-barrier
          aria-hidden
          onClick={() => model.barrierTap(entry.key)}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }}
        />
      )}
      <div
        data-page-body
        style={
          sheet
            ? {
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                maxHeight: '100%',
                display: 'flex',
                flexDirection: 'column',
              }
            : { position: 'absolute', inset: 0, background: '#fff' }
        }
      >
        <PageContext.Provider value={ctx}>
          <PageErrorBoundary onBack={first ? undefined : () => void model.pop(undefined, entry.key)}>
            {content}
          </PageErrorBoundary>
        </PageContext.Provider>
      </div>
    </div>
  );
}

/**
 * Shows the page stack; the first page is built by `home`. A page that throws while drawing shows
 * `failureView` in its place.
 */
export function NavigatorHost({ home, failureView }: { home: PageBuilder; failureView?: PageFailureView }) {
  const pages = usePages();
  const [version, redrawAll] = useReducer((x: number) => x + 1, 0);

  useLayoutEffect(() => {
    homeBuilder = home;
    if (model.pages.length === 0) {
      model.setHome(home);
      model.adoptHistory();
    }
  }, [home]);

  useEffect(() => {
    window.addEventListener('popstate', model.onPopState);
    // Escape does what back does over a sheet or a dialog: it closes it (or is refused alike).
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !model.modalOnTop()) return;
      e.preventDefault();
      model.back();
    };
    window.addEventListener('keydown', onKey);
    // The phone's back on the first page leaves the app, as it does without a handler; not while
    // a drawer or dialog lies over the page, or the page's guard refuses.
    const offBack = onHardwareBack(() => {
      if (model.back() || Navigator.depth() > 1) return;
      const first = model.pages.find((p) => !p.leaving);
      if (first?.guard && !first.guard()) return;
      if (document.querySelector('.MuiModal-root')) return;
      leaveApp();
    });
    return () => {
      window.removeEventListener('popstate', model.onPopState);
      window.removeEventListener('keydown', onKey);
      offBack();
    };
  }, []);

  // A page is visible when only sheets or leaving pages lie above it, or while the page right
  // above it still slides in.
  const visible = pages.map((_, i) => {
    for (let j = i + 1; j < pages.length; j++) {
      const above = pages[j];
      if (above.options.sheet || above.leaving) continue;
      return j === i + 1 && above.entering;
    }
    return true;
  });

  const live = pages.filter((p) => !p.leaving);
  const topKey = live[live.length - 1]?.key;

  return (
    <RedrawContext.Provider value={{ version, redrawAll }}>
      <PageFailureViewContext.Provider value={failureView ?? bareFailureView}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          {pages.map((p, i) => (
            <PageView key={p.key} entry={p} index={i} visible={visible[i]} top={p.key === topKey} />
          ))}
        </div>
      </PageFailureViewContext.Provider>
    </RedrawContext.Provider>
  );
}

/**
 * The pages to draw. A page that opens is drawn in a transition: the frame of the tap that opened
 * it paints first, and the new page's first draw does not hold up input. Every other change
 * (a page closing, a page done sliding in) is drawn at once.
 */
function usePages(): PageEntry[] {
  const [pages, setPages] = useState(model.getSnapshot);
  useLayoutEffect(() => {
    const update = (opening?: boolean) => {
      const next = model.getSnapshot();
      if (opening) startTransition(() => setPages(next));
      else setPages(next);
    };
    const off = model.subscribe(update);
    // a change between the first draw and the subscription
    update();
    return () => void off();
  }, []);
  return pages;
}

/** Resets the navigator (tests). */
export function resetNavigatorForTests() {
  model.pages = [];
  model.historyDepth = 0;
  model.ignorePops = 0;
  model.layers = [];
  model.syncPending = null;
  model.returnFocus = null;
  model.forgetSnapshot();
  homeBuilder = null;
}

export { model as navigatorModelForTests };
export type { PageEntry };
