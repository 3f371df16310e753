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

/**
 * How far the bottom bar of the page on top (with the button docked on it) reaches up from the
 * screen's bottom edge; 0 when that page has none.
 */
function bottomBarInset(): number {
  if (typeof document === 'undefined') return 0;
  const pages = [...document.querySelectorAll('[data-page]')].filter(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  const bar = pages[pages.length - 1]?.querySelector('[data-scaffold-bottom]');
  if (!bar) return 0;
  const tops = [bar, ...bar.querySelectorAll('[data-scaffold-fab]')].map(
    (e) => e.getBoundingClientRect().top,
  );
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
  useLayoutEffect(() => {
    if (id === undefined) return;
    const place = () => setInset(bottomBarInset());
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [id]);
  if (!m) return null;
  return (
    <LaterSnackbar
      key={m.id}
      open
      // The bar's own distance from the bottom edge (8, on wider screens 24), above the bottom bar.
      sx={{ bottom: { xs: inset + 8, sm: inset + 24 } }}
      autoHideDuration={m.durationMs}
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
