import Button from '@mui/material/Button';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { LaterSnackbar } from './laterParts';
import { whenIdle } from './whenIdle';

export interface MessageAction {
  label: string;
  onPressed: () => void;
}

interface Message {
  id: number;
  text: string;
  action?: MessageAction;
  durationMs: number;
}

let current: Message | null = null;
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export const MESSAGE_MS = 4000;
export const MESSAGE_WITH_ACTION_MS = 5000;

/** The message bar through which failures and confirmations reach the person. */
export class ErrorUtility {
  /** Replaces the bar now shown with one holding the text, for 4 seconds. */
  static publishMessage(text: string, _context?: unknown): void {
    current = { id: ++seq, text, durationMs: MESSAGE_MS };
    emit();
  }

  /** The same with one action button, for 5 seconds. */
  static publishMessageWithAction(text: string, action: MessageAction, _context?: unknown): void {
    current = { id: ++seq, text, action, durationMs: MESSAGE_WITH_ACTION_MS };
    emit();
  }

  static hide(id?: number): void {
    if (current && (id === undefined || current.id === id)) {
      current = null;
      emit();
    }
  }
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Marks a control at the bottom of a page that the message bar must leave free (a send bar). */
export const KEEP_CLEAR = { 'data-keep-clear': true } as const;

/**
 * How far the controls at the bottom of the page on top reach up from the screen's bottom edge:
 * its bottom bar, its floating button (docked on the bar or on its own, as the object choice's
 * start button) and what it marks as to be kept clear (the comment send bar); 0 when it has none.
 */
function bottomBarInset(): number {
  if (typeof document === 'undefined') return 0;
  const pages = [...document.querySelectorAll('[data-page]')].filter(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  const page = pages[pages.length - 1];
  if (!page) return 0;
  const tops = [...page.querySelectorAll('[data-scaffold-bottom], [data-scaffold-fab], [data-keep-clear]')]
    .map((e) => e.getBoundingClientRect())
    // Only what is drawn in the lower half: a control higher up is not where the bar lies.
    .filter((r) => r.height > 0 && r.top > window.innerHeight / 2)
    .map((r) => r.top);
  if (tops.length === 0) return 0;
  return Math.max(0, window.innerHeight - Math.min(...tops));
}

/** The one message host of the app, drawn over every page; above the bottom bar, which stays usable. */
export function MessageHost() {
  const m = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const [inset, setInset] = useState(0);
  // The bar is fetched once the first screen is drawn and the page is idle, before a message
  // needs it (a message before that shows as soon as the bar is here).
  useEffect(() => whenIdle(() => void LaterSnackbar.load().catch(() => undefined)), []);
  const id = m?.id;
  const durationMs = m?.durationMs;
  // The bar moves with the page under it while it shows: a start button that appears, a
  // keyboard that opens.
  useLayoutEffect(() => {
    if (id === undefined) return;
    let frame = 0;
    const place = () => setInset(bottomBarInset());
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    };
    place();
    window.addEventListener('resize', later);
    const watcher = typeof MutationObserver === 'undefined' ? null : new MutationObserver(later);
    watcher?.observe(document.body, { childList: true, subtree: true });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', later);
      watcher?.disconnect();
    };
  }, [id]);
  // Its own time, kept whatever the finger does on it: a touch never holds it.
  useEffect(() => {
    if (id === undefined || durationMs === undefined) return;
    const timer = setTimeout(() => ErrorUtility.hide(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  if (!m) return null;
  return (
    <LaterSnackbar
      key={m.id}
      open
      // The bar's own distance from the bottom edge (8, on wider screens 24), above the bottom bar.
      sx={{ bottom: { xs: inset + 8, sm: inset + 24 } }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') ErrorUtility.hide(m.id);
      }}
      message={
        <span data-testid="message-bar" style={{ whiteSpace: 'pre-wrap' }}>
          {m.text}
        </span>
      }
      action={
        m.action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              m.action?.onPressed();
              ErrorUtility.hide(m.id);
            }}
          >
            {m.action.label}
          </Button>
        ) : undefined
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
