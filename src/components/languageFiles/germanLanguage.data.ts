/*
 * Key and value pairs in order, from which `GermanLanguage` fills its map; a value is a text or,
 * for the contact types, a list.
 */
import type { LangValue } from './langTable';

export const entries: ReadonlyArray<readonly [string, LangValue]> = [
  ['cancel', 'Abbrechen'],
  ['ui.app.checkInternet', 'Überprüfen Sie die Internetverbindung'],
  ['somethingWentWrong', 'Etwas ist schiefgelaufen'],
  ['ui.events.employee', 'Mitarbeiter'],
  ['ui.module.planned_billings.contact', 'Kunde'],
  ['ui.article_category.contact_types', [{ id: 1, name: 'Kunde' }, { id: 2, name: 'Lieferant' }, { id: 3, name: 'Partner' }]],
];
