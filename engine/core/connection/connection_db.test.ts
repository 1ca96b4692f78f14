import { describe, expect, it } from 'vitest';
import { ConnectionDB } from './connection_db';
import type { RenderedConnection } from './rendered_connection';

// A point connection; `refuses` lists the candidates it may not snap onto.
function point(x: number, y: number, refuses: unknown[] = []): RenderedConnection {
  const connection = {
    x_: x,
    y_: y,
    in_db: false,
    // Reads the coordinates through `this` at call time, so the temporary shift made by
    // `search_for_closest` counts in the distance.
    distance_from(other: RenderedConnection) {
      return Math.hypot(this.x_ - other.x_, this.y_ - other.y_);
    },
    // The limit is inclusive, and the radius passed in shrinks to the best distance so far during
    // a search.
    is_connection_allowed(candidate: RenderedConnection, radius: number) {
      return !refuses.includes(candidate) && this.distance_from(candidate) <= radius;
    },
  };
  return connection as unknown as RenderedConnection;
}

function db_of(...connections: RenderedConnection[]): ConnectionDB {
  const db = new ConnectionDB();
  for (const connection of connections) db.add_connection(connection);
  return db;
}

describe('ConnectionDB', () => {
  // Entered with y 30, 10 and 20, the points must come out as 10, 20, 30. Removal finds its entry
  // by y, so it relies on that order.
  it('keeps its connections sorted by y and marks them entered', () => {
    const [a, b, c] = [point(0, 30), point(5, 10), point(9, 20)];
    const db = db_of(a, b, c);
    expect(db.connections_).toEqual([b, c, a]);
    db.remove_connection(c);
    expect(db.connections_).toEqual([b, a]);
    expect([a.in_db, c.in_db]).toEqual([true, false]);
  });

  it.each([
    [
      'adding a connection twice',
      (db: ConnectionDB, c: RenderedConnection) => db.add_connection(c),
      'Connection already in database.',
    ],
    [
      'removing a connection that is not in it',
      (db: ConnectionDB) => db.remove_connection(point(1, 1)),
      'Connection not in database.',
    ],
  ])('refuses %s', (_name, act, message) => {
    // The second case ignores `entered` and removes a fresh point at y 1, which the lookup by y
    // cannot find.
    const entered = point(0, 0);
    const db = db_of(entered);
    expect(() => act(db, entered)).toThrow(message);
  });

  // Visited in y order: the point at distance 5 is refused, the one at 10 becomes the best and
  // narrows the radius to 10, and the one at 12 then fails. The point at y 200 lies outside the
  // band and is not visited.
  it('finds the nearest admissible connection within the radius and reports its distance', () => {
    const near_but_refused = point(3, 4);
    const nearest = point(6, 8);
    const farther = point(0, 12);
    const searcher = point(0, 0, [near_but_refused]);
    const db = db_of(farther, near_but_refused, nearest, point(0, 200));
    expect(db.search_for_closest(searcher, 20, [0, 0])).toEqual({ connection: nearest, radius: 10 });
  });

  it.each([
    ['finds a connection exactly at the radius', 10, true],
    ['finds nothing beyond the radius, reporting the radius', 9.99, false],
  ])('%s', (_name, radius, found) => {
    // The target is 10 away but just 8 down, so at 9.99 it is still visited and has to be rejected
    // by distance.
    const target = point(6, 8);
    const result = db_of(target).search_for_closest(point(0, 0), radius, [0, 0]);
    expect(result).toEqual({ connection: found ? target : undefined, radius: found ? 10 : radius });
  });

  it('searches from where the drag offset puts the connection, which stays where it is', () => {
    // The offset puts the searcher at (98, 100), 2 from the target; unshifted, it would be far
    // outside the radius of 5.
    const target = point(100, 100);
    const searcher = point(0, 0);
    expect(db_of(target).search_for_closest(searcher, 5, [98, 100]).connection).toBe(target);
    expect([searcher.x_, searcher.y_]).toEqual([0, 0]);
  });

  it('lists the neighbours within the radius, also sideways', () => {
    // The point 30 to the side shares the searcher's y and so passes the band, leaving the
    // distance test to drop it; the one 30 below never enters the band.
    const [inside, sideways_out, below_out] = [point(3, 4), point(30, 0), point(0, 30)];
    const db = db_of(inside, sideways_out, below_out);
    expect(db.get_neighbours(point(0, 0), 25)).toEqual([inside]);
  });
});
