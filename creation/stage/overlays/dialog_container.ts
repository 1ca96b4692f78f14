/*
 * Keeps speech bubbles in a map by actor id and draws them in one container that joins the stage
 * on construction. Loading text looks the actor up, reuses or replaces its bubble, then passes the
 * text on. Unknown ids come back as an ErrorMsg instead of being thrown, so callers must look at
 * the result.
 */
import { Container } from 'pixi.js-legacy';
import type { App } from '../scene/app';
import type { Data } from '../scene/data';
import { ErrorMsg } from '../package_core/result';
import { dialog_not_found, not_found } from '../scene/messages';
import { ActorDialog } from './actor_dialog';
import { set_root_index } from './grid';

/** The container "dialogs": one speech bubble per actor that speaks. */
export class DialogContainer {
  readonly name = 'dialogs';
  readonly dialog_container = new Container();
  readonly actor_dialogs = new Map<string, ActorDialog>();

  constructor(
    private readonly app: App,
    private readonly data: Data,
  ) {
    this.dialog_container.name = this.name;
    app.get_app().stage.addChild(this.dialog_container);
  }

  load_actor_dialog(actor_id: string, text: string): ErrorMsg | void {
    const actor = this.data.get_internal_actor(actor_id);
    if (!actor) return new ErrorMsg(not_found('Actor', actor_id));
    let dialog = this.actor_dialogs.get(actor_id);
    // A bubble of an actor that was destroyed and loaded again would follow the gone one.
    if (dialog && dialog.actor !== actor) {
      // The stale entry may stay in the map here, because the set below overwrites it under the
      // same id.
      dialog.destroy();
      dialog = undefined;
    }
    if (!dialog) {
      // The stage size is read when a bubble is made; reusing a bubble does not pass it again.
      const { width, height } = this.app.get_size();
      dialog = new ActorDialog(actor, this.dialog_container, width, height);
      this.actor_dialogs.set(actor_id, dialog);
    }
    dialog.update(text);
  }

  destroy_actor_dialog(actor_id: string): ErrorMsg | void {
    const dialog = this.actor_dialogs.get(actor_id);
    if (!dialog) return new ErrorMsg(dialog_not_found(actor_id));
    this.actor_dialogs.delete(actor_id);
    dialog.destroy();
  }

  destroy_all_actor_dialogs(): void {
    for (const dialog of this.actor_dialogs.values()) dialog.destroy();
    this.actor_dialogs.clear();
  }

  set_container_z_index(z: number): void {
    set_root_index(this.app, this.dialog_container, z);
  }

  destroy(): void {
    // The bubbles go first, while the container that was handed to them still exists.
    this.destroy_all_actor_dialogs();
    this.dialog_container.destroy({ children: true });
  }
}
