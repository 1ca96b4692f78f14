import type { vec2 } from 'gl-matrix';
import type { ClosestConnection, RenderedConnection } from './rendered_connection';

/** The connections of one type on a workspace, kept sorted by y for searches around a point. */
export class ConnectionDB {
  connections_: RenderedConnection[];

  constructor() {
    this.connections_ = [];
  }

  /** Enters a connection at its current position. */
  add_connection(connection: RenderedConnection): void {
    if (connection.in_db) throw new Error('Connection already in database.');
    this.connections_.splice(this.first_index_from(connection.y_), 0, connection);
    connection.in_db = true;
  }

  /** Takes a connection out; it must be in this database at its current position. */
  remove_connection(connection: RenderedConnection): void {
    const index = this.index_of(connection);
    if (index < 0) throw new Error('Connection not in database.');
    this.connections_.splice(index, 1);
    connection.in_db = false;
  }

  /** The connections within `max_radius` of `connection`. */
  get_neighbours(connection: RenderedConnection, max_radius: number): RenderedConnection[] {
    const found: RenderedConnection[] = [];
    this.each_in_band(connection.y_, max_radius, (candidate) => {
      if (connection.distance_from(candidate) <= max_radius) found.push(candidate);
    });
    return found;
  }

  /**
   * The nearest connection that `connection`, moved by `dxy`, may snap onto within `max_radius`
   * (its `is_connection_allowed`); the radius is that distance, or `max_radius` when none is found.
   */
  search_for_closest(connection: RenderedConnection, max_radius: number, dxy: vec2): ClosestConnection {
    const x = connection.x_;
    const y = connection.y_;
    // Searched from where the drag would put it; the connection itself has not moved yet.
    connection.x_ = x + dxy[0];
    connection.y_ = y + dxy[1];
    try {
      let best: RenderedConnection | undefined;
      let radius = max_radius;
      this.each_in_band(connection.y_, max_radius, (candidate) => {
        if (!connection.is_connection_allowed(candidate, radius)) return;
        const distance = connection.distance_from(candidate);
        if (!best || distance < radius) {
          best = candidate;
          radius = distance;
        }
      });
      return { connection: best, radius };
    } finally {
      connection.x_ = x;
      connection.y_ = y;
    }
  }

  private each_in_band(y: number, radius: number, visit: (candidate: RenderedConnection) => void): void {
    const list = this.connections_;
    for (let i = this.first_index_from(y - radius); i < list.length && list[i].y_ <= y + radius; i++) {
      visit(list[i]);
    }
  }

  // The first position whose connection's y is `y` or more.
  private first_index_from(y: number): number {
    let low = 0;
    let high = this.connections_.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.connections_[middle].y_ < y) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private index_of(connection: RenderedConnection): number {
    const list = this.connections_;
    for (let i = this.first_index_from(connection.y_); i < list.length && list[i].y_ === connection.y_; i++) {
      if (list[i] === connection) return i;
    }
    return -1;
  }
}
