// The project-file codec: every loader reads "project.zvk" text through here, and every writer encodes here.
import { CURRENT_ZVK_VERSION, DEFAULT_IDE_MODE } from './project/constants';
import type { ProjectData } from './project/types';
import { fix_double_https } from './environment';
import { is_record, type MigrationContext, type OldRecord, type OldValue } from './migration/context';
import { invalid_project } from './migration/migration_error';
import { migrate_record, OLDEST_ZVK_VERSION } from './migration/steps';

/** The project record as "project.zvk" text: JSON, URI-encoded as a whole URI is. */
export function encode_project(record: unknown): string {
  return encodeURI(JSON.stringify(record));
}

function decode_text(text: string): OldRecord {
  let json: string;
  try {
    json = decodeURIComponent(fix_double_https(text));
  } catch {
    throw invalid_project('Project file is not URI-encoded text');
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw invalid_project('Project file is not JSON text');
  }
  if (!is_record(value)) throw invalid_project('Project file does not hold a record');
  return value;
}

/** Refuses what no step can read: no version, one outside 8..16, or missing sections. */
export function check_readable(record: OldRecord): void {
  const version = record.version;
  if (version === undefined) throw invalid_project('Project file has no version');
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw invalid_project(`Project version ${JSON.stringify(version)} is not a whole number`);
  }
  if (version < OLDEST_ZVK_VERSION) throw invalid_project(`Project version ${version} is older than 8`);
  if (version > CURRENT_ZVK_VERSION) {
    throw invalid_project(`Project version ${version} is newer than this app reads (${CURRENT_ZVK_VERSION})`);
  }
  if (!is_record(record.project)) throw invalid_project(`Project version ${version} has no project section`);
  if (!is_record(record.resources))
    throw invalid_project(`Project version ${version} has no resources section`);
  if (version === OLDEST_ZVK_VERSION && !is_record(record.project.scenes)) {
    throw invalid_project('Project version 8 has no scenes');
  }
}

// Map keys become file names, XML attributes and store keys: only the id alphabet is accepted, and never
// "__proto__", which an assignment would take for the record's prototype.
const ID_ALPHABET = /^[A-Za-z0-9_-]+$/;

function is_id_text(text: unknown): boolean {
  return typeof text === 'string' && ID_ALPHABET.test(text) && text !== '__proto__';
}

const PROJECT_MAPS = ['scenes', 'sprites', 'variables'] as const;
const PROJECT_LISTS = ['scene_list', 'audio_list', 'variable_list'] as const;
const RESOURCE_MAPS = ['imgs', 'audios', 'animations', 'midi_audios'] as const;

/**
 * Sizes no child's project comes near; a file above one is refused by name before anything walks it, so a
 * damaged or hostile file cannot freeze the page.
 */
export const PROJECT_BOUNDS = {
  scenes: 200,
  sprites: 2000,
  sprites_per_scene: 500,
  list_entries: 1000,
  resources: 5000,
  keyframes: 500,
  program_chars: 2_000_000,
} as const;

function check_bound(what: string, size: number, bound: number): void {
  if (size > bound) throw invalid_project(`Project ${what} holds ${size} entries; at most ${bound} are read`);
}

function check_bounds(next: OldRecord): void {
  const project = next.project;
  check_bound('project.scenes', Object.keys(project.scenes).length, PROJECT_BOUNDS.scenes);
  check_bound('project.sprites', Object.keys(project.sprites).length, PROJECT_BOUNDS.sprites);
  for (const key of PROJECT_LISTS)
    check_bound(`project.${key}`, project[key].length, PROJECT_BOUNDS.list_entries);
  for (const [key, scene] of Object.entries<OldValue>(project.scenes)) {
    if (Array.isArray(scene?.sprites))
      check_bound(`scene ${key}'s sprites`, scene.sprites.length, PROJECT_BOUNDS.sprites_per_scene);
  }
  for (const key of RESOURCE_MAPS)
    check_bound(`resources.${key}`, Object.keys(next.resources[key]).length, PROJECT_BOUNDS.resources);
  for (const [key, animation] of Object.entries<OldValue>(next.resources.animations)) {
    if (Array.isArray(animation?.keyframes))
      check_bound(`animation ${key}'s keyframes`, animation.keyframes.length, PROJECT_BOUNDS.keyframes);
  }
  for (const [key, sprite] of Object.entries<OldValue>(project.sprites)) {
    if (typeof sprite?.blocks === 'string' && sprite.blocks.length > PROJECT_BOUNDS.program_chars)
      throw invalid_project(`Sprite ${key}'s program is ${sprite.blocks.length} characters long`);
  }
}

function check_ids(section: string, map: Record<string, unknown>): void {
  for (const key of Object.keys(map)) {
    if (!is_id_text(key)) throw invalid_project(`${section} holds the id ${JSON.stringify(key)}`);
  }
}

/** The version-16 check: wrong-typed maps and lists become empty (logged once each); bad ids refuse the file. */
export function check_version_16(record: OldRecord): ProjectData {
  if (record.version !== CURRENT_ZVK_VERSION)
    throw invalid_project(`Project version ${record.version} is not 16`);
  if (!is_record(record.project) || !is_record(record.resources))
    throw invalid_project('Project sections missing');
  const next: OldRecord = {
    ...record,
    project: { ...record.project },
    resources: { ...record.resources },
  };
  if (typeof next.ide_mode !== 'string') {
    console.warn(`Project ide_mode ${JSON.stringify(next.ide_mode)} replaced by "${DEFAULT_IDE_MODE}"`);
    next.ide_mode = DEFAULT_IDE_MODE;
  }
  const repair_map = (owner: OldRecord, section: string, key: string) => {
    if (!is_record(owner[key])) {
      if (owner[key] !== undefined) console.warn(`Project ${section}.${key} is not a map; it is emptied`);
      else console.warn(`Project ${section}.${key} is missing; it is made empty`);
      owner[key] = {};
    }
    check_ids(`${section}.${key}`, owner[key]);
  };
  for (const key of PROJECT_MAPS) repair_map(next.project, 'project', key);
  for (const key of RESOURCE_MAPS) repair_map(next.resources, 'resources', key);
  for (const key of PROJECT_LISTS) {
    if (!Array.isArray(next.project[key])) {
      console.warn(`Project project.${key} is not a list; it is emptied`);
      next.project[key] = [];
    }
  }
  check_bounds(next);
  for (const [key, animation] of Object.entries<OldValue>(next.resources.animations)) {
    for (const frame of Array.isArray(animation?.keyframes) ? animation.keyframes : []) {
      if (!is_id_text(frame?.id)) {
        throw invalid_project(`animation ${key} holds the frame id ${JSON.stringify(frame?.id)}`);
      }
    }
  }
  return next as ProjectData;
}

/** Reads "project.zvk" text of any version from 8 to 16 into a checked version-16 record, or refuses it. */
export async function read_project_file(text: string, context: MigrationContext): Promise<ProjectData> {
  return read_project_record(decode_text(text), context);
}

/** The same for a record already decoded (a download hands JSON over). */
export async function read_project_record(record: unknown, context: MigrationContext): Promise<ProjectData> {
  if (!is_record(record)) throw invalid_project('Project file does not hold a record');
  check_readable(record);
  return check_version_16(await migrate_record(record, context));
}
