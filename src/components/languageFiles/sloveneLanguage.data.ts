/*
 * Supplies the Slovene texts as ordered key and value pairs for `fillTable`.
 */
import type { LangValue } from './langTable';

export const entries: ReadonlyArray<readonly [string, LangValue]> = [
  ['cancel', 'Prekliči'],
  ['ui.app.checkInternet', 'Preverite internetno povezavo'],
  ['somethingWentWrong', 'Nekaj je šlo narobe'],
];
