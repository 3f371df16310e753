import type { QlEvent } from '../../models/service/qlEvent';

/** The first occurrence of each id, in order (the shift data names an occurrence once per shift employee). */
export function distinctEvents(events: readonly QlEvent[]): QlEvent[] {
  const seen = new Set<number>();
  return events.filter((e) => {
    if (e.id === null) return true;
    if (seen.has(e.id)) return false;
    seen.add(e.id);
    return true;
  });
}
