import { events_service } from '../../test_support/engine';
import type { WorkspaceSvg } from './workspace_svg';

interface FakeElementOptions {
  id?: string;
  kind?: 'block' | 'comment';
  xy?: [number, number];
  size?: { width: number; height: number };
  shadow?: boolean;
  deletable?: boolean;
  parent?: FakeElement;
  /** Connections whose `closest` answers a partner at these points (workspace units). */
  snaps_at?: Array<[number, number]>;
}

/**
 * Shared by all workspaces that use this module, so generated ids do not repeat; the first is
 * `element1`.
 */
let next_id = 0;

/** A stand-in block or workspace comment with the members the workspace calls. */
export class FakeElement {
  element_type: 'block' | 'comment';
  id: string;
  workspace: any;
  xy: [number, number];
  size: { width: number; height: number };
  shadow: boolean;
  deletable: boolean;
  parent: FakeElement | undefined;
  children: FakeElement[];
  snaps_at: Array<[number, number]>;
  selected: boolean;
  /**
   * Stays undefined until the element is disposed, then holds the arguments of that call, an empty
   * list if there were none.
   */
  disposed_with: unknown[] | undefined;

  constructor(workspace: WorkspaceSvg, options: FakeElementOptions = {}) {
    this.element_type = options.kind ?? 'block';
    this.id = options.id ?? `element${++next_id}`;
    this.workspace = workspace;
    this.xy = options.xy ?? [0, 0];
    this.size = options.size ?? { width: 40, height: 20 };
    this.shadow = options.shadow ?? false;
    this.deletable = options.deletable ?? true;
    this.parent = options.parent;
    this.children = [];
    this.snaps_at = options.snaps_at ?? [];
    this.selected = false;
    this.disposed_with = undefined;
    const self = this as never;
    if (this.element_type === 'block') workspace.set_block_to_db(this.id, self);
    else workspace.set_comment_to_db(this.id, self);
    // An element with a parent is found by id but is missing from the top lists, which hold only
    // roots.
    if (options.parent) options.parent.children.push(this);
    else if (this.element_type === 'block') workspace.add_top_block(self);
    else workspace.add_top_comment(self);
  }

  /**
   * Returns a fresh pair, so a caller that changes it does not move the element.
   */
  get_relative_to_surface_xy(): [number, number] {
    return [this.xy[0], this.xy[1]];
  }

  /**
   * Children keep their own `xy`, which is measured from the workspace and not from the parent.
   */
  move_by(delta: [number, number]): void {
    this.xy = [this.xy[0] + delta[0], this.xy[1] + delta[1]];
  }

  get_height_width(): { width: number; height: number } {
    return this.size;
  }

  // A stack of this element alone.
  get_stack_height_width(): { width: number; height: number } {
    return this.size;
  }

  /**
   * The element itself comes first, then each child followed by its own descendants.
   */
  get_descendants(): FakeElement[] {
    return [this, ...this.children.flatMap((child) => child.get_descendants())];
  }

  get_children(): FakeElement[] {
    return this.children.slice();
  }

  /**
   * Ignores the radius and answers only for an exact match: a spot at [15, 30] has a partner for x
   * 15, y 30 and none for x 16, y 30.
   */
  get_connections(): Array<{ closest(radius: number, dxy: [number, number]): { connection?: unknown } }> {
    return this.snaps_at.map((spot) => ({
      closest: (_radius: number, dxy: [number, number]) => ({
        connection: dxy[0] === spot[0] && dxy[1] === spot[1] ? {} : undefined,
      }),
    }));
  }

  get_full_next_block(): FakeElement | undefined {
    return undefined;
  }

  is_shadow(): boolean {
    return this.shadow;
  }

  is_deletable(): boolean {
    return this.deletable;
  }

  select(): void {
    this.selected = true;
  }

  bring_to_front(): void {}

  /**
   * Advances the caller's cursor in place. From [0, 0] an element 20 high leaves it at [0, 30], so
   * the next one lands below with a gap of 10.
   */
  sort(cursor: [number, number]): void {
    this.xy = [cursor[0], cursor[1]];
    cursor[1] += this.size.height + 10;
  }

  /**
   * A second call does nothing, since the workspace is already gone. Children are disposed first,
   * from a copy of the list, because each one cuts itself out of `children` on the way.
   */
  dispose(...args: unknown[]): void {
    const workspace = this.workspace;
    if (!workspace) return;
    for (const child of this.children.slice().reverse()) child.dispose(false);
    if (this.element_type === 'block') {
      workspace.remove_block_from_db(this.id);
      if (!this.parent) workspace.remove_top_block(this);
    } else {
      workspace.remove_comment_from_db(this.id);
      workspace.remove_top_comment(this);
    }
    if (this.parent) this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.workspace = undefined;
    this.disposed_with = args;
  }
}

/** A stand-in undoable event that logs its replays into a shared list. */
export class FakeEvent {
  type: string;
  name: string;
  _group: string;
  _record_undo: boolean;
  _block_id: string;
  _workspace_id: string;
  log: string[];
  fails: boolean;

  constructor(
    workspace: WorkspaceSvg,
    name: string,
    log: string[],
    options: { record?: boolean; fails?: boolean } = {},
  ) {
    const events = events_service();
    this.type = 'fake';
    this.name = name;
    this._group = events.get_group();
    // Fixed at construction: an event made while undo recording is off stays unrecordable, even if
    // recording is switched on later.
    this._record_undo = (options.record ?? true) && events.is_record_undo();
    // One element per event, so the undo filter keeps every event apart.
    this._block_id = name;
    this._workspace_id = workspace.id;
    this.log = log;
    this.fails = options.fails ?? false;
  }

  is_null(): boolean {
    return false;
  }

  is_record_undo(): boolean {
    return this._record_undo;
  }

  get_block_id(): string {
    return this._block_id;
  }

  get_workspace_id(): string {
    return this._workspace_id;
  }

  /**
   * Throws before logging, so a failed replay leaves no entry in the shared list.
   */
  run(forward: boolean): void {
    if (this.fails) throw new Error(`${this.name} cannot be replayed`);
    this.log.push(`${forward ? 'redo' : 'undo'} ${this.name}`);
  }
}

/** A stand-in creation event: announces one element and is never recorded. */
export class FakeCreateEvent {
  type = 'create';
  element: any;
  _group: string;
  _workspace_id: string;

  constructor(element: any) {
    this.element = element;
    this._group = events_service().get_group();
    // Kept as a copy because `dispose` clears the element's workspace, after which the id could no
    // longer be read from it.
    this._workspace_id = element.workspace.id;
  }

  is_null(): boolean {
    return false;
  }

  is_record_undo(): boolean {
    return false;
  }

  get_block_id(): string {
    return this.element.id;
  }

  get_workspace_id(): string {
    return this._workspace_id;
  }
}

/** Makes `xml.dom_to_workspace_element` build a fake element from the pasted XML's "id" and "shadow". */
export function stub_paste_reader(
  workspace: WorkspaceSvg,
  extra: Partial<FakeElementOptions> = {},
): FakeElement[] {
  // Returned before any paste happens and filled as pastes come in, so a test can hold on to it
  // and look later.
  const made: FakeElement[] = [];
  workspace.xml = {
    dom_to_workspace_element: (xml: Element, ws: WorkspaceSvg) => {
      // `extra` is spread last and overrides what the XML says. Without an "id" attribute the
      // element generates its own.
      const element = new FakeElement(ws, {
        id: xml.getAttribute('id') ?? undefined,
        kind: xml.tagName === 'comment' ? 'comment' : 'block',
        shadow: xml.tagName === 'shadow',
        ...extra,
      });
      made.push(element);
      return element;
    },
  } as unknown as WorkspaceSvg['xml'];
  workspace.CreateEvent = FakeCreateEvent as unknown as WorkspaceSvg['CreateEvent'];
  return made;
}
