/*
 * Runs the audio blocks inside small block programs and checks when a sound lets its script go on.
 * The host variant talks to a recording bridge, and the tests play the host's part by emitting
 * `audio:end` or `audio:play_error` on the shared event bus. A speed block placed after the sound
 * serves as the probe: the variable stays undefined while the script waits. The browser variant is
 * called directly, without a program. Each host test must set `audio` before `run`, which
 * registers that manager's blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as analytics from '../../../analytics/facade';
import * as network from '../../services/network/network';
import { event_bus } from '../../services/event_bus';
import { app_store } from '../../services/store/app_store';
import { Utils } from '../../services/utils/utils';
import { register_blocks } from '../block_set_building';
import { bind_services, FakeStage, load_project, sprite, DrivenVm } from '../test_support/blocks_fixture';
import { get_sprite_blocks } from '../sprite_block_set';
import { BrowserAudioManager } from './browser_audio_manager';
import { WebviewAudioManager } from './webview_audio_manager';
import type { AudioManager } from './audio_manager';

/**
 * Keeps each call as a tag followed by the arguments as they came, so for a play the url is at
 * index 1 and the play id at index 3. Stopping a recording reports failure, which the rejection
 * test relies on.
 */
class FakeBridge {
  calls: unknown[][] = [];
  play_audio_async(...args: unknown[]) {
    this.calls.push(['play', ...args]);
  }
  stop_audio_sync(id: string) {
    this.calls.push(['stop', id]);
  }
  play_midi(...args: unknown[]) {
    this.calls.push(['midi', ...args]);
  }
  stop_midi(id: string) {
    this.calls.push(['stop_midi', id]);
  }
  stop_recording_sync() {
    return { success: false };
  }
  is_success(reply: any) {
    return reply?.success === true;
  }
}

let vm: DrivenVm;
let stage: FakeStage;
let audio: AudioManager;
const managers: AudioManager[] = [];

/**
 * The manager gets its services by plain assignment, and is put in `managers` so that it is
 * disposed after the test.
 */
function webview(): { audio: WebviewAudioManager; bridge: FakeBridge } {
  const manager = new WebviewAudioManager();
  const bridge = new FakeBridge();
  manager.bridge = bridge as never;
  manager.utils = new Utils();
  manager.storage_manager = { delete_file: vi.fn() } as never;
  managers.push(manager);
  return { audio: manager, bridge };
}

/**
 * Swaps the `</SOUND>` marker for the probe block, chained after the sound. The marker is not
 * valid XML, so a sound block has to pass through here before it is loaded.
 */
function program(sound: string, probe = 'fast', x = 0): string {
  return (
    `<block type="start_on_click" id="s${x}" x="${x}" y="0"><next>${sound}` + `</next></block>`
  ).replace(
    '</SOUND>',
    `<next><block type="set_self_speed" id="p${x}"><field name="speed">${probe}</field></block></next>`,
  );
}

function sound_block(type: string, field: string, value: string, x = 0): string {
  return `<block type="${type}" id="b${x}"><field name="${field}">${value}</field></SOUND></block>`;
}

function run(blocks: string, extra: Parameters<typeof load_project>[1] = {}) {
  load_project({ s: [sprite('a', 's', blocks)] }, extra);
  stage.add('a');
  register_blocks(vm.core, [vm.get_blocks(), get_sprite_blocks({ stage }), audio.get_blocks()]);
  vm.start();
}

/**
 * Undefined until a probe has run; the 'fast' probe sets 0.5.
 */
const speed = () => vm.core.get_runtime_manager().get_variable('a:self_speed');

beforeEach(() => {
  vm = new DrivenVm();
  stage = new FakeStage();
  bind_services({ vm, stage, project_manager: { add_audio_to_store: vi.fn() } });
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its managers, so none is disposed again after a
  // later test. This comes before the timers are restored, so a manager is disposed under the
  // clock it ran on.
  for (const m of managers.splice(0)) m.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('host variant', () => {
  it('the whistle plays quietly as a built-in sound and holds its script until its own "audio:end"', () => {
    const { audio: a, bridge } = webview();
    audio = a;
    run(program(sound_block('play_sound_effect', 'expanded', 'sound_effect_whistle')));
    vm.tick(3);
    expect(bridge.calls).toHaveLength(1);
    const [, url, builtin, play_id, volume] = bridge.calls[0] as [string, string, boolean, string, number];
    expect([url, builtin, volume]).toEqual(['assets/sound/sound_effect_whistle.wav', true, 0.15]);
    // An end event for some other sound must not free the script; only the id handed to the bridge
    // does.
    event_bus.emit('audio:end', { play_id: 'another' });
    vm.tick(3);
    expect(speed()).toBeUndefined();
    event_bus.emit('audio:end', { play_id });
    vm.tick(3);
    expect(speed()).toBe(0.5);
  });

  // The label counts recordings only: the tune `m` is passed over, so "2" is `rb`. The label must
  // also be a number as a whole, since a lenient parse such as `parseInt` would read "1/../x" as 1
  // and play `a.m4a`.
  it.each([
    ['2', 'b.m4a'],
    ['1/../x', undefined],
  ])('play_record "%s" over [a, m, b] plays %s', (label, expected) => {
    const { audio: a, bridge } = webview();
    audio = a;
    const download = vi.spyOn(network, 'download_audio_file');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    run(program(sound_block('play_record', 'text', label)), {
      project: { audio_list: ['ra', 'm', 'rb'] },
      resources: {
        audios: {
          ra: { id: 'ra', url: 'a.m4a', type: 'AUDIO' },
          rb: { id: 'rb', url: 'b.m4a', type: 'AUDIO' },
        },
        midi_audios: { m: { id: 'm', instrument: 'piano', notes: ['C4'] } },
      },
    });
    vm.tick(3);
    expect(bridge.calls.map((c) => c[1])).toEqual(expected ? [expected] : []);
    expect(download).not.toHaveBeenCalled();
  });

  it('terminate_all_audios releases both waiting scripts even when one stop throws, reporting once', () => {
    const { audio: a, bridge } = webview();
    audio = a;
    let stops = 0;
    bridge.stop_audio_sync = () => {
      // Only the first stop throws, so the second shows that the loop carries on after a failure.
      if (stops++ === 0) throw new Error('host gone');
    };
    const report = vi.spyOn(analytics, 'report_error').mockImplementation(() => {});
    const effect = sound_block('play_sound_effect', 'expanded', 'sound_effect_default');
    // The second sound block is renamed to `b1` so that the two blocks do not share an id.
    run(program(effect, 'fast', 0) + program(effect.replace('b0', 'b1'), 'slow', 300).replace('s0', 's1'));
    vm.tick(3);
    expect(audio.audio_locks.size).toBe(2);
    audio.reset();
    vm.tick(3);
    expect(audio.audio_locks.size).toBe(0);
    expect(report).toHaveBeenCalledTimes(1);
    // Both probes write the same variable, so the test asks only that one has run, not which came
    // last.
    expect(speed()).toBeDefined();
  });

  it('a backup download that ends after the stop changes nothing', async () => {
    const { audio: a, bridge } = webview();
    audio = a;
    // The promise executor runs at once, so `finish` is set before the program starts, and the
    // test decides when the download ends.
    let finish!: (path: string) => void;
    const download = vi
      .spyOn(network, 'download_audio_file')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    run(program(sound_block('play_record', 'text', '1')), {
      project: { audio_list: ['ra'] },
      resources: {
        audios: { ra: { id: 'ra', url: 'a.m4a', type: 'AUDIO', remote_url: `${location.origin}/a.m4a` } },
      },
    });
    vm.tick(3);
    const play_id = bridge.calls[0][3];
    // A play error makes the manager fetch the recording's `remote_url`, saved under its label as
    // `1.m4a`.
    event_bus.emit('audio:play_error', { play_id, error_msg: 'broken' });
    expect(download).toHaveBeenCalledWith(`${location.origin}/a.m4a`, '1.m4a');
    audio.reset();
    finish('projects/p/audio/1.m4a');
    // Gives the promise callbacks a turn; without it the checks below would pass before the late
    // download had been handled.
    await new Promise((r) => setTimeout(r, 0));
    // Still only the first, failed play: the late file is neither played nor written to the store
    // as the recording's new url.
    expect(bridge.calls.filter((c) => c[0] === 'play')).toHaveLength(1);
    expect(app_store.getState().project_data.resources.audios.ra.url).toBe('a.m4a');
    expect(audio.audio_locks.size).toBe(0);
  });

  it('a stop the host reports as failed rejects', async () => {
    const { audio: a } = webview();
    vi.spyOn(analytics, 'runtime_log').mockImplementation(() => {});
    await expect(a.stop_recording(true)).rejects.toThrow('Failed to stop recording, to_file: true.');
  });
});

describe('browser variant', () => {
  it('a tune "C4", "0", "E4" plays notes 1 and 3 at 0 and 1000 ms, then ends at 1500 ms', () => {
    // Fake timers also replace `Date`, so `Date.now() - start` gives exact offsets.
    vi.useFakeTimers();
    const manager = new BrowserAudioManager();
    managers.push(manager);
    manager.utils = new Utils();
    const played: [number, string][] = [];
    const start = Date.now();
    vi.spyOn(manager, 'play_audio').mockImplementation((url) => {
      played.push([Date.now() - start, url]);
      return `note${played.length}`;
    });
    const ends: number[] = [];
    // The notes have play ids of their own, so only the tune's id counts. `play_id` is declared
    // further down, which works because the handler first runs from a timer, after `play_midi` has
    // returned.
    const on_end = ({ play_id: id }: { play_id: string }) => id === play_id && ends.push(Date.now() - start);
    event_bus.on('audio:end', on_end);
    const play_id = manager.play_midi('piano', ['C4', '0', 'E4']);
    vi.advanceTimersByTime(2000);
    event_bus.off('audio:end', on_end);
    // Each entry takes 500 ms and "0" is a rest: it plays nothing but keeps its slot, so the third
    // entry starts at 1000 ms and the tune ends at 3 × 500 = 1500 ms.
    expect(played).toEqual([
      [0, 'assets/sound/midi/piano/piano_1.mp3'],
      [1000, 'assets/sound/midi/piano/piano_3.mp3'],
    ]);
    expect(ends).toEqual([1500]);
  });

  it('an unloaded recording cannot start and an unknown play id cannot stop', () => {
    const manager = new BrowserAudioManager();
    managers.push(manager);
    // Both errors are thrown synchronously, so the calls are wrapped in functions instead of
    // awaited.
    expect(() => manager.play_audio('x', false)).toThrow('Audio not loaded, path:x.');
    expect(() => manager.stop_audio('nope')).toThrow('Audio nope not found');
  });
});
