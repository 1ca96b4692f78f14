/*
 * Keeps the variable monitors under one stage container and gives access to them by id. Operations
 * on a single monitor go through get_variable, which tries the cache first and then searches the
 * children by name. An unknown id is answered with an error value, not an exception. Loading does
 * not fill the cache; the first look-up does.
 */
import { Container } from 'pixi.js-legacy';
import type { App } from '../scene/app';
import type { Events } from '../package_core/events';
import { ErrorMsg, Result } from '../package_core/result';
import type { Point } from '../package_core/pose';
import { not_found } from '../scene/messages';
import { ObjectType } from '../scene/object_type';
import { Variable, type VariableOptions } from './variable';
import { set_root_index } from './grid';

/** The container "variables": the project's variable monitors. */
export class VariableContainer {
  readonly name = 'variables';
  readonly variable_container = new Container();
  readonly variables_cache = new Map<string, Variable>();

  constructor(
    private readonly app: App,
    private readonly events: Events,
  ) {
    this.variable_container.name = this.name;
    this.variable_container.eventMode = 'static';
    app.get_app().stage.addChild(this.variable_container);
  }

  is_variable(object: unknown): object is Variable {
    return (object as { type?: string } | null)?.type === ObjectType.Variable;
  }

  get_variable(id: string): Variable | undefined {
    const cached = this.variables_cache.get(id);
    // A monitor destroyed directly, not through destroy_variable, leaves its entry behind; the
    // destroyed check sends such an id back to the child search.
    if (cached && !cached.destroyed) return cached;
    const found = this.variable_container.getChildByName(id);
    if (!this.is_variable(found)) return undefined;
    this.variables_cache.set(id, found);
    return found;
  }

  /** Makes a monitor at a stage point; an id in use is not refused. */
  load_variable(options: VariableOptions): Variable {
    // With two monitors under one id, the child search finds the earlier one. The later one
    // becomes reachable by id after the earlier is destroyed.
    const variable = new Variable(options, this.app, this.events);
    this.variable_container.addChild(variable);
    return variable;
  }

  destroy_variable(id: string): ErrorMsg | void {
    const variable = this.get_variable(id);
    if (!variable) return new ErrorMsg(not_found('Variable', id));
    this.variables_cache.delete(id);
    variable.destroy();
  }

  update_variable(id: string, value: unknown): ErrorMsg | void {
    const variable = this.get_variable(id);
    if (!variable) return new ErrorMsg(not_found('Variable', id));
    variable.update(value);
  }

  get_position(id: string): Result<Point> {
    const variable = this.get_variable(id);
    return variable ? Result.success(variable.get_position()) : Result.error(not_found('Variable', id));
  }

  set_draggable(id: string, flag: boolean): ErrorMsg | void {
    const variable = this.get_variable(id);
    if (!variable) return new ErrorMsg(not_found('Variable', id));
    variable.set_draggable(flag);
  }

  set_variables_draggable(flag: boolean): void {
    // Affects the monitors present now; one loaded afterwards starts out draggable.
    for (const child of this.variable_container.children) {
      if (this.is_variable(child)) child.set_draggable(flag);
    }
  }

  set_container_z_index(z: number): void {
    set_root_index(this.app, this.variable_container, z);
  }

  destroy(): void {
    this.variables_cache.clear();
    // Destroying the children runs each monitor's own destroy, which also takes its break listener
    // off the hub.
    this.variable_container.destroy({ children: true });
  }
}
