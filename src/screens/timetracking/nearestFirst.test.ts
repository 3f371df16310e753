/*
 * Checks the order nearestFirst gives projects and the distance it sets on them, seen from one
 * fixed position.
 */
import { describe, expect, it } from 'vitest';
import { QlProject } from '../../models/service/qlProject';
import { nearestFirst } from './nearestFirst';

const HERE = { latitude: 48.2, longitude: 16.37 };
/** One kilometre north is about 0.008993 degrees of latitude. */
const KM = 1 / 111.195;
/**
 * Moves only the latitude, so 5.2 km north adds about 0.0468 degrees; null leaves both coordinates
 * out.
 */
const project = (id: number, name: string, kmNorth: number | null) =>
  new QlProject(id, null, null, name, {
    latitude: kmNorth === null ? null : HERE.latitude + kmNorth * KM,
    longitude: kmNorth === null ? null : HERE.longitude,
  });

describe('nearest first', () => {
  // Ärztehaus at 5.9 km comes before Berta at 5.2 because both count as 5 and the name decides. Ä
  // must sort with A: by character code it would follow B.
  it('orders by whole kilometres, by name at the same distance, and puts projects without a position last', () => {
    const list = nearestFirst(
      [
        project(1, 'Anton', null),
        project(2, 'Zeppelin', 0.3),
        project(3, 'Berta', 5.2),
        project(4, 'Adler', 0.8),
        project(5, 'Cäsar', null),
        project(6, 'Ärztehaus', 5.9),
      ],
      HERE,
    );
    expect(list.map((p) => [p.name, p.distance])).toEqual([
      // 0.3 and 0.8 km are both 0 whole kilometres
      ['Adler', 0],
      ['Zeppelin', 0],
      ['Ärztehaus', 5],
      ['Berta', 5],
      // in the order given (the server's, by name)
      ['Anton', null],
      ['Cäsar', null],
    ]);
  });

  // B is given before A, so sorting these by name would show up as 1, 2.
  it('lists every project when none has a position, as given', () => {
    const list = nearestFirst([project(2, 'B', null), project(1, 'A', null)], HERE);
    expect(list.map((p) => p.id)).toEqual([2, 1]);
  });
});
