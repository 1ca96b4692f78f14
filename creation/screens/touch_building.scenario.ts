// Page half of the building-by-touch browser tests: reads the real editor, flyout and store of the whole page.
import { get_service } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';

interface FieldLike {
  name?: string;
  field_group?: SVGGElement;
  get_value(): unknown;
}

interface BlockLike {
  id: string;
  type: string;
  svg_group: SVGGElement;
  get_field(name: string): FieldLike | null;
}

interface WorkspaceLike {
  get_block_by_id(id: string): BlockLike | null;
  get_top_blocks(ordered: boolean): BlockLike[];
  get_flyout(): { is_visible(): boolean; get_workspace(): WorkspaceLike };
}

const main = () => window.Kestro.mainWorkspace as unknown as WorkspaceLike;

function field_of(block_id: string, name: string): FieldLike {
  const field = main().get_block_by_id(block_id)?.get_field(name);
  if (!field) throw new Error(`block ${block_id} has no field ${name}`);
  return field;
}

/** A point in the viewport. */
export interface Point {
  x: number;
  y: number;
}

function centre(element: Element): Point {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Where a field of a block of the main workspace is drawn. */
export function field_centre(block_id: string, name: string): Point {
  const group = field_of(block_id, name).field_group;
  if (!group) throw new Error(`field ${name} of block ${block_id} is not drawn`);
  return centre(group);
}

/** A field's value, as text. */
export function field_value(block_id: string, name: string): string {
  return String(field_of(block_id, name).get_value());
}

/** The values of the open menu's items, with where each is drawn. */
export function menu_items(): { value: string; at: Point }[] {
  return [...document.querySelectorAll<HTMLElement>('.kestroWidgetDiv .menu-item')].map((item) => ({
    value: item.dataset.value ?? '',
    at: centre(item),
  }));
}

/** The current sprite's stored program. */
export function stored_program(): string {
  const { viewers_data, project_data } = app_store.getState();
  return String(project_data.project.sprites[viewers_data.cur_sprite]?.blocks ?? '');
}

/** The block types of the open flyout, top to bottom, each with its box in the viewport. */
export function flyout_blocks(): { type: string; top: number; bottom: number; left: number }[] {
  const flyout = main().get_flyout();
  if (!flyout.is_visible()) return [];
  return flyout
    .get_workspace()
    .get_top_blocks(true)
    .map((block) => {
      const box = block.svg_group.getBoundingClientRect();
      return { type: block.type, top: box.top, bottom: box.bottom, left: box.left };
    });
}

/** The types of the main workspace's top blocks. */
export function top_block_types(): string[] {
  return main()
    .get_top_blocks(false)
    .map((block) => block.type);
}

interface DropdownLike {
  get_options?: () => unknown[];
}

function descendants(block: any): any[] {
  return [block, ...block.get_children(false).flatMap(descendants)];
}

/**
 * A picture the page shows or offers: where it is, its source's text and, for a block's own picture, its drawn size
 * in px.
 */
export interface Picture {
  where: string;
  url: string;
  source: string;
  width?: number;
  height?: number;
}

async function picture(where: string, url: string, box?: DOMRect): Promise<Picture> {
  const source = await (await fetch(url)).text();
  return { where, url, source, ...(box && { width: box.width, height: box.height }) };
}

/** The open flyout's pictures outside its blocks: the sound category's cover buttons. */
function cover_pictures(): SVGImageElement[] {
  const blocks = main()
    .get_flyout()
    .get_workspace()
    .get_top_blocks(false)
    .map((block) => block.svg_group);
  return [...document.querySelectorAll<SVGImageElement>('.kestroFlyout image')].filter(
    (image) => !blocks.some((group) => group.contains(image)),
  );
}

/**
 * Every picture of the open flyout (its blocks', their shadows' and its buttons'), every option picture of its
 * blocks' dropdowns, and the toolbox's category icons as they are drawn now.
 */
export async function flyout_pictures(): Promise<Picture[]> {
  const found: Promise<Picture>[] = [];
  for (const top of main().get_flyout().get_workspace().get_top_blocks(true)) {
    for (const image of top.svg_group.querySelectorAll('image')) {
      // The arithmetic key beside a number is drawn at the number box's own small size.
      if (image.closest('.kestroEditableTextBlack'))
        found.push(picture(`${top.type} key`, image.href.baseVal));
      else found.push(picture(top.type, image.href.baseVal, image.getBoundingClientRect()));
    }
    for (const block of descendants(top)) {
      for (const field of block.inputList.flatMap((input: any) => input.fieldRow) as DropdownLike[]) {
        for (const option of field.get_options?.() ?? []) {
          const image = (option as unknown[])[2] as { src?: string } | null | undefined;
          if (image?.src) found.push(picture(`${block.type} option`, image.src));
        }
      }
    }
  }
  for (const image of cover_pictures()) {
    found.push(picture('flyout', image.href.baseVal, image.getBoundingClientRect()));
  }
  for (const element of document.querySelectorAll('.kestroTreeRow, .kestroTreeRow *')) {
    const url = getComputedStyle(element).backgroundImage.match(/^url\("?(.*?)"?\)$/)?.[1];
    if (url) found.push(picture('category icon', url));
  }
  return Promise.all(found);
}

/** The part of the open flyout a finger sees blocks in: its box, above the sound category's fixed cover. */
export function flyout_view(): { left: number; top: number; width: number; height: number; bottom: number } {
  const box = document.querySelector('.kestroFlyout')!.getBoundingClientRect();
  let bottom = box.bottom;
  for (const image of cover_pictures()) bottom = Math.min(bottom, image.getBoundingClientRect().top - 12);
  return { left: box.left, top: box.top, width: box.width, height: bottom - box.top, bottom };
}

interface StackBlock {
  id: string;
  type: string;
  svg_group: SVGGElement;
  is_shadow(): boolean;
}

/** The id of the main workspace's block (not shadow) of a type. */
export function block_id(type: string): string {
  const all = (main() as unknown as { get_all_blocks(): StackBlock[] }).get_all_blocks();
  const found = all.find((block) => block.type === type && !block.is_shadow());
  if (!found) throw new Error(`no ${type} block on the workspace`);
  return found.id;
}

/** The id of the shadow in a block's input. */
export function shadow_id(block: string, input: string): string {
  const found = (main().get_block_by_id(block) as any)?.get_input(input)?.connection?.targetBlock();
  if (!found) throw new Error(`block ${block} has nothing in ${input}`);
  return found.id;
}

/** The box of the main workspace's one stack, in the viewport; absent while it has none. */
export function stack_box(): { left: number; top: number; bottom: number } | undefined {
  const [top] = main().get_top_blocks(false);
  if (!top) return undefined;
  const { left, top: y, bottom } = top.svg_group.getBoundingClientRect();
  return { left, top: y, bottom };
}

/** What the current sprite's speech bubble on the stage says while it shows, and the sprite's stage x. */
export function current_sprite_on_stage(): { says?: string; x: number } {
  const stage = get_service(SERVICE_IDS.Stage).get_core();
  const id = app_store.getState().viewers_data.cur_sprite;
  const dialog = stage.components.get_dialog_container()?.actor_dialogs.get(id);
  const x = stage.actors.get_actor(id).unwrap().get_position().x;
  return dialog?.actor_dialog.worldVisible ? { says: dialog.text.text, x } : { x };
}
