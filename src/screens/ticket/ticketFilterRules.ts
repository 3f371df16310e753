import type { CustomDropDownItem } from '../../models/common/customDropDownItem';

/** The sections of the ticket filter. */
export type FilterSection = 'priority' | 'type' | 'more';

/**
 * A pick toggled by id: when the list holds an item of the option's id, every item of that id
 * goes; otherwise the option itself is appended. A new list; the items stay the same objects.
 */
export function togglePick(
  picked: readonly CustomDropDownItem[],
  option: CustomDropDownItem,
): CustomDropDownItem[] {
  return picked.some((p) => p.id === option.id)
    ? picked.filter((p) => p.id !== option.id)
    : [...picked, option];
}

/** A section chip toggled: removed when chosen, else appended. */
export function toggleSection(sections: readonly FilterSection[], id: FilterSection): FilterSection[] {
  return sections.includes(id) ? sections.filter((s) => s !== id) : [...sections, id];
}

/** Whether a section shows: it has options left by the search, and no chip or its own chip is chosen. */
export function sectionShows(
  id: FilterSection,
  shown: readonly CustomDropDownItem[],
  sections: readonly FilterSection[],
): boolean {
  return shown.length > 0 && (sections.length === 0 || sections.includes(id));
}
