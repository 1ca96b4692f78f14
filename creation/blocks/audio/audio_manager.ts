// The Audio service's base: the locks by which sounds hold their scripts, the blocks of each sound, the
// sounds that failed, and the sound block set. The host and browser variants play and record.
import { inject, injectable } from 'inversify';
import { report_error } from '../../../analytics/facade';
import type { Stoppable } from '../../../run_bridge/vantor/domain';
import type { BlockSet } from '../../../run_bridge/vantor/registry_types';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { download_audio_file } from '../../services/network/network';
import type { AudioResource } from '../../services/project/types';
import { SERVICE_IDS } from '../../services/service_ids';
import type { StorageService } from '../../services/storage/storage';
import { app_store } from '../../services/store/app_store';
import { is_known_origin } from '../../stage/known_origins';
import { get_sound_blocks } from './sound_block_set';

/** A sound holding a script. */
export interface AudioLock {
  play_id: string;
  lock: Stoppable;
  /**
   * The recording number as digits for "play_record", the tune's id for "play_midi", and empty for
   * built-in effects and music. An empty value keeps a built-in sound out of the block error path
   * in `on_play_error`.
   */
  block_arg: string;
  block_type: string;
  /**
   * Where the uploaded copy of a recording lies. When it is not empty, a play error leads to
   * `play_backup_audio` instead of a block error.
   */
  remote_url?: string;
}

/** What the Audio service asks of the Utils service. */
export interface AudioUtils {
  uuid(): string;
  /**
   * Recording numbers count from 1 in this list, so block label "3" reads index 2.
   */
  get_recording_ids(): string[];
}

/** What the sound blocks' run-time functions act on. */
export interface AudioInternals {
  audio_locker: {
    add_lock(
      play_id: string,
      lock: Stoppable,
      block_arg: string,
      block_type: string,
      remote_url?: string,
    ): void;
    remove_lock(play_id: string): void;
  };
  is_block_locking(block_arg: string): boolean;
}

/** The base of both Audio variants. */
@injectable()
export class AudioManager {
  @inject(SERVICE_IDS.Storage) storage_manager!: StorageService;
  @inject(SERVICE_IDS.Utils) utils!: AudioUtils;

  /**
   * Keyed by play id. An entry holds its script until the sound ends, fails for good or `reset`
   * releases it.
   */
  readonly audio_locks = new Map<string, AudioLock>();
  /**
   * From a recording number or tune id to the ids of the blocks that play it.
   */
  readonly block_map = new Map<string, Set<string>>();
  readonly error_block_args = new Set<string>();
  /**
   * The arrow functions keep `this` bound, so `sound_domain_functions` can take these members
   * apart and call them on their own.
   */
  readonly internals: AudioInternals = {
    audio_locker: {
      add_lock: (...args) => this.add_audio_lock(...args),
      remove_lock: (play_id) => this.remove_audio_lock(play_id),
    },
    is_block_locking: (block_arg) => this.is_block_locking(block_arg),
  };

  /**
   * Ids without a lock pass through harmlessly: the single notes of a MIDI tune end with ids of
   * their own that were never locked.
   */
  private readonly on_end = (payload: { play_id?: string }): void => {
    if (payload?.play_id !== undefined) this.remove_audio_lock(payload.play_id);
  };

  /**
   * A failed sound takes one of three ways: a recording with an uploaded copy is replayed, another
   * sound with a block argument emits "audio:block_error" and is released, and a built-in sound is
   * just released.
   */
  private readonly on_play_error = (payload: { play_id?: string; error_msg?: string }): void => {
    const play_id = payload?.play_id;
    if (play_id === undefined) return;
    const lock = this.audio_locks.get(play_id);
    if (lock && lock.block_arg && lock.block_type) {
      if (lock.remote_url) {
        // The early return leaves the lock in place, so the script stays held while the copy
        // downloads.
        void this.play_backup_audio(lock);
        return;
      }
      event_bus.emit('audio:block_error', {
        block_arg: lock.block_arg,
        block_type: lock.block_type,
        error_msg: payload.error_msg,
      });
    }
    this.remove_audio_lock(play_id);
  };

  constructor() {
    // Both handlers are fields rather than inline functions, because `dispose` must hand the same
    // references to `off`.
    event_bus.on('audio:end', this.on_end);
    event_bus.on('audio:play_error', this.on_play_error);
  }

  /** Stops listening to the bus; for tests that make many services. */
  dispose(): void {
    event_bus.off('audio:end', this.on_end);
    event_bus.off('audio:play_error', this.on_play_error);
  }

  async start_recording(_project_id: string, _file_name: string): Promise<string> {
    return '';
  }
  async stop_recording(_to_file: boolean): Promise<void> {}
  async check_microphone(): Promise<boolean> {
    return false;
  }
  play_audio(_url: string, _is_builtin: boolean): string {
    return '';
  }
  stop_audio(_play_id: string): void {}

  delete_recording(path: string): Promise<void> {
    return this.storage_manager.delete_file(path);
  }

  get_blocks(): BlockSet {
    return get_sound_blocks(this);
  }

  async load_audio(_resource: AudioResource): Promise<void> {}
  async preload_audios(_programs: string[]): Promise<void> {}

  /**
   * Locks are left alone here; `reset` is what releases those.
   */
  clear(): void {
    this.reset_block_map();
    this.reset_error_block_args();
  }

  /**
   * `stop_playing_audios` releases the scripts but leaves the entries in the map, so they are
   * cleared afterwards. The other order would leave nothing to stop and the scripts held.
   */
  reset(): void {
    this.stop_playing_audios();
    this.audio_locks.clear();
  }

  /** Stops every sound and releases every lock, even when stopping one sound fails. */
  stop_playing_audios(): void {
    // The loop runs over a snapshot, so locks added or removed while sounds stop do not change
    // which ones it visits.
    for (const lock of [...this.audio_locks.values()]) {
      try {
        // A MIDI play id names a whole tune, not one sounding buffer. In the browser variant
        // `stop_audio` would throw for it.
        if (lock.block_type === 'play_midi') this.stop_midi(lock.play_id);
        else this.stop_audio(lock.play_id);
      } catch (error) {
        report_error(error);
      } finally {
        lock.lock.stop();
      }
    }
  }

  add_audio_lock(
    play_id: string,
    lock: Stoppable,
    block_arg: string,
    block_type: string,
    remote_url?: string,
  ): void {
    this.audio_locks.set(play_id, { play_id, lock, block_arg, block_type, remote_url });
  }

  /**
   * An unknown or already released id is ignored, so an end event that follows an earlier release
   * does no harm.
   */
  remove_audio_lock(play_id: string): void {
    const lock = this.audio_locks.get(play_id);
    if (!lock) return;
    lock.lock.stop();
    this.audio_locks.delete(play_id);
  }

  is_block_locking(block_arg: string): boolean {
    for (const lock of this.audio_locks.values()) if (lock.block_arg === block_arg) return true;
    return false;
  }

  add_audio_block_id(block_arg: string, block_id: string): void {
    let ids = this.block_map.get(block_arg);
    if (!ids) {
      ids = new Set();
      this.block_map.set(block_arg, ids);
    }
    ids.add(block_id);
  }

  /**
   * For an unknown argument the empty set is new and not stored, so adding to it has no effect on
   * the map. Otherwise the live set is returned.
   */
  get_audio_block_ids(block_arg: string): Set<string> {
    return this.block_map.get(block_arg) ?? new Set();
  }

  reset_block_map(): void {
    this.block_map.clear();
  }

  add_error_block_arg(block_arg: string): void {
    this.error_block_args.add(block_arg);
  }

  get_error_block_args(): Set<string> {
    return this.error_block_args;
  }

  reset_error_block_args(): void {
    this.error_block_args.clear();
  }

  play_midi(_instrument: string, _notes: string[]): string {
    return '';
  }
  stop_midi(_play_id: string): void {}

  /**
   * Replays a failed recording from its uploaded copy. After the download it goes on only while the sound still
   * holds its script in the same project: a stopped run or another open project must not be written to.
   */
  async play_backup_audio(lock: AudioLock): Promise<void> {
    // Kept from before the download and compared by identity afterwards, to notice that another
    // project has been opened.
    const project = app_store.getState().viewers_data.cur_project;
    try {
      const url = lock.remote_url ?? '';
      // A refused URL goes through the same catch as a failed download: the block is reported and
      // the script released.
      if (!is_known_origin(url, 'audio')) throw new Error(`Audio url refused: ${url}`);
      const path = await download_audio_file(url, `${lock.block_arg}.m4a`);
      if (
        this.audio_locks.get(lock.play_id) !== lock ||
        app_store.getState().viewers_data.cur_project !== project
      ) {
        return;
      }
      // "3" gives 3 and so index 2 below. A label that is not all digits gives NaN, which finds no
      // id and ends in the "not found" error.
      const n = /^\d+$/.test(lock.block_arg) ? Number(lock.block_arg) : NaN;
      const id = this.utils.get_recording_ids()[n - 1];
      const resource = id === undefined ? undefined : app_store.getState().project_data.resources.audios[id];
      if (!resource) throw new Error(`Recording ${lock.block_arg} not found`);
      get_service(SERVICE_IDS.ProjectManager).add_audio_to_store({
        ...resource,
        url: path,
      });
      const play_id = this.play_audio(path, false);
      // The replay has a new play id, so the lock moves to it and the script keeps waiting for the
      // new sound's end. The emptied `remote_url` makes a second failure a block error instead of
      // another download.
      this.audio_locks.delete(lock.play_id);
      this.audio_locks.set(play_id, { ...lock, play_id, remote_url: '' });
    } catch (error) {
      // If the lock was released meanwhile, the run no longer waits for this sound and the failure
      // is dropped.
      if (this.audio_locks.get(lock.play_id) !== lock) return;
      event_bus.emit('audio:block_error', { block_arg: lock.block_arg });
      this.remove_audio_lock(lock.play_id);
      report_error(error);
    }
  }
}
