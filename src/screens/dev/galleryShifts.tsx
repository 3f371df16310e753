/*
 * Shows the shift event list with five sample occurrences built around the current day and logs
 * taps on it. occurrence turns a time slot and its records into a QlEvent; the section builds
 * these once, then passes a fresh clock value each second so that the running record can advance.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { ShiftEventListWidget } from '../../components/widgets/event/shiftEventListWidget';
import { QlEvent } from '../../models/service/qlEvent';
import { QlProject } from '../../models/service/qlProject';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { Shift } from '../../models/service/shift';
import { ShiftEvent } from '../../models/service/shiftEvent';
import type { GallerySection } from './galleryKit';
import { Caption, Log, Page, section, useLog } from './galleryKit';

/** The shift event list as the dashboard shows it: today's occurrences of every kind. */

const today = (h: number, m = 0) => {
  // One clock reading supplies year, month and day, so they cannot come from two different days
  // around midnight.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
};
/**
 * Counts back from the present, so shortly after midnight the result falls on the previous day.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

function occurrence(
  id: number,
  slot: [string, string],
  project: string | null,
  records: { from: Date; to: Date | null; id: number }[],
): QlEvent {
  // Times must be zero-padded, as the hour and minute are cut out by position: "06:00:00" gives 6
  // and 0. Just the start is turned into a Date; the end stays text, so 22:00 to 06:00 needs no
  // date for the next morning.
  const [from, to] = slot;
  const event = new QlEvent(
    id,
    1,
    104,
    null,
    project === null ? null : new QlProject(104, null, null, project),
    new Shift(1, 104, 'Frühschicht Klinik Süd'),
    new ShiftEvent(1, from, to),
    today(Number(from.slice(0, 2)), Number(from.slice(3, 5))),
    null,
  );
  event.timeTrackings = records.map(
    (r) => new QlTimeTracking({ id: r.id, calendarEventId: id, timeIn: r.from, timeOut: r.to }),
  );
  return event;
}

function ShiftEventListSection() {
  const [log, add] = useLog();
  const [events] = useState(() => [
    // a record runs on it: marked, its time with seconds
    occurrence(1, ['06:00:00', '10:00:00'], 'Klinik Süd', [{ id: 11, from: minutesAgo(65), to: null }]),
    // nothing recorded
    occurrence(2, ['14:00:00', '18:00:00'], 'Wohnanlage Sonnenhof', []),
    // exactly the planned hour
    occurrence(3, ['11:00:00', '12:00:00'], 'Bürohaus Nord', [{ id: 31, from: today(11), to: today(12) }]),
    // more than planned
    occurrence(4, ['12:00:00', '12:30:00'], 'Einkaufszentrum West', [
      { id: 41, from: today(12), to: today(12, 45) },
    ]),
    // over midnight, and without project
    occurrence(5, ['22:00:00', '06:00:00'], null, []),
  ]);
  // The same object as the open record in the first event, so that event must stay first in the
  // list.
  const [running] = useState(() => events[0].timeTrackings[0]);
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Reads the clock anew at each tick, so late ticks do not add up to a drift.
    const id = setInterval(() => setNow(new Date()), 1000);
    // Stops the timer on unmount; otherwise it would go on setting state for a section that is
    // gone.
    return () => clearInterval(id);
  }, []);
  return (
    <Page body>
      <Caption>Dashboard: with title and "see all"</Caption>
      <Box data-testid="gallery-shift-list">
        <ShiftEventListWidget
          events={events}
          running={running}
          onTap={(e) => add(`tap ${e.id}`)}
          onSeeAll={() => add('see all')}
          now={now}
        />
      </Box>
      <Log lines={log} />
    </Page>
  );
}

export const sections: GallerySection[] = [
  section('shift-event-list', 'Shift event list', ShiftEventListSection),
];
