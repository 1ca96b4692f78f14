import { I } from '../../core/constants';
import { KU } from '../../core/utils';

interface AudioOwner {
  get_audio_manager(): WorkspaceAudio | undefined;
}

/** A workspace's interface sounds: loads each in the first playable format and spaces them out. */
export class WorkspaceAudio {
  SOUNDS_: Record<string, HTMLAudioElement>;
  last_sound_: number | null;
  parent_workspace_: AudioOwner | null;

  constructor(parent_workspace?: AudioOwner | null) {
    this.SOUNDS_ = Object.create(null);
    this.last_sound_ = null;
    this.parent_workspace_ = parent_workspace ?? null;
  }

  /** Loads the first of `files` that the browser can play and keeps it under `name`. */
  load(files: readonly string[], name: string): void {
    if (!files.length) return;
    let probe: HTMLAudioElement;
    try {
      probe = new window.Audio();
    } catch {
      // No audio objects in this browser: every play falls through to the parent or does nothing.
      return;
    }
    let sound: HTMLAudioElement | undefined;
    for (const file of files) {
      const ext = /\.(\w+)$/.exec(file)?.[1];
      if (ext && probe.canPlayType('audio/' + ext)) {
        sound = new window.Audio(file);
        break;
      }
    }
    if (sound && typeof sound.play === 'function') this.SOUNDS_[name] = sound;
  }

  /** Plays a loaded sound, dropping it when another sound started less than `SOUND_LIMIT` ms ago. */
  play(name: string, volume?: number): void {
    const sound = this.SOUNDS_[name];
    if (!sound) {
      this.parent_workspace_?.get_audio_manager()?.play(name, volume);
      return;
    }
    const now = Date.now();
    if (this.last_sound_ !== null && now - this.last_sound_ < I.KESTRO.SOUND_LIMIT) return;
    this.last_sound_ = now;
    // These browsers cannot play a copy of an audio element, so the stored one is replayed.
    const reuse = KU.is.ie(9) || KU.is.ipad() || KU.is.android();
    const player = reuse ? sound : (sound.cloneNode() as HTMLAudioElement);
    player.volume = volume ?? 1;
    try {
      const started = player.play() as Promise<void> | undefined;
      started?.catch?.((reason: unknown) => console.log(reason));
    } catch (reason) {
      console.log(reason);
    }
  }

  /** Turns the loaded sounds almost silent ahead of the first real play. */
  preload(): void {
    for (const name of Object.keys(this.SOUNDS_)) {
      this.SOUNDS_[name].volume = 0.01;
      // These devices allow only one sound to be prepared per user gesture.
      if (KU.is.ipad() || KU.is.iphone()) break;
    }
  }
}
