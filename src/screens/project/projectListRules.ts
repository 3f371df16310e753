import { Lang } from '../../components/languageFiles/lang';
import type { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { ProjectFilterData } from '../../models/common/filters';
import type { QlProjectType } from '../../models/service/qlProjectType';

/** The filter field's text: none picked gives "", one its name, more the "selected (n)" text. */
export function filterCaption(picked: readonly CustomDropDownItem[]): string {
  if (picked.length === 0) return '';
  if (picked.length === 1) return picked[0].name;
  return `${Lang.getLine('ui.app.selected')} (${picked.length})`;
}

/** The picked types' ids for the request; none when nothing is picked. */
export function pickedTypeIds(picked: readonly CustomDropDownItem[]): number[] | null {
  if (picked.length === 0) return null;
  return picked.map((item) => Number.parseInt(item.id, 10)).filter((id) => Number.isFinite(id));
}

/** The types the objects tab offers: all but the jobs type, whatever its case. */
export function offeredTypes(types: readonly QlProjectType[]): QlProjectType[] {
  return types.filter((t) => (t.name ?? '').toLowerCase() !== 'jobs');
}

/** Keeps a new type selection in the common data, where it outlives the screen. */
export function keepPickedTypes(filter: ProjectFilterData, picked: CustomDropDownItem[]): void {
  filter.pickedProjectType = picked;
}
