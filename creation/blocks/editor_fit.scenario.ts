// Runs in the blocks test page after `load_world`: what the patched editor shows and signals.
import { Kestro } from '../../engine/start';
import { get_service } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';
import { DEFAULT_ALERT_IMGS } from '../services/utils/utils';
import { the_world } from './blocks_on_stage.scenario';

export { load_world } from './blocks_on_stage.scenario';

type Box = { x: number; y: number; w: number; h: number };

function box_of(element: Element): Box {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

const signals = { audio: [] as string[], flyout: [] as boolean[] };
let recording = false;

/**
 * From now on, notes the sounds the Audio service is asked to play and the flyout's open and closed actions;
 * answers which Audio variant the page bound.
 */
export function record_signals(): string {
  signals.audio.length = 0;
  signals.flyout.length = 0;
  const audio = get_service(SERVICE_IDS.Audio);
  const variant = audio.constructor.name;
  if (recording) return variant;
  recording = true;
  const play = audio.play_audio.bind(audio);
  audio.play_audio = (url, builtin) => (signals.audio.push(url), play(url, builtin));
  const dispatch = app_store.dispatch;
  app_store.dispatch = ((action: { type: string; payload?: any }) => {
    if (action.type === 'TOGGLE_FLYOUT') signals.flyout.push(action.payload.is_flyout_displayed);
    return dispatch(action as never);
  }) as typeof app_store.dispatch;
  return variant;
}

export function recorded_signals() {
  return { audio: [...signals.audio], flyout: [...signals.flyout] };
}

/** Where the flyout's blocks begin and where the first toolbox row is, in page pixels. */
export function flyout_and_first_row() {
  const flyout = Kestro.mainWorkspace!.get_flyout();
  const origin = flyout!.get_workspace().get_canvas()!.getScreenCTM();
  const row = document.getElementsByClassName('kestroTreeRow')[0];
  return { content_top: origin!.f, row_top: row.getBoundingClientRect().top, shown: flyout!.is_visible() };
}

/** Replaces the editor's program, as opening a sprite does. */
export function load_program(xml: string): void {
  the_world().editor.load_workspace({ undo_stack: [], redo_stack: [] }, xml);
}

function block(id: string): any {
  const found = Kestro.mainWorkspace!.get_block_by_id(id);
  if (!found) throw new Error(`no block ${id} in the workspace`);
  return found;
}

export function block_box(id: string): Box {
  return box_of(block(id).svg_path);
}

export function field_box(block_id: string, field: string): Box {
  return box_of(block(block_id).get_field(field).get_svg_root());
}

export function field_value(block_id: string, field: string): string {
  return block(block_id).get_field(field).get_value();
}

/** Whether any context menu is on the page and shown. */
export function context_menu_shown(): boolean {
  return [...document.querySelectorAll('.kestroContextMenu')].some(
    (menu) => (menu as HTMLElement).offsetParent !== null,
  );
}

/** Marks the script of a block as the one being debugged; answers the looks of its root. */
export function mark_for_debug(block_id: string) {
  const root_id = the_world().editor.start_debug(block_id);
  const group: SVGElement = block(root_id).svg_group;
  return {
    root_id,
    selected: group.classList.contains('kestroSelected'),
    glow: group.classList.contains('kestroStackGlow'),
    filter: getComputedStyle(group).filter,
  };
}

/** The open sprite menu: its box, scroll room, and each item's value and whether it shows the question mark. */
export function sprite_menu() {
  const wrapper = document.querySelector('.sprite_dropdown.menu-wrapper') as HTMLElement | null;
  if (!wrapper || wrapper.offsetParent === null) return undefined;
  return {
    box: box_of(wrapper),
    scroll_top: wrapper.scrollTop,
    scroll_room: wrapper.scrollHeight - wrapper.clientHeight,
    items: [...wrapper.querySelectorAll<HTMLElement>('.menu-item')].map((item) => ({
      value: item.dataset.value ?? '',
      question_mark: item.querySelector('img')?.getAttribute('src') === DEFAULT_ALERT_IMGS.QUESTION_MARK,
      box: box_of(item),
    })),
  };
}

/** The painted fills of a block's number boxes, before and after the block is disabled. */
export async function number_box_fills(block_id: string) {
  // The number box eases every change: read it once its transitions have ended.
  const eased = () =>
    Promise.all(
      block(block_id)
        .svg_group.getAnimations({ subtree: true })
        .map((a: Animation) => a.finished),
    );
  const fills = () =>
    [...block(block_id).svg_group.querySelectorAll('.kestroEditableTextBlack > rect')]
      .filter((rect) => rect.parentNode?.querySelector('text'))
      .map((rect) => getComputedStyle(rect).fill);
  const enabled = fills();
  block(block_id).set_disabled(true);
  await eased();
  const disabled = fills();
  block(block_id).set_disabled(false);
  return { enabled, disabled };
}
