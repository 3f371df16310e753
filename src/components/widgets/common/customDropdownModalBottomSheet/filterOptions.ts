import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';

/**
 * The options a search text leaves, in their order: all of them for a text that is blank after
 * trimming; otherwise those whose shown name in lower case contains the typed text (untrimmed)
 * in lower case. The options themselves are kept, never copied.
 */
export function filterOptions(
  items: readonly CustomDropDownItem[],
  text: string,
  shownName: (item: CustomDropDownItem) => string,
): CustomDropDownItem[] {
  if (text.trim() === '') return [...items];
  const typed = text.toLowerCase();
  return items.filter((item) => shownName(item).toLowerCase().includes(typed));
}
