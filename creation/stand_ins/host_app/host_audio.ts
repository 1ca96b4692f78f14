// The stand-in host's microphone, playback and MIDI tones, reporting through the page's "nativeMsgCallback".
import { host_files } from './host_db';

/**
 * The event names and the audio_tag field are what the page receives; the tag carries the caller's
 * key or play id, so that it can match an event to its request.
 */
type Notify = (event_type: string, data: Record<string, unknown>) => void;

/**
 * Doubles as the list of playable notes: a name that is not in it, such as "0", is treated as a
 * rest by play_midi.
 */
const NOTE_HZ: Readonly<Record<string, number>> = {
  C4: 261.63,
  D4: 293.66,
  E4: 329.63,
  F4: 349.23,
  G4: 392.0,
  A4: 440.0,
  B4: 493.88,
  C5: 523.25,
};
const WAVES: Readonly<Record<string, OscillatorType>> = {
  piano: 'triangle',
  xylophone: 'sine',
  electric: 'square',
};
const NOTE_MS = 500;

/**
 * Converts in slices of 0x8000 bytes because spreading a long recording into one call can exceed
 * the engine's argument limit. 70000 bytes become slices of 32768, 32768 and 4464.
 */
function to_base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function from_base64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class HostAudio {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private recording_path = '';
  private readonly playing = new Map<string, HTMLAudioElement>();
  private readonly tunes = new Map<string, ReturnType<typeof setTimeout>>();
  private context: AudioContext | undefined;
  /** Recordings still being written; a read of one of these paths waits for it. */
  readonly pending_writes = new Map<string, Promise<void>>();

  constructor(private readonly notify: Notify) {}

  /**
   * Asks for the microphone once and keeps the stream for later recordings. A refusal leaves the
   * field empty, so the next call asks again.
   */
  async get_permission(): Promise<boolean> {
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start_recording(path: string, file_name: string): Promise<boolean> {
    if (!(await this.get_permission()) || !this.stream) return false;
    const chunks: Blob[] = [];
    const recorder = new MediaRecorder(this.stream);
    recorder.ondataavailable = (event) => chunks.push(event.data);
    this.recorder = recorder;
    this.recording_path = `${path}/${file_name}`;
    // The chunks travel on the recorder itself, so stop_recording gets the ones belonging to this
    // recording.
    (recorder as MediaRecorder & { chunks?: Blob[] }).chunks = chunks;
    recorder.start();
    return true;
  }

  /**
   * Returns before the file exists: the bytes are gathered and written in the stop handler. With
   * to_file false the recording is dropped. Without a running recorder the answer is false.
   */
  stop_recording(to_file: boolean): boolean {
    const recorder = this.recorder;
    if (!recorder) return false;
    this.recorder = undefined;
    const path = this.recording_path;
    const chunks = (recorder as MediaRecorder & { chunks?: Blob[] }).chunks ?? [];
    const written = new Promise<void>((resolve) => {
      recorder.onstop = async () => {
        try {
          if (to_file) {
            const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
            await host_files.write(path, to_base64(bytes));
          }
        } finally {
          // Resolves even when the write fails, so that a read waiting on this path is not stuck.
          // It therefore says that the attempt is over, not that the file is there.
          resolve();
        }
      };
    });
    // Registered before the recorder is stopped, so a read issued directly after this method
    // returns already finds the entry.
    if (to_file)
      this.pending_writes.set(
        path,
        written.finally(() => this.pending_writes.delete(path)),
      );
    recorder.stop();
    return true;
  }

  /**
   * Plays the stored recording when there is one at this path; otherwise the path itself is used
   * as the address, which covers packaged assets.
   */
  async play(file_path: string, key: string, volume: number): Promise<void> {
    let src = file_path;
    const stored = await host_files.read(file_path).catch(() => undefined);
    if (stored !== undefined)
      src = URL.createObjectURL(new Blob([from_base64(stored) as BlobPart], { type: 'audio/webm' }));
    const audio = new Audio(src);
    // An audio element throws on a volume outside 0 to 1, so 1.5 is brought down to 1 and -0.2 up
    // to 0.
    audio.volume = Math.min(1, Math.max(0, volume));
    this.playing.set(key, audio);
    const finish = () => {
      this.playing.delete(key);
      if (src.startsWith('blob:')) URL.revokeObjectURL(src);
    };
    audio.addEventListener('playing', () => this.notify('audio_begin', { audio_tag: key }), { once: true });
    audio.addEventListener('ended', () => {
      finish();
      this.notify('audio_end', { audio_tag: key });
    });
    audio.addEventListener('error', () => {
      finish();
      this.notify('audio_play_error', { audio_tag: key, msg: `cannot play ${file_path}` });
    });
    audio.play().catch((error: Error) => {
      // Pausing before playback has begun rejects this promise, and a load error can fire the
      // listener above as well. A key already gone from the map means the end was handled, so
      // nothing is reported twice.
      if (!this.playing.has(key)) return;
      finish();
      this.notify('audio_play_error', { audio_tag: key, msg: error.message });
    });
  }

  /**
   * Removes the key before pausing, which keeps the rejected play promise quiet. Pausing fires no
   * "ended", so the page gets no audio_end for a stopped sound.
   */
  stop(key: string): void {
    const audio = this.playing.get(key);
    if (!audio) return;
    this.playing.delete(key);
    audio.pause();
  }

  play_midi(play_id: string, instrument: string, notes: string[]): void {
    this.context ??= new AudioContext();
    const context = this.context;
    const start = context.currentTime;
    notes.forEach((note, i) => {
      const hz = NOTE_HZ[note];
      // A rest makes no sound but keeps its slot, because start times come from the index: the
      // third note runs from 1.0 s to 1.5 s whatever precedes it.
      if (!hz) return;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = WAVES[instrument] ?? 'triangle';
      oscillator.frequency.value = hz;
      gain.gain.value = 0.2;
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start + (i * NOTE_MS) / 1000);
      oscillator.stop(start + ((i + 1) * NOTE_MS) / 1000);
    });
    // The end is reported by a timer over the whole tune, trailing rests included: eight entries
    // give 4000 ms.
    this.tunes.set(
      play_id,
      setTimeout(() => {
        this.tunes.delete(play_id);
        this.notify('audio_end', { audio_tag: play_id });
      }, notes.length * NOTE_MS),
    );
  }

  stop_midi(play_id: string): void {
    clearTimeout(this.tunes.get(play_id));
    this.tunes.delete(play_id);
    void this.context?.suspend().then(() => this.context?.resume());
  }
}
