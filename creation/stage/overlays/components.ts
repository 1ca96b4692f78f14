/*
 * Creates the overlay objects on request, keeps at most one of each kind and hands them out
 * through getters. The same option names drive creation in init and removal in destroy, and the
 * optional fields are the state they share: a set field blocks a second creation, and clearing it
 * permits a new one. A getter returns undefined before init has made its overlay and after destroy
 * has dropped it.
 */
import type { App } from '../scene/app';
import type { Data } from '../scene/data';
import type { Events } from '../package_core/events';
import { ActorEditor } from './actor_editor';
import { Grid } from './grid';
import { DialogContainer } from './dialog_container';
import { VariableContainer } from './variable_container';

/** Which overlays to make; the editor needs its handle picture. */
export interface ComponentsOptions {
  editor?: { editor_btn_img: string };
  grid?: boolean;
  dialog_container?: boolean;
  variable_container?: boolean;
}

/** Which overlays to destroy. */
export type ComponentsFlags = Partial<Record<keyof ComponentsOptions, boolean>>;

/** Makes and holds the overlays above the scenes, in a fixed order: editor, grid, bubbles, monitors. */
export class Components {
  private actor_editor?: ActorEditor;
  private grid?: Grid;
  private dialog_container?: DialogContainer;
  private variable_container?: VariableContainer;

  constructor(
    private readonly app: App,
    private readonly data: Data,
    private readonly events: Events,
  ) {}

  /**
   * Calls may be partial and repeated. An overlay that exists is kept, so a new editor picture is
   * ignored while the first editor lives. Order matters within a call, since the grid and the
   * bubble container append themselves to the stage when constructed and the later one lies on
   * top.
   */
  init(options: ComponentsOptions): void {
    if (options.editor && !this.actor_editor) {
      this.actor_editor = new ActorEditor(options.editor.editor_btn_img, this.app, this.data, this.events);
    }
    if (options.grid && !this.grid) this.grid = new Grid(this.app);
    if (options.dialog_container && !this.dialog_container) {
      this.dialog_container = new DialogContainer(this.app, this.data);
    }
    if (options.variable_container && !this.variable_container) {
      this.variable_container = new VariableContainer(this.app, this.events);
    }
  }

  /**
   * A missing or false flag leaves its overlay alone, and a flag for one that was never made does
   * nothing.
   */
  destroy(flags: ComponentsFlags): void {
    if (flags.editor) {
      this.actor_editor?.destroy();
      this.actor_editor = undefined;
    }
    if (flags.grid) {
      this.grid?.destroy();
      this.grid = undefined;
    }
    if (flags.dialog_container) {
      this.dialog_container?.destroy();
      this.dialog_container = undefined;
    }
    if (flags.variable_container) {
      this.variable_container?.destroy();
      this.variable_container = undefined;
    }
  }

  get_actor_editor(): ActorEditor | undefined {
    return this.actor_editor;
  }

  get_grid(): Grid | undefined {
    return this.grid;
  }

  get_dialog_container(): DialogContainer | undefined {
    return this.dialog_container;
  }

  get_variable_container(): VariableContainer | undefined {
    return this.variable_container;
  }
}
