import { vec2 } from 'gl-matrix';
import { I } from '../constants';
import { KU } from '../utils';
import { BlockEvent } from './block_event';
import type { EngineBlock, EngineElement } from '../view_classes';

/** Where an element lies: in a parent (by input name, none for the parent's next connection) or at a position. */
export interface ElementLocation {
  parent_id: string | undefined;
  input_name: string | undefined;
  coordinate: vec2 | undefined;
}

/** Announces that a block was moved, linked or unlinked, or a workspace comment moved. */
export class MoveEvent extends BlockEvent {
  old_parent_id: string | undefined;
  old_input_name: string | undefined;
  old_coordinate: vec2 | undefined;
  new_parent_id: string | undefined;
  new_input_name: string | undefined;
  new_coordinate: vec2 | undefined;
  // Held only until `record_new`, so recorded events keep no element alive.
  private moved_element_: EngineElement | undefined;

  /** Made before the change; it records the element's old location. */
  constructor(element: EngineElement) {
    super(element);
    this.type = I.BlockEventType.MOVE;
    const old = location_of(element);
    this.old_parent_id = old.parent_id;
    this.old_input_name = old.input_name;
    this.old_coordinate = old.coordinate;
    this.moved_element_ = element;
  }

  /** Replaces the recorded old position (a drag that ends in a delete starts from where the drag began). */
  set_old_coord(coordinate: vec2): void {
    this.old_coordinate = vec2.clone(coordinate);
  }

  /** Records the element's location after the change. */
  record_new(): void {
    const element = this.moved_element_;
    if (!element) return;
    this.moved_element_ = undefined;
    const now = location_of(element);
    this.new_parent_id = now.parent_id;
    this.new_input_name = now.input_name;
    this.new_coordinate = now.coordinate;
  }

  /** The location after the change. */
  get_new_loc(): ElementLocation {
    return {
      parent_id: this.new_parent_id,
      input_name: this.new_input_name,
      coordinate: this.new_coordinate,
    };
  }

  /** A move that ends where it began changes nothing. */
  is_null(): boolean {
    return (
      this.old_parent_id === this.new_parent_id &&
      this.old_input_name === this.new_input_name &&
      same_coordinate(this.old_coordinate, this.new_coordinate)
    );
  }

  /** Puts the element at its new (forward) or old (backward) location. */
  run(forward: boolean): void {
    const workspace = this._get_event_workspace();
    const element = workspace.get_element_from_db(this._block_id ?? '');
    if (!element) {
      console.warn("Can't move non-existent element: " + this._block_id);
      return;
    }
    const parent_id = forward ? this.new_parent_id : this.old_parent_id;
    const input_name = forward ? this.new_input_name : this.old_input_name;
    const coordinate = forward ? this.new_coordinate : this.old_coordinate;
    if (!is_block(element)) {
      if (coordinate) move_to(element, coordinate);
      return;
    }
    let parent: EngineBlock | undefined;
    if (parent_id) {
      parent = workspace.get_block_by_id(parent_id);
      if (!parent) {
        console.warn("Can't connect to non-existent block: " + parent_id);
        return;
      }
    }
    if (element.get_parent()) element.unplug();
    if (coordinate) move_to(element, coordinate);
    if (!parent) return;
    const own = element.output_connection ?? element.previous_connection;
    const target =
      input_name !== undefined ? parent.get_input(input_name)?.connection : parent.next_connection;
    if (own && target) target.connect(own);
    else console.warn("Can't connect to non-existent input: " + input_name);
  }
}

function is_block(element: EngineElement): element is EngineBlock {
  return KU.base.is_block_svg(element);
}

function location_of(element: EngineElement): ElementLocation {
  const location: ElementLocation = { parent_id: undefined, input_name: undefined, coordinate: undefined };
  const parent = is_block(element) ? element.get_parent() : undefined;
  if (!parent || !is_block(element)) {
    location.coordinate = vec2.clone(element.get_relative_to_surface_xy());
    return location;
  }
  location.parent_id = parent.id;
  const joined =
    element.output_connection?.target_connection ?? element.previous_connection?.target_connection;
  const input = joined ? parent.get_input_with_connection(joined) : undefined;
  if (input) location.input_name = input.name;
  return location;
}

function move_to(element: EngineElement, coordinate: vec2): void {
  const now = element.get_relative_to_surface_xy();
  element.move_by(vec2.fromValues(coordinate[0] - now[0], coordinate[1] - now[1]));
}

function same_coordinate(a: vec2 | undefined, b: vec2 | undefined): boolean {
  if (!a || !b) return a === b;
  return a[0] === b[0] && a[1] === b[1];
}
