/*
 * Key and text pairs in order, from which `EnglishLanguage` fills its map.
 */
import type { LangValue } from './langTable';

export const entries: ReadonlyArray<readonly [string, LangValue]> = [
  ['cancel', 'Cancel'],
  ['ui.app.checkInternet', 'Check your internet connection'],
  ['somethingWentWrong', 'Something went wrong'],
];
