// The Audio service inside the host app: the host plays, records and plays MIDI tunes.
import { injectable } from 'inversify';
import { runtime_log, RuntimeLogType } from '../../../analytics/facade';
import { NativeBridge } from '../../services/native/native_bridge';
import { get_project_dir } from '../../services/paths';
import { AudioManager } from './audio_manager';

/** Built-in sounds play quieter than recordings. */
const BUILTIN_VOLUME = 0.15;

@injectable()
export class WebviewAudioManager extends AudioManager {
  /** The host's bridge; a field so tests hand in a fake. */
  bridge = NativeBridge;

  async start_recording(project_id: string, file_name: string): Promise<string> {
    const folder = `${get_project_dir(project_id)}/audios`;
    const reply = await this.bridge.start_recording(folder, file_name);
    if (!this.bridge.is_success(reply)) {
      throw new Error(`Failed to start recording, path: ${folder}/${file_name}.`);
    }
    return `${folder}/${file_name}`;
  }

  /** Rejects when the host reports that nothing was written, so no recording is offered that does not exist. */
  async stop_recording(to_file: boolean): Promise<void> {
    const reply = this.bridge.stop_recording_sync(to_file);
    if (!this.bridge.is_success(reply)) {
      const message = `Failed to stop recording, to_file: ${String(to_file)}.`;
      runtime_log(RuntimeLogType.STOP_RECORDING, message);
      throw new Error(message);
    }
  }

  delete_recording(path: string): Promise<void> {
    return this.storage_manager.delete_file(path);
  }

  play_audio(url: string, is_builtin: boolean): string {
    const play_id = this.utils.uuid();
    this.bridge.play_audio_async(url, is_builtin, play_id, is_builtin ? BUILTIN_VOLUME : 1);
    return play_id;
  }

  stop_audio(play_id: string): void {
    this.bridge.stop_audio_sync(play_id);
  }

  async check_microphone(): Promise<boolean> {
    const reply = await this.bridge.get_permission('recorder');
    return reply?.success === true;
  }

  play_midi(instrument: string, notes: string[]): string {
    if (!notes?.length) return '';
    const play_id = this.utils.uuid();
    this.bridge.play_midi(play_id, instrument, notes);
    return play_id;
  }

  stop_midi(play_id: string): void {
    this.bridge.stop_midi(play_id);
  }
}
