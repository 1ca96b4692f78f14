// The toolbox's dynamic categories: sounds (built-in sounds, recordings, MIDI tunes and the cover with its
// buttons), advanced appearance and variables. Their flyout content is made each time a category opens.
import type { WorkspaceSvg } from '../../engine/views/workspace/workspace_svg';
import { BINDING } from '../../engine/core/di/binding';
import { get_instance } from '../../engine/core/di/container';
import type { Events } from '../../engine/core/events/events';
import { runtime_log, RuntimeLogType } from '../../analytics/facade';
import { get_service } from '../services/container';
import { NativeBridge } from '../services/native/native_bridge';
import { IdeMode } from '../services/project/enums';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';
import { create_action } from '../services/store/create_action';
import { find_variable_by_theme } from '../services/project_helpers';
import { block_xml, parse_block_xml } from './block_set_building';
import { COMPARE_VARIABLE_THEMES } from './block_set_constants';
import { cover_button } from './pictures';
import {
  ADVANCED_APPEARANCE_BLOCKS,
  CustomCategory,
  DYNAMIC_VARIABLE_BLOCKS,
  FlyoutButtonType,
  Instrument,
} from './toolbox_layouts';

const SVG_NS = 'http://www.w3.org/2000/svg';
const BUTTON_WIDTH = 62;
const BUTTON_HEIGHT = 55;
/** The most MIDI tunes a project holds. */
export const MIDI_LIMIT = 20;

interface CoverButton {
  picture: string;
  action: () => void;
}

const MIDI_PICTURE = cover_button('music', '#7445D9');
const RECORDER_PICTURE = cover_button('record_dot', '#EB5757');

/** Opens the host's MIDI editor for a new tune, unless outside the host or at the limit. */
export function open_midi_editor(): void {
  if (!NativeBridge.judge_platform({ is_webview: true })) {
    console.warn('Only available in jubo webview.');
    return;
  }
  const midis = app_store.getState().project_data.resources.midi_audios;
  if (Object.keys(midis).length >= MIDI_LIMIT) {
    NativeBridge.show_toast({ text: '已经添加到上限啦' });
    return;
  }
  runtime_log(RuntimeLogType.ENTER_MIDI_EDITOR);
  const id = get_service(SERVICE_IDS.Utils).uuid();
  NativeBridge.open_component('midi_editor', { id, instrument: Instrument.PIANO, notes: [], is_new: true });
}

/** Opens the recorder dialog. */
export function open_recorder(): void {
  app_store.dispatch(create_action('SHOW_DIALOG', { dialog_type: 'recorder' }));
}

function cover_buttons(): CoverButton[] {
  const recorder = { picture: RECORDER_PICTURE, action: open_recorder };
  if (app_store.getState().project_data.ide_mode === IdeMode.ADVANCED) {
    return [{ picture: MIDI_PICTURE, action: open_midi_editor }, recorder];
  }
  return [recorder];
}

/** y of cover button i; with i the number of buttons, the cover's height. */
export function cover_button_y(i: number): number {
  return 12 * (i + 1) + BUTTON_HEIGHT * i;
}

function svg(name: string, attributes: Record<string, string | number>, parent?: Element): SVGElement {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  parent?.appendChild(element);
  return element;
}

function clear_touch(): void {
  get_instance().get<{ clear_touch_identifier(): void }>(BINDING.touch_manager).clear_touch_identifier();
}

function rect_path(width: number, height: number, style: string, parent: Element): SVGElement {
  return svg(
    'path',
    { d: ['M 0,0', `h ${width}`, `v ${height}`, `h ${-width}`, 'z'].join(' '), style },
    parent,
  );
}

/** The division line. */
export function build_division_line(): SVGElement {
  const group = svg('g', { class: 'juboAudioLine', transform: 'translate(9, 0)' });
  svg('rect', { width: 46, height: 1, fill: 'rgba(116, 69, 217, 0.2)' }, group);
  return group;
}

// Through the engine's binding, so a finger's release counts as the mouse's: the flyout takes the
// touches' default, so a browser would make no mouseup of a tap there.
function on_release(element: Element, handler: (event: Event) => void): void {
  get_instance()
    .get<Events>(BINDING.events)
    .bind_event_with_checks(element, 'mouseup', undefined, handler, true);
}

/** The cover over the flyout's bottom, holding the sound buttons. */
export function build_cover(width?: number): SVGElement {
  if (!width) throw new Error('Cannot get flyout width when initiating btn [add_recording_cover]');
  const buttons = cover_buttons();
  const height = cover_button_y(buttons.length);
  const group = svg('g', {});
  const background = rect_path(width, height, 'fill: rgb(219, 201, 255);', group);
  // A tap on the cover reaches nothing behind it.
  on_release(background, (event) => {
    clear_touch();
    event.stopPropagation();
  });
  const line = build_division_line();
  line.setAttribute('transform', 'translate(18, 0)');
  group.appendChild(line);
  buttons.forEach((button, i) => {
    const holder = svg('g', { fill: '#888', transform: `translate(18, ${cover_button_y(i)})` }, group);
    const image = svg('image', { width: BUTTON_WIDTH, height: BUTTON_HEIGHT }, holder);
    image.setAttribute('href', button.picture);
    on_release(holder, () => {
      clear_touch();
      button.action();
    });
  });
  return group;
}

/** The invisible room under the last blocks, so they can scroll above the cover. */
export function build_padding_bottom(width?: number): SVGElement {
  if (!width) throw new Error('Cannot get flyout width when initiating padding bottom');
  const group = svg('g', {});
  rect_path(width, cover_button_y(cover_buttons().length) - 19, 'fill: rgba(0, 0, 0, 0);', group);
  return group;
}

// Flyout content is XML, as the parsed blocks are.
const xml_doc = document.implementation.createDocument(null, 'xml', null);

function label(attributes: Record<string, string | number>): Element {
  const element = xml_doc.createElement('label');
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

// Built with the DOM, so a tune id from a project file or the host stays a value.
function block_element(type: string, fields: [string, string][]): Element {
  const element = xml_doc.createElement('block');
  element.setAttribute('type', type);
  element.setAttribute('gap', window.innerHeight < 480 ? '20' : '25');
  for (const [name, text] of fields) {
    const field = xml_doc.createElement('field');
    field.setAttribute('name', name);
    field.textContent = text;
    element.appendChild(field);
  }
  return element;
}

let builtin_sound_blocks: Element[] | undefined;
let appearance_blocks: Element[] | undefined;
const variable_blocks = new Map<string, Element>();

function installed(type: string): boolean {
  return Object.hasOwn(window.Kestro.Blocks, type);
}

/** What the sound category reads of the flyout it fills. */
export interface SoundFlyout {
  workspace_?: { scale?: number };
  targetWorkspace_?: WorkspaceSvg;
}

/** The sound flyout: built-in sounds, then recordings and tunes newest first, the padding and the cover. */
export function build_sound_flyout(flyout: SoundFlyout): Element[] {
  builtin_sound_blocks ??= ['play_sound_effect', 'play_bgm'].map((t) => parse_block_xml(block_xml(t)));
  const { project_data } = app_store.getState();
  const { audios, midi_audios } = project_data.resources;
  const with_records = installed('play_record');
  const with_midis = installed('play_midi');
  const listed: Element[] = [];
  let records = 0;
  let midis = 0;
  for (const id of project_data.project.audio_list) {
    if (Object.hasOwn(audios, id)) {
      if (with_records) listed.unshift(block_element('play_record', [['text', String(++records)]]));
    } else if (Object.hasOwn(midi_audios, id)) {
      if (with_midis) {
        listed.unshift(
          block_element('play_midi', [
            ['order', String(++midis)],
            ['midi_id', id],
          ]),
        );
      }
    }
  }
  const list = [...builtin_sound_blocks];
  if (listed.length > 0) {
    list.push(label({ type: FlyoutButtonType.DIVISION_LINE, width: '50%', height: 1 }), ...listed);
  }
  const cover_height = cover_button_y(cover_buttons().length);
  list.push(label({ type: FlyoutButtonType.PADDING_BOTTOM, width: '100%', height: cover_height - 19 }));
  const scale = flyout?.workspace_?.scale || 1;
  list.push(
    label({
      type: FlyoutButtonType.COVER,
      position: 'fixed',
      top: window.innerHeight / scale - cover_height,
      width: '100%',
      height: cover_height,
    }),
  );
  return list;
}

/** The advanced appearance blocks; play_animation only for an animated current sprite. */
export function build_appearance_flyout(): Element[] {
  appearance_blocks ??= ADVANCED_APPEARANCE_BLOCKS.map((type) => {
    const utils = get_service(SERVICE_IDS.Utils);
    const inner =
      type === 'self_enlarge_size' || type === 'self_shrink_size'
        ? utils.generate_get_number_or_random_shadow_block('scale', 'number:3')
        : '';
    return parse_block_xml(block_xml(type, inner));
  });
  const { viewers_data, project_data } = app_store.getState();
  const sprites = project_data.project.sprites;
  const sprite = Object.hasOwn(sprites, viewers_data.cur_sprite)
    ? sprites[viewers_data.cur_sprite]
    : undefined;
  return sprite?.animation_ids ? [...appearance_blocks] : appearance_blocks.slice(0, 6);
}

/** The variable blocks: every set block, and a comparison only when its theme has a variable. */
export function build_variable_flyout(): Element[] {
  const list: Element[] = [];
  for (const type of DYNAMIC_VARIABLE_BLOCKS) {
    if (
      Object.hasOwn(COMPARE_VARIABLE_THEMES, type) &&
      !find_variable_by_theme(COMPARE_VARIABLE_THEMES[type])
    ) {
      continue;
    }
    let element = variable_blocks.get(type);
    if (!element) {
      element = parse_block_xml(block_xml(type));
      variable_blocks.set(type, element);
    }
    list.push(element);
  }
  return list;
}

/** Registers the dynamic categories and the sound flyout's buttons on the flyout's target workspace. */
export function register_sound_category(flyout: SoundFlyout): void {
  // The page's main workspace is a drawn one, with the flyout's registries.
  const workspace = flyout.targetWorkspace_ ?? (window.Kestro.mainWorkspace as WorkspaceSvg | undefined);
  if (!workspace) throw new Error('The sound category has no workspace to register on');
  workspace.register_toolbox_category_callback(CustomCategory.CUSTOM_AUDIO, () => build_sound_flyout(flyout));
  workspace.register_flyout_button(FlyoutButtonType.COVER, build_cover);
  workspace.register_flyout_button(FlyoutButtonType.DIVISION_LINE, build_division_line);
  workspace.register_flyout_button(FlyoutButtonType.PADDING_BOTTOM, build_padding_bottom);
  workspace.register_toolbox_category_callback(
    CustomCategory.CUSTOM_ADVANCED_APPEARANCE,
    build_appearance_flyout,
  );
  workspace.register_toolbox_category_callback(CustomCategory.DYNAMIC_VARIABLE_BLOCKS, build_variable_flyout);
}
