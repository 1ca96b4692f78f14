// The sound block set: built-in effects and music, recordings, MIDI tunes and stopping every sound, with
// their definitions, run-time functions and extensions.
import { FieldNumberLabel } from '../field_number_label';
import type { BlockFace } from '../../../engine/core/face';
import { FieldDropdown } from '../../../engine/views/field/field_dropdown';
import { add_breadcrumb, report_error, runtime_log, RuntimeLogType } from '../../../analytics/facade';
import type { DomainFunction } from '../../../run_bridge/vantor/domain';
import type { BlockDefinition, BlockSet } from '../../../run_bridge/vantor/registry_types';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import { SERVICE_IDS } from '../../services/service_ids';
import { app_store } from '../../services/store/app_store';
import { get_asset_base } from '../../services/utils/utils';
import { block_xml } from '../block_set_building';
import { register_extension } from '../block_extension';
import { BLOCK_COLOURS } from '../block_set_constants';
import type { BlockSign } from '../block_signs';
import { badge, tile } from '../pictures';
import type { AudioManager } from './audio_manager';
import { set_block_disabled } from '../../../engine/views/block/quiet_disable';

/**
 * File names without their extension, which also serve as the dropdown values. The order must
 * match `EFFECT_SIGNS`, and `preload_audios` looks for these same names in the programs.
 */
export const SOUND_EFFECT_NAMES: readonly string[] = [
  'sound_effect_default',
  'sound_effect_whistle',
  'sound_effect_success_short',
  'sound_effect_fail_short',
  'sound_effect_bubbles',
  'sound_effect_error',
  'sound_effect_success_long',
  'sound_effect_fail_long',
];

/**
 * Paired by position with `BGM_SIGNS`; these files end in ".mp3", the effects in ".wav".
 */
export const BGM_NAMES: readonly string[] = [
  'bgm_lively',
  'bgm_soft',
  'bgm_active',
  'bgm_mysterious',
  'bgm_nervous',
  'bgm_outdoor_sunshine',
  'bgm_interactive',
  'bgm_peace_and_love',
];

export const SOUND_BLOCK_TYPES: Readonly<Record<string, string>> = Object.freeze({
  play_sound_effect: 'play_sound_effect',
  play_bgm: 'play_bgm',
  play_record: 'play_record',
  play_midi: 'play_midi',
  terminate_all_audios: 'terminate_all_audios',
});

/**
 * One sign per effect, in the order of `SOUND_EFFECT_NAMES`: "horn" at index 1 belongs to the
 * whistle. A name added there needs a sign at the same place here.
 */
const EFFECT_SIGNS: BlockSign[] = [
  'sound_effect',
  'horn',
  'tick',
  'cross',
  'circle',
  'bang',
  'star',
  'umbrella',
];
/**
 * In the order of `BGM_NAMES`: "lightning" at index 2 stands for "bgm_active".
 */
const BGM_SIGNS: BlockSign[] = ['music', 'cloud', 'lightning', 'random', 'bang', 'sun', 'smile', 'heart'];

/**
 * The keys are the values of a tune's `instrument`. A block whose instrument is not listed keeps
 * the piano picture of its definition.
 */
export const INSTRUMENT_IMGS: Readonly<Record<string, string>> = Object.freeze({
  piano: tile('piano', BLOCK_COLOURS.SOUND),
  xylophone: tile('xylophone', BLOCK_COLOURS.SOUND),
  electric: tile('electric', BLOCK_COLOURS.SOUND),
});

const ICONS = {
  play_sound_effect: tile('sound_effect', BLOCK_COLOURS.SOUND),
  play_bgm: tile('music', BLOCK_COLOURS.SOUND),
  play_record: tile('record', BLOCK_COLOURS.SOUND),
  terminate_all_audios: tile('stop_sound', BLOCK_COLOURS.END),
};

function icon(src: string) {
  return { type: 'field_image', src, width: 40, height: 40, alt: '*' };
}

function picture_dropdown(names: readonly string[], signs: BlockSign[]) {
  // Each option has an empty label, the sound's name as its value and the badge as its picture, so
  // the user sees a picture while the program gets the name.
  return names.map((name, i) => ['', name, { src: badge(signs[i], BLOCK_COLOURS.SOUND) }]);
}

function definitions(): Record<string, BlockDefinition> {
  // Shared by the five blocks: they stack above and below other statements and keep their inputs
  // on one line.
  const statement = { previousStatement: true, nextStatement: true, inputsInline: true };
  const defs: Record<string, BlockDefinition> = {
    play_sound_effect: {
      message0: '%1%2',
      args0: [
        icon(ICONS.play_sound_effect),
        {
          type: 'field_dropdown',
          name: 'expanded',
          options: picture_dropdown(SOUND_EFFECT_NAMES, EFFECT_SIGNS),
        },
      ],
      ...statement,
      colour: BLOCK_COLOURS.SOUND,
      tooltip: '播放音效',
      extensions: ['default_dropdown', 'field_dropdown_btn_change'],
    },
    play_bgm: {
      message0: '%1%2',
      args0: [
        icon(ICONS.play_bgm),
        { type: 'field_dropdown', name: 'expanded', options: picture_dropdown(BGM_NAMES, BGM_SIGNS) },
      ],
      ...statement,
      colour: BLOCK_COLOURS.SOUND,
      tooltip: '播放音频',
      extensions: ['default_dropdown', 'field_dropdown_btn_change'],
    },
    play_record: {
      message0: '%1%2',
      args0: [icon(ICONS.play_record), { type: 'field_label_serializable', name: 'text', text: '' }],
      ...statement,
      colour: BLOCK_COLOURS.SOUND,
      tooltip: '播放录音',
      extensions: ['set_recording_block_disabled'],
    },
    play_midi: {
      message0: '%1 %2 %3',
      args0: [
        {
          type: 'field_image',
          name: 'instrument_img',
          src: INSTRUMENT_IMGS.piano,
          width: 40,
          height: 40,
          alt: '*',
        },
        { type: 'field_number_label', name: 'order', text: '' },
        { type: 'field_label_serializable', name: 'midi_id', text: '' },
      ],
      ...statement,
      colour: BLOCK_COLOURS.SOUND,
      tooltip: '播放音乐画板音频的积木',
      extensions: ['set_instrument_img'],
    },
    terminate_all_audios: {
      message0: '%1',
      args0: [icon(ICONS.terminate_all_audios)],
      ...statement,
      colour: BLOCK_COLOURS.END,
      tooltip: '',
    },
  };
  // Each definition takes its type from its key, so the two cannot differ.
  for (const [type, definition] of Object.entries(defs)) definition.type = type;
  return defs;
}

/** A recording's number from its block's label; only plain digits name one. */
export function recording_number(text: unknown): number | undefined {
  // "3" gives 3 and "007" gives 7, while "3a", "-1" and an empty label give undefined. "0" passes
  // as 0, but the lookup at index -1 then finds no recording.
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  // Beyond the safe integers different labels could round to the same number, so they are refused.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The sound blocks' run-time functions over an Audio service. */
export function sound_domain_functions(audio: AudioManager): Record<string, DomainFunction> {
  const { audio_locker, is_block_locking } = audio.internals;
  // Makes the run-time function for one file extension: "bgm_soft" with ".mp3" plays
  // "assets/sound/bgm_soft.mp3" under the asset base.
  const builtin =
    (extension: string): DomainFunction =>
    (params, interpreter_id, entity_id, context) => {
      try {
        const url = `${get_asset_base()}assets/sound/${String(params.expanded)}${extension}`;
        const play_id = audio.play_audio(url, true);
        // The lock holds the calling script until the sound's end or failure releases it by play
        // id. It has no block argument, so the same effect may sound several times at once.
        audio_locker.add_lock(
          play_id,
          context.runtime_manager.get_thread_lock(entity_id, interpreter_id),
          '',
          'play_sound_effect',
        );
      } catch (error) {
        // A sound that could not start leaves no lock, so the script simply goes on.
        report_error(error);
      }
    };
  return {
    play_sound_effect: builtin('.wav'),
    play_bgm: builtin('.mp3'),
    play_record: (params, interpreter_id, entity_id, context) => {
      const n = recording_number(params.text);
      if (n === undefined) {
        console.warn(`play_record ignored: the label "${String(params.text)}" names no recording`);
        return;
      }
      // Made from the number rather than the label, so "007" and "7" count as the same recording.
      const block_arg = String(n);
      // While this recording still holds a script, a second play request is skipped and its script
      // goes on without waiting.
      if (is_block_locking(block_arg)) return;
      try {
        // Labels count from 1 and the list from 0. A number past its end gives no id and so no
        // resource.
        const id = audio.utils.get_recording_ids()[n - 1];
        const resource =
          id === undefined ? undefined : app_store.getState().project_data.resources.audios[id];
        const play_id = audio.play_audio(resource?.url ?? '', false);
        // The remote URL goes into the lock, so that a play error reported later can fall back to
        // the uploaded copy.
        audio_locker.add_lock(
          play_id,
          context.runtime_manager.get_thread_lock(entity_id, interpreter_id),
          block_arg,
          'play_record',
          resource?.remote_url ?? '',
        );
      } catch (error) {
        // Covers failures thrown at once, such as a recording that the browser variant has not
        // loaded. Failures during decoding come over the bus and are handled by the lock's owner.
        event_bus.emit('audio:block_error', { block_arg });
        add_breadcrumb({ category: 'audio:block_error', message: String(error) });
        report_error(error);
      }
    },
    play_midi: (params, interpreter_id, entity_id, context) => {
      const tune = get_service(SERVICE_IDS.Utils).get_midi_audio_by_id(String(params.midi_id ?? ''));
      // A block whose tune is no longer known does nothing, and its script goes on.
      if (!tune) return;
      try {
        const play_id = audio.play_midi(tune.instrument, tune.notes);
        // An empty id means the tune has no notes. No "audio:end" would follow, so a lock would
        // hold the script for good.
        if (!play_id) return;
        // The "play_midi" type matters beyond reporting: `stop_playing_audios` uses it to choose
        // `stop_midi`.
        audio_locker.add_lock(
          play_id,
          context.runtime_manager.get_thread_lock(entity_id, interpreter_id),
          tune.id,
          'play_midi',
        );
      } catch (error) {
        event_bus.emit('audio:block_error', { block_arg: tune.id, block_type: 'play_midi' });
        report_error(error);
      }
    },
    // Stops the sounds of every script, not just the caller's, and releases the scripts waiting on
    // them.
    terminate_all_audios: () => audio.reset(),
  };
}

/** The sound block set of an Audio service. */
export function get_sound_blocks(audio: AudioManager): BlockSet {
  // Built anew on each call. The functions are tied to the service passed in, and the type table
  // is copied because the constant is frozen.
  return {
    types: { ...SOUND_BLOCK_TYPES },
    functions: sound_domain_functions(audio),
    configs: definitions(),
    defines: Object.fromEntries(Object.keys(SOUND_BLOCK_TYPES).map((t) => [t, block_xml(t)])),
  };
}

// ---- extensions --------------------------------------------------------------------------------------

function audio(): AudioManager {
  // Looked up at each use rather than once, since the extensions below are registered as soon as
  // the module loads.
  return get_service(SERVICE_IDS.Audio);
}

register_extension('field_dropdown_btn_change', function (this: BlockFace) {
  const field = this.get_field('expanded');
  if (!(field instanceof FieldDropdown)) return;
  field.render_sep = -5;
  this.set_on_change((event: { type?: string; block_id?: string; blockId?: string }) => {
    // A new block needs its button styled as much as a changed one; other events leave it as it
    // is.
    if (event?.type !== 'change' && event?.type !== 'create') return;
    field.update_btn_style();
    field.force_rerender();
  });
});

register_extension('set_recording_block_disabled', function (this: BlockFace) {
  const block = this;
  this.set_on_change((event: { type?: string }) => {
    if (event?.type !== 'create') return;
    const text = block.get_field_value('text');
    if (!text) return;
    const service = audio();
    // A block made for a recording already known to have failed starts out disabled and is not
    // listed under its number.
    if (service.get_error_block_args().has(text)) {
      set_block_disabled(block, true);
    } else if (!block.is_in_flyout) {
      service.add_audio_block_id(text, block.id);
    }
  });
});

function open_tune_editor(block: BlockFace): void {
  // The editor is a component of the host app, so in a plain browser the click ends with a
  // warning.
  if (!NativeBridge.judge_platform({ is_webview: true })) {
    console.warn('Only available in jubo webview.');
    return;
  }
  const id = block.get_field_value('midi_id') ?? '';
  const tune = get_service(SERVICE_IDS.Utils).get_midi_audio_by_id(id);
  if (!tune) return;
  runtime_log(RuntimeLogType.ENTER_MIDI_EDITOR);
  // The tune is copied into the call, with `is_new` false because it already exists.
  NativeBridge.open_component('midi_editor', { ...tune, is_new: false });
}

register_extension('set_instrument_img', function (this: BlockFace) {
  const block = this;
  // The field is hidden but keeps its value, which the run-time function and the handlers here
  // read to find the tune.
  block.get_field('midi_id')?.set_visible(false);
  const order = block.get_field('order');
  if (order instanceof FieldNumberLabel) order.register_show_editor(() => open_tune_editor(block));
  this.set_on_change((event: { type?: string; ids?: string[] }) => {
    // One create event can cover a whole stack of blocks, so the block looks for its own id in the
    // list and ignores the creation of others.
    if (event?.type !== 'create' || !event.ids?.includes(block.id)) return;
    const id = block.get_field_value('midi_id') ?? '';
    const tune = get_service(SERVICE_IDS.Utils).get_midi_audio_by_id(id);
    // Without a known tune and instrument the block is not listed and keeps its default picture.
    if (!id || !tune?.instrument) return;
    audio().add_audio_block_id(id, block.id);
    const picture = INSTRUMENT_IMGS[tune.instrument];
    if (picture) block.get_field('instrument_img')?.set_value(picture);
  });
});
