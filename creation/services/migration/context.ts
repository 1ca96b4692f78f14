// What the upgrade steps need from outside: ids, the project being loaded, the host's files and the catalogue.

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
  up(
    record: Readonly<Record<string, any>>,
    context: MigrationContext,
  ): Promise<Record<string, any>> | Record<string, any>;
}

/** A copy the step may change freely. */
export function copy_record(record: Readonly<Record<string, any>>): Record<string, any> {
  return structuredClone(record) as Record<string, any>;
}

export function is_record(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
