/*
 * Draws the guide lines once, at construction, from the stage size of that moment, and afterwards
 * changes only their visibility and stacking. The reordering helper is exported because the bubble
 * container uses it too.
 */
import { Graphics } from 'pixi.js-legacy';
import type { App } from '../scene/app';
import { clamp_z_index } from '../scene/collision';
import { GRID_COLOUR, grid_lines } from './grid_lines';

/** Guide lines over the stage, hidden at first. */
export class Grid {
  readonly grid = new Graphics();

  constructor(private readonly app: App) {
    const { width, height } = app.get_size();
    for (const line of grid_lines(width, height)) {
      // The style is set before each line, since width and alpha differ between heavy and light
      // ones.
      this.grid.lineStyle(line.width, GRID_COLOUR, line.alpha);
      this.grid.moveTo(line.x1, line.y1);
      this.grid.lineTo(line.x2, line.y2);
    }
    this.grid.visible = false;
    app.get_app().stage.addChild(this.grid);
  }

  set_visible(flag: boolean): void {
    this.grid.visible = flag;
  }

  set_z_index(z: number): void {
    set_root_index(this.app, this.grid, z);
  }

  destroy(): void {
    this.grid.destroy();
  }
}

/** Moves an overlay among the root's children, never below the scenes. */
export function set_root_index(app: App, child: import('pixi.js-legacy').DisplayObject, z: number): void {
  const root = app.get_app().stage;
  // Pixi throws for an index outside the child list or for an object that is not a child, so the
  // overlay must already be on the stage.
  root.setChildIndex(child, clamp_z_index(Math.round(z), root.children.length));
}
