// The Audio service in a plain browser: Web Audio plays decoded buffers through one master gain, the
// microphone records through a MediaRecorder, and MIDI tunes step through their note files.
import { injectable } from 'inversify';
import { report_error } from '../../../analytics/facade';
import { event_bus } from '../../services/event_bus';
import { bytes_to_base64 } from '../../services/network/network';
import { get_project_dir } from '../../services/paths';
import type { AudioResource } from '../../services/project/types';
import { is_known_origin } from '../../stage/known_origins';
import { Note } from '../toolbox_layouts';
import { AudioManager } from './audio_manager';
import { BGM_NAMES, SOUND_EFFECT_NAMES } from './sound_block_set';

/** One MIDI step, ms. */
export const MIDI_STEP_MS = 500;
/**
 * A note's place, counted from 1, is the number in its file name: C4 is 1 and C5 is 8.
 */
const NOTE_ORDER: string[] = [Note.C4, Note.D4, Note.E4, Note.F4, Note.G4, Note.A4, Note.B4, Note.C5];

/**
 * `source` is missing while the sound is still decoding. During that time `cancelled` is the one
 * way to keep it from starting.
 */
interface Playing {
  source?: AudioBufferSourceNode;
  cancelled: boolean;
}

let context: AudioContext | undefined;
let master: GainNode | undefined;

/** The page's one audio context, resumed on the first user gesture (autoplay rules start it suspended). */
export function audio_context(): AudioContext {
  if (!context) {
    context = new AudioContext();
    master = context.createGain();
    master.connect(context.destination);
    // One gesture of any of the three kinds resumes the context and removes all the listeners.
    // They listen in the capture phase, so a handler that stops propagation further down does not
    // hide the gesture, and removal must pass the same flag.
    const resume = () => {
      void context?.resume();
      for (const name of ['pointerdown', 'touchend', 'keydown'])
        window.removeEventListener(name, resume, true);
    };
    for (const name of ['pointerdown', 'touchend', 'keydown']) window.addEventListener(name, resume, true);
  }
  return context;
}

/** The gain every sound goes through. */
export function master_gain(): GainNode {
  // Creates the context and the gain together if need be, which is what makes the assertion below
  // hold.
  audio_context();
  return master!;
}

function base64_to_bytes(text: string): Uint8Array {
  // `atob` gives one character per byte, with codes 0 to 255, so each code is copied as it is.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

@injectable()
export class BrowserAudioManager extends AudioManager {
  cur_stream?: MediaStream;
  rtc_recorder?: MediaRecorder;
  cur_path?: { dirname: string; filename: string };
  /**
   * From a recording's project path or remote URL to the URL that is fetched: a blob URL when the
   * data is at hand, otherwise the same string.
   */
  readonly recording_map = new Map<string, string>();
  readonly playing_audios = new Map<string, Playing>();
  /**
   * From a tune's play id to the play id of its latest note (empty for a rest) and the timer of
   * the next step. A missing entry means that the tune is over or stopped.
   */
  readonly midi_play_id_map = new Map<string, [string, ReturnType<typeof setTimeout> | undefined]>();
  /** Each URL is fetched and decoded once; a failure is kept too, so it is not fetched again. */
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private chunks: Blob[] = [];

  /** The decoded sound at a URL; decoding reads WebM and MP3 alike. */
  decode(url: string): Promise<AudioBuffer> {
    let buffer = this.buffers.get(url);
    if (!buffer) {
      buffer = (async () => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`Audio ${url} could not be loaded: ${response.status}`);
        return audio_context().decodeAudioData(await response.arrayBuffer());
      })();
      // The promise is stored before it settles, so calls made during the download share it.
      this.buffers.set(url, buffer);
    }
    return buffer;
  }

  /**
   * Resolves with the recording's future path once the recorder runs; the file is written in
   * `stop_recording`. It rejects when the microphone is refused.
   */
  async start_recording(project_id: string, file_name: string): Promise<string> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType: 'audio/webm', audioBitsPerSecond: 128000 });
    } catch (error) {
      // Nothing will record: the microphone must not stay on.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Started without a time slice, the recorder hands over its data when it stops.
    recorder.start();
    this.cur_stream = stream;
    this.rtc_recorder = recorder;
    const dirname = `${get_project_dir(project_id)}/audios`;
    this.cur_path = { dirname, filename: file_name };
    return `${dirname}/${file_name}`;
  }

  /** Stops the recorder and keeps the recording; rejects when nothing was recorded or stored. */
  async stop_recording(_to_file: boolean): Promise<void> {
    const recorder = this.rtc_recorder;
    const path = this.cur_path;
    if (!recorder || !path) throw new Error('Failed to stop recording: no recording in progress.');
    try {
      // A recorder that has already become inactive fires no further "stop" event, and waiting for
      // one would hang.
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          // The last data arrives before the "stop" event, so after this wait `chunks` is
          // complete.
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
    } finally {
      // Runs even when stopping fails, so the microphone is switched off and a new recording can
      // begin.
      for (const track of this.cur_stream?.getTracks() ?? []) track.stop();
      this.cur_stream = undefined;
      this.rtc_recorder = undefined;
    }
    const blob = new Blob(this.chunks, { type: 'audio/webm' });
    this.chunks = [];
    if (blob.size === 0) throw new Error('Failed to stop recording: nothing was recorded.');
    // The file keeps its ".m4a" name but holds WebM data.
    await this.storage_manager.write_file(
      path.dirname,
      path.filename,
      bytes_to_base64(new Uint8Array(await blob.arrayBuffer())),
    );
    const full = `${path.dirname}/${path.filename}`;
    const old = this.recording_map.get(full);
    // A new take under the same path replaces the old blob URL, which is revoked to free its data.
    // The new URL is also a new key in `buffers`, so the earlier take is not played from there.
    if (old?.startsWith('blob:')) URL.revokeObjectURL(old);
    this.recording_map.set(full, URL.createObjectURL(blob));
  }

  /**
   * Returns the play id at once and fetches and decodes afterwards. A recording that is not loaded
   * throws here; later failures arrive as "audio:play_error", by which time the caller can have
   * registered its lock.
   */
  play_audio(url: string, is_builtin: boolean): string {
    const source_url = is_builtin ? url : this.recording_map.get(url);
    if (source_url === undefined) throw new Error(`Audio not loaded, path:${url}.`);
    const play_id = this.utils.uuid();
    const playing: Playing = { cancelled: false };
    this.playing_audios.set(play_id, playing);
    // Serves both a failed decode and a failed start. The entry is dropped before the event goes
    // out, so listeners find the sound already gone.
    const fail = (error: unknown) => {
      report_error(error);
      this.playing_audios.delete(play_id);
      event_bus.emit('audio:play_error', { play_id, error_msg: String(error) });
    };
    this.decode(source_url).then((buffer) => {
      // `stop_audio` was called during decoding and has already removed the entry.
      if (playing.cancelled) return;
      try {
        const ctx = audio_context();
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(master_gain());
        source.onended = () => {
          // `onended` also fires after `stop()`. `stop_audio` has removed the entry by then, so a
          // stopped sound emits no "audio:end".
          if (this.playing_audios.get(play_id) !== playing) return;
          this.playing_audios.delete(play_id);
          event_bus.emit('audio:end', { play_id });
        };
        playing.source = source;
        source.start();
        event_bus.emit('audio:begin', { play_id });
      } catch (error) {
        fail(error);
      }
    }, fail);
    return play_id;
  }

  /**
   * Throws for an id that has ended or was never played, so `stop_midi` looks the note up first.
   */
  stop_audio(play_id: string): void {
    const playing = this.playing_audios.get(play_id);
    if (!playing) throw new Error(`Audio ${play_id} not found`);
    // A sound still decoding never starts.
    playing.cancelled = true;
    this.playing_audios.delete(play_id);
    try {
      playing.source?.stop();
    } catch (error) {
      console.warn(`Audio ${play_id} was not playing:`, error);
    }
  }

  /** Makes a project recording playable; remote copies only from the allowed origins. */
  async load_audio(resource: AudioResource): Promise<void> {
    const url = resource.url;
    if (url.startsWith('http')) {
      // A remote recording maps to itself and is downloaded when it is first decoded.
      if (is_known_origin(url, 'audio')) this.recording_map.set(url, url);
      else console.warn(`Audio ${resource.id} not loaded: ${url} is not an allowed origin`);
      return;
    }
    const data = await this.storage_manager.read_file(url);
    if (!data) {
      // Without stored data the path itself is tried as a URL when the recording is played.
      this.recording_map.set(url, url);
      return;
    }
    this.recording_map.set(url, URL.createObjectURL(new Blob([base64_to_bytes(data) as BlobPart])));
  }

  clear(): void {
    // Blob URLs keep their data in memory until revoked, so this must come before the map is
    // emptied.
    for (const url of this.recording_map.values()) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    this.recording_map.clear();
    // Pending tunes are dropped without an "audio:end" event.
    for (const [, timer] of this.midi_play_id_map.values()) if (timer) clearTimeout(timer);
    this.midi_play_id_map.clear();
    super.clear();
  }

  play_midi(instrument: string, notes: string[]): string {
    // The empty id tells the caller that nothing plays and there is nothing to wait for.
    if (!notes?.length) return '';
    const play_id = this.utils.uuid();
    const prefix = `assets/sound/midi/${instrument}/${instrument}_`;
    // The entry must exist before the first step, because `play_midi_notes` gives up on an id it
    // does not find.
    this.midi_play_id_map.set(play_id, ['', undefined]);
    this.play_midi_notes(play_id, prefix, notes);
    return play_id;
  }

  /** Plays the first note (a rest plays nothing) and steps on every 500 ms; "audio:end" after the last step. */
  play_midi_notes(play_id: string, prefix: string, notes: string[]): void {
    if (!this.midi_play_id_map.has(play_id)) return;
    // The end comes one full step after the last note: three notes start at 0, 500 and 1000 ms,
    // and "audio:end" follows at 1500 ms.
    if (notes.length === 0) {
      this.midi_play_id_map.delete(play_id);
      event_bus.emit('audio:end', { play_id });
      return;
    }
    const [note, ...rest] = notes;
    let note_id = '';
    // An unknown note gives 0 and is treated as a rest. With the instrument "piano", D4 gives 2
    // and plays "assets/sound/midi/piano/piano_2.mp3".
    const k = NOTE_ORDER.indexOf(note) + 1;
    if (note !== Note.EMPTY && k > 0) note_id = this.play_audio(`${prefix}${k}.mp3`, true);
    const timer = setTimeout(() => this.play_midi_notes(play_id, prefix, rest), MIDI_STEP_MS);
    this.midi_play_id_map.set(play_id, [note_id, timer]);
  }

  stop_midi(play_id: string): void {
    const entry = this.midi_play_id_map.get(play_id);
    if (!entry) return;
    const [note_id, timer] = entry;
    // A short note may have ended before its step was over, and `stop_audio` would throw for it.
    if (note_id && this.playing_audios.has(note_id)) this.stop_audio(note_id);
    if (timer) clearTimeout(timer);
    this.midi_play_id_map.delete(play_id);
  }

  async preload_audios(programs: string[]): Promise<void> {
    // Sounds are found by searching the program text for their names: "bgm_soft" anywhere in it
    // gives "assets/sound/bgm_soft.mp3". A name used twice is collected twice and made distinct
    // later.
    const text = programs.join('');
    const urls: string[] = [];
    const collect = (names: readonly string[], extension: string) => {
      const pattern = new RegExp(names.join('|'), 'g');
      for (const [name] of text.matchAll(pattern)) urls.push(`assets/sound/${name}${extension}`);
    };
    collect(BGM_NAMES, '.mp3');
    collect(SOUND_EFFECT_NAMES, '.wav');
    if (urls.length > 0) await this.preload_audios_url(urls);
  }

  /** Decodes each distinct URL once; a failure warns, is reported and counts as done. */
  async preload_audios_url(urls: string[]): Promise<void> {
    await Promise.all(
      [...new Set(urls)].map((url) =>
        this.decode(url).catch((error) => {
          console.warn(`Preload audio error, url:${url}. err:${String(error)}.`);
          report_error(error);
        }),
      ),
    );
  }
}
