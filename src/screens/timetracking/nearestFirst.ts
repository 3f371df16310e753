import type { DevicePosition } from '../../components/utilities/geoLocationUtility';
import { GeoLocationUtility } from '../../components/utilities/geoLocationUtility';
import { LocationData } from '../../models/common/locationData';
import type { QlProject } from '../../models/service/qlProject';

const byName = (a: QlProject, b: QlProject) =>
  (a.name ?? '').localeCompare(b.name ?? '', 'de', { sensitivity: 'base' });

/**
 * The projects nearest first: those with both coordinates get their whole kilometres from the
 * device as `distance` and come first, by distance and, at the same distance, by name; those
 * without come last, in the order given (the server's, by name), with no distance.
 */
export function nearestFirst(projects: readonly QlProject[], position: DevicePosition): QlProject[] {
  const placed: QlProject[] = [];
  const unplaced: QlProject[] = [];
  for (const project of projects) {
    const distance = GeoLocationUtility.getDistance(
      position,
      new LocationData(project.latitude, project.longitude),
    );
    project.distance = distance;
    (distance === null ? unplaced : placed).push(project);
  }
  placed.sort((a, b) => (a.distance as number) - (b.distance as number) || byName(a, b));
  return [...placed, ...unplaced];
}
