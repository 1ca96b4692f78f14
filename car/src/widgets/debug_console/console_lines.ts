// The console's last lines as plain texts, for the on-screen console; the console itself keeps working.

/** How many lines are kept. */
export const MAX_CONSOLE_LINES = 500;

/** One mirrored console line. */
export interface ConsoleLine {
  id: number;
  level: 'log' | 'info' | 'warn' | 'error' | 'debug';
  text: string;
}

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

function text_of(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Mirrors every console call of the given levels into a bounded list of text lines. */
export class ConsoleMirror {
  private lines_: ConsoleLine[] = [];
  private next_id_ = 0;
  private readonly listeners_ = new Set<() => void>();
  private restore_: (() => void) | null = null;

  /** The kept lines, oldest first; a new array after each change. */
  get lines(): readonly ConsoleLine[] {
    return this.lines_;
  }

  /** Starts mirroring `target`'s methods; a second start does nothing. */
  start(target: Console = console): void {
    if (this.restore_) return;
    const originals = LEVELS.map((level) => [level, target[level]] as const);
    for (const [level, original] of originals) {
      target[level] = (...args: unknown[]) => {
        original.apply(target, args);
        this.add(level, args);
      };
    }
    this.restore_ = () => {
      for (const [level, original] of originals) target[level] = original;
    };
  }

  /** Puts the console's own methods back. */
  stop(): void {
    this.restore_?.();
    this.restore_ = null;
  }

  /** Adds one line made of the call's arguments. */
  add(level: ConsoleLine['level'], args: readonly unknown[]): void {
    const line = { id: this.next_id_++, level, text: args.map(text_of).join(' ') };
    const kept = this.lines_.length >= MAX_CONSOLE_LINES ? this.lines_.slice(1) : this.lines_.slice();
    kept.push(line);
    this.lines_ = kept;
    for (const listener of this.listeners_) listener();
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners_.add(listener);
    return () => this.listeners_.delete(listener);
  }
}
