import { useEffect, useState } from 'react';
import { useOptionalPage } from '../pageTransition/navigator';

/**
 * A whole-app redraw (the language change) builds every page anew, which mounts its screens
 * afresh. What a screen must keep for as long as its page lives (the shell's session check, its
 * flags, an open row of the settings) is kept here by page and slot; it goes when the page goes.
 */
const kept = new Map<number, Map<string, unknown>>();
const mounted = new Map<number, number>();

function release(pageKey: number) {
  const n = (mounted.get(pageKey) ?? 1) - 1;
  if (n > 0) {
    mounted.set(pageKey, n);
    return;
  }
  mounted.delete(pageKey);
  // A redraw unmounts and mounts again at once; only a page that stays unmounted is forgotten.
  setTimeout(() => {
    if (!mounted.has(pageKey)) kept.delete(pageKey);
  }, 0);
}

/** The value of a slot of the page the caller lies on, made once per page by `init`. */
export function usePageKept<T>(slot: string, init: () => T): T {
  const page = useOptionalPage();
  // Outside a page (tests), the value lives as long as the component.
  const [own] = useState<T | null>(() => (page ? null : init()));
  const pageKey = page?.key;
  let value: T;
  if (pageKey === undefined) {
    value = own as T;
  } else {
    let slots = kept.get(pageKey);
    if (!slots) {
      slots = new Map();
      kept.set(pageKey, slots);
    }
    if (!slots.has(slot)) slots.set(slot, init());
    value = slots.get(slot) as T;
  }
  useEffect(() => {
    if (pageKey === undefined) return;
    mounted.set(pageKey, (mounted.get(pageKey) ?? 0) + 1);
    return () => release(pageKey);
  }, [pageKey]);
  return value;
}
