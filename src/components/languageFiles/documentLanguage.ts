import { useLayoutEffect } from 'react';
import { Lang } from './lang';

/**
 * Keeps `<html lang>` on the language the texts are drawn in ("de", "en" or "sl"), so that screen
 * readers speak them in it. The shell calls it: a session restore, a sign-in, a sign-out and a
 * change of language all draw it anew.
 */
export function useDocumentLanguage(): void {
  const lang = Lang.getLocale().slice(0, 2);
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
}
