// What the upgrade steps need from outside: ids, the project being loaded, the host's files and the catalogue.

// A file of a past version is read as it was written: each step knows only the fields it moves, and old files hold
// values of any kind there, so a step checks what it reads instead of trusting a declared shape.
/** A field of a project record of some past version. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a past version's field has no one type
export type OldValue = any;
/** A project record of some past version. */
export type OldRecord = Record<string, OldValue>;

export interface MigrationContext {
  /** Fresh ids for scenes, sprites and resources. */
  make_id(): string;
  /** A value input holding a number-or-random shadow block. */
  number_or_random_shadow(input_name: string, value: string): string;
  /** Folder of the project being loaded. */
  project_dir: string;
  /** Writes a base64 file; present only inside the phone app. */
  write_file?: (dir: string, name: string, data: string) => Promise<unknown>;
  /** A catalogue material by name, or nothing. */
  find_material?: (name: string) => unknown;
  /** Sends a migration report. */
  report_message(text: string): void;
}

/** One upgrade from version `from` to `from + 1`; `up` never changes its input. */
export interface MigrationStep {
  from: number;
  description: string;
  up(record: Readonly<OldRecord>, context: MigrationContext): Promise<OldRecord> | OldRecord;
}

/** A copy the step may change freely. */
export function copy_record(record: Readonly<OldRecord>): OldRecord {
  return structuredClone(record) as OldRecord;
}

export function is_record(value: unknown): value is OldRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
