// The part of the Editor service both apps share: injection with its page guards, loading programs, the store
// mirror, undo and redo, the scale, and the measures of a debugged script.
import { BlockEventType, UIEventType } from '../../engine/core/constants/enums';
import { BINDING } from '../../engine/core/di/binding';
import { resolve } from '../../engine/core/di/container';
import type { BlockFace, EngineEntry, WorkspaceFace } from '../../engine/core/face';
import type { WorkspaceEvent } from '../../engine/views/workspace/workspace_types';
import type { BlockSet } from '../vantor/registry_types';
import { TOOLBOX_REFRESH, type BusPort, type DebugState, type EditorVmPort, type Stacks } from '../ports';
import { after_next_paint } from './after_next_paint';
import { install_page_guards } from './page_guards';
import { holds_program, parse_program, program_text } from './program_text';
import { scale_for_height } from './scale';

// Events that leave the program text as it was: nothing to write.
const TEXT_KEEPING_EVENTS: ReadonlySet<string> = new Set([
  ...Object.values(UIEventType),
  BlockEventType.START_DRAG,
  BlockEventType.END_DRAG,
  BlockEventType.DRAG_AREA_CHANGE,
  BlockEventType.CONTEXT_MENU_OPTION,
]);

/** Thrown by `load_workspace` when a stored program cannot be parsed or loaded. */
export class ProgramLoadError extends Error {
  constructor(cause: unknown) {
    super(
      `The stored program could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'ProgramLoadError';
  }
}

/** An engine event as the mirror reads it. */
export interface MirroredEvent {
  type: string;
  is_record_undo(): boolean;
}

/** The Editor service of either app; the flavours add what differs. */
export abstract class EditorService {
  /** The block editor's entry object; its `mainWorkspace` is the injected workspace. */
  _core!: EngineEntry;
  /** The VM service. */
  _vm!: EditorVmPort;
  /** The sets' toolbox XML maps, kept for rebuilding the toolbox. */
  block_defines: Array<Record<string, string>> = [];
  /** The root block last marked for debugging. */
  debugging_root_block: BlockFace | undefined = undefined;

  // Held while a program loads, so the half-loaded workspace is never written.
  private mirror_held = false;
  // A load waiting for the next paint; while it waits the workspace still shows the previous program, which
  // the mirror must not write under the new owner.
  private pending_load: (() => [Stacks, string]) | undefined = undefined;
  private release_page: (() => void) | undefined = undefined;
  private readonly on_change: (event: MirroredEvent) => void;
  private readonly on_toolbox_refresh: () => void;

  protected abstract readonly scale_bonus: number;
  protected abstract bus(): BusPort;

  constructor() {
    this.on_change = (event) => this.workspace_change_listener(event);
    this.on_toolbox_refresh = () => this.refresh_toolbox_listener();
  }

  /** Collects the app's block sets and registers them into the VM registry and `Blocks`. */
  abstract init_blocks(vm: EditorVmPort): BlockSet[];
  /** Writes the program text into the store. */
  abstract update_cur_blocks(): void;
  /** Writes copies of the undo and redo stacks into the store. */
  abstract update_cur_workspace(): void;
  /** Marks the clicked block's script; gives the root block's id or the empty text. */
  abstract start_debug(block_id: string): string;
  /** Removes the marks and ends the debug state. */
  abstract stop_debug(block_id?: string): void;
  abstract highlight_block(block: BlockFace): void;
  abstract unhighlight_block(block: BlockFace): void;
  protected abstract build_toolbox_element(): Element;
  protected abstract injection_options(element: HTMLElement, toolbox: Element): Record<string, unknown>;
  /** What the flavour does with the new workspace's flyout and listeners after injection. */
  protected abstract after_inject(workspace: WorkspaceFace): void;

  /** The sets' `defines` maps; sets without one are left out. */
  get_block_defines(sets: readonly BlockSet[]): Array<Record<string, string>> {
    return sets.filter((set) => set.defines).map((set) => set.defines);
  }

  /**
   * Registers the sets, builds the toolbox and injects the workspace with its page guards and listeners. A
   * second call first disposes the previous workspace and removes what the previous call added to the page.
   */
  init(element: HTMLElement): void {
    const sets = this.init_blocks(this._vm);
    this.block_defines = this.get_block_defines(sets);
    const toolbox = this.build_toolbox_element();
    this.dispose_previous();
    const workspace = this._core.inject(element, this.injection_options(element, toolbox));
    this.mirror_held = false;
    this.after_inject(workspace);
    const release_guards = install_page_guards(this._core.core.widget_div, () => {
      this._core.utils.svg_resize(workspace);
      this.scale_adaption(element_height(element));
    });
    this.scale_adaption(element_height(element));
    workspace.add_change_listener(this.on_change);
    this.add_workspace_listeners(workspace);
    const bus = this.bus();
    bus.on(TOOLBOX_REFRESH, this.on_toolbox_refresh);
    // A finger on the workspace never starts on the previous program: a waiting load is done first.
    const settle = () => this.settle_quietly();
    element.addEventListener('pointerdown', settle, { capture: true });
    this.release_page = () => {
      release_guards();
      bus.off(TOOLBOX_REFRESH, this.on_toolbox_refresh);
      element.removeEventListener('pointerdown', settle, { capture: true });
    };
  }

  /** Listeners a flavour adds to a new workspace besides the mirror. */
  protected add_workspace_listeners(_workspace: WorkspaceFace): void {}

  protected dispose_previous(): void {
    this.release_page?.();
    this.release_page = undefined;
    const previous = this._core.mainWorkspace;
    if (!previous) return;
    // Disposal drops the workspace's listeners first, so clearing it writes nothing into the store.
    previous.dispose();
    this._core.mainWorkspace = undefined;
    this.debugging_root_block = undefined;
  }

  /** The main workspace, with a waiting load done first, so what a caller reads is the current program. */
  protected workspace(): WorkspaceFace | undefined {
    this.settle_quietly();
    return this._core.mainWorkspace;
  }

  /** The main workspace; only an editor that was never injected has none. */
  protected live_workspace(): WorkspaceFace {
    const workspace = this.workspace();
    if (!workspace) throw new Error('The editor has no workspace yet: it was never injected.');
    return workspace;
  }

  /**
   * Loads the program `read` gives (read when the load runs) after the next paint, so the screen shows what
   * asked for it first. A later call replaces a waiting one; anything that reads the workspace, or a finger on
   * it, does the load at once. A program that cannot be loaded leaves the workspace empty and is reported.
   */
  load_workspace_after_paint(read: () => [Stacks, string]): void {
    const first = this.pending_load === undefined;
    this.pending_load = read;
    if (first) after_next_paint(() => this.settle_quietly());
  }

  /** Does a waiting load now, throwing what `load_workspace` throws; nothing when none waits. */
  settle_workspace(): void {
    const read = this.pending_load;
    if (!read) return;
    this.pending_load = undefined;
    this.load_workspace(...read());
  }

  // For the paint's task, a finger and a reader: a program that cannot be shown leaves the workspace empty.
  private settle_quietly(): void {
    try {
      this.settle_workspace();
    } catch (error) {
      console.error('The program of the current sprite could not be shown:', error);
    }
  }

  /**
   * Replaces the workspace's blocks and stacks without recording undo steps, then writes the text once. A program
   * that cannot be parsed or loaded, or a text that is not empty but yields nothing to edit, leaves the workspace
   * empty and writes nothing; the mirror then follows the child's edits again, and the caller decides whether
   * they may be saved over the stored program. The recording flag is restored either way.
   */
  load_workspace(stacks: Stacks, text: string): void {
    // A direct load supersedes a waiting one.
    this.pending_load = undefined;
    const workspace = this.live_workspace();
    const events = this._core.events;
    const was_recording = events.is_record_undo();
    this.mirror_held = true;
    events.set_record_undo(false);
    try {
      workspace.clear();
      this.read_program(text, workspace);
      workspace.set_undo_stack(events_of(stacks.undo_stack));
      workspace.set_redo_stack(events_of(stacks.redo_stack));
    } catch (error) {
      this.empty_after_failed_load(workspace);
      throw new ProgramLoadError(error);
    } finally {
      events.set_record_undo(was_recording);
      this.mirror_held = false;
    }
    this.update_cur_blocks();
  }

  /**
   * Throws the `ProgramLoadError` that `load_workspace` would throw for a text, reading it into a workspace of
   * its own that nothing draws or listens to; the main workspace and the store are left alone.
   */
  check_program(text: string): void {
    const Workspace = resolve(BINDING.WorkspaceSvg);
    const Options = resolve(BINDING.Options);
    const workspace = new Workspace(new Options({}));
    workspace.rendered = false;
    const events = this._core.events;
    const was_recording = events.is_record_undo();
    events.set_record_undo(false);
    try {
      this.read_program(text, workspace);
    } catch (error) {
      throw new ProgramLoadError(error);
    } finally {
      events.set_record_undo(was_recording);
      workspace.dispose();
    }
  }

  /** Reads a program text into a workspace; a text that is not empty but yields nothing to edit throws. */
  private read_program(text: string, workspace: WorkspaceFace): void {
    const root = parse_program(this._core.xml, text);
    this._core.xml.dom_to_workspace(root, workspace);
    if (holds_program(root) && workspace.get_top_blocks(false).length === 0 && !has_comments(workspace)) {
      throw new Error('the text holds nothing the editor can show');
    }
  }

  private empty_after_failed_load(workspace: WorkspaceFace): void {
    try {
      workspace.clear();
    } catch (error) {
      console.error('Clearing the workspace after a failed load failed too:', error);
    }
    workspace.set_undo_stack([]);
    workspace.set_redo_stack([]);
  }

  /** Adds the blocks of a program text to the main workspace. */
  load_blocks(text: string): void {
    this._core.xml.dom_to_workspace(parse_program(this._core.xml, text), this.live_workspace());
  }

  /** Removes every block from the main workspace. */
  clear_workspace(): void {
    this.live_workspace().clear();
  }

  /** The program text of the main workspace. */
  protected current_text(): string {
    return program_text(this._core.xml, this.live_workspace());
  }

  /** Copies of the main workspace's stacks. */
  protected current_stacks(): Stacks {
    const workspace = this.live_workspace();
    return { undo_stack: [...workspace.get_undo_stack()], redo_stack: [...workspace.get_redo_stack()] };
  }

  /** The store mirror: the text after every event that can change it, the stacks after every undoable one. */
  workspace_change_listener(event: MirroredEvent): void {
    if (this.mirror_held || this.pending_load || TEXT_KEEPING_EVENTS.has(event.type)) return;
    this.update_cur_blocks();
    if (event.is_record_undo()) this.update_cur_workspace();
  }

  add_change_listener(listener: (event: WorkspaceEvent) => void): unknown {
    return this.live_workspace().add_change_listener(listener);
  }

  add_event_listener(type: string, listener: (event: WorkspaceEvent) => void): void {
    this.live_workspace().add_event_listener(type, listener);
  }

  refresh_toolbox_listener(): void {
    this.workspace()?.refresh_toolbox_selection();
  }

  undo(): void {
    this.live_workspace().undo(false);
    this.update_cur_workspace();
  }

  redo(): void {
    this.live_workspace().undo(true);
    this.update_cur_workspace();
  }

  /** Fits the main workspace, and the toolbox's flyout when there is one, to an element height. */
  scale_adaption(height: number): void {
    const scale = scale_for_height(height, this.scale_bonus);
    const workspace = this.live_workspace();
    workspace.set_scale(scale);
    if (workspace.get_toolbox()) workspace.get_flyout()?.get_workspace()?.set_scale(scale);
  }

  /** The debugging state of a marked root block: the scale, its drawn width and its page offset. */
  protected debug_measures(root: BlockFace): Required<DebugState> {
    const scale = this.live_workspace().get_scale();
    // Asked for first: a root far outside the view is put back into the page, where its outline has a size.
    const drawing = root.get_svg_root();
    if (!drawing) throw new Error(`The debugged script ${root.id} is not drawn.`);
    const width = root.svg_path ? root.svg_path.getBBox().width : 0;
    const [x, y] = this._core.KU.dom.get_page_offset(drawing);
    return {
      is_debugging: true,
      workspace_scale: scale,
      debugging_root_block_width: width * scale,
      debugging_root_block_position: { x, y },
    };
  }

  /**
   * Unmarks the recorded root, and the root of a given block when it exists, recording that one. A root that has
   * left the workspace (cleared, reloaded or deleted) has no drawing to unmark; ending a debug run never throws.
   */
  protected unmark_debugged(block_id?: string): void {
    if (this.debugging_root_block) this.unmark_safely(this.debugging_root_block);
    const block = block_id === undefined ? undefined : this.workspace()?.get_block_by_id(block_id);
    if (block) {
      this.debugging_root_block = block.get_root_block();
      this.unmark_safely(this.debugging_root_block);
    }
  }

  private unmark_safely(root: BlockFace): void {
    const workspace = this.workspace();
    if (!workspace || root.workspace !== workspace) {
      this.debugging_root_block = undefined;
      return;
    }
    try {
      this.unhighlight_block(root);
    } catch (error) {
      console.error('the debugged script could not be unmarked', error);
    }
  }
}

function has_comments(workspace: WorkspaceFace): boolean {
  return workspace.get_top_comments(false).length > 0;
}

/** A copy of a stored stack: the store keeps the stacks this editor handed it, which hold its events. */
function events_of(stack: readonly unknown[]): WorkspaceEvent[] {
  return [...stack] as WorkspaceEvent[];
}

function element_height(element: HTMLElement): number {
  return element.clientHeight;
}

/** The element height the flyout width and the scale follow. */
export { element_height };
