/*
 * Takes the Migration service from the container and checks its context against the app store and
 * real ids. The bindings are made at module level, before the first get_service call, with the
 * real Utils, a storage whose writes do nothing and a material lookup that finds nothing.
 */
import '../../../engine/start';
import { describe, expect, it } from 'vitest';
import { app_container, get_service } from '../container';
import { Utils } from '../utils/utils';
import { encode_project } from '../project_file';
import { SERVICE_IDS } from '../service_ids';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import { Migration } from './migration';
import { PRESET_PROJECTS } from './presets';

app_container.bind(SERVICE_IDS.Utils).to(Utils).inSingletonScope();
app_container
  .bind(SERVICE_IDS.Storage)
  .toConstantValue({ write_file: async () => {}, copy_file: async () => {} });
app_container.bind(SERVICE_IDS.MaterialManager).toConstantValue({ get_material_by_name: () => false });
app_container.bind(SERVICE_IDS.Migration).to(Migration).inSingletonScope();

describe('Migration service', () => {
  it('reads a version-8 file into the folder of the project being loaded', async () => {
    const migration = get_service(SERVICE_IDS.Migration);
    expect(migration).toBeInstanceOf(Migration);
    // Has to come before the read: create_context takes cur_project at the moment of the call, and
    // "abc" then becomes part of the recording's path.
    app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: 'abc' }));
    const file = JSON.parse(PRESET_PROJECTS[0].zvk);
    file.project.audioList = ['<audio src="rec_7"></audio>'];
    const record = await migration.read_project_file(encode_project(file));
    expect(Object.values(record.resources.audios).map((a) => a.url)).toEqual([
      'project/abc/audios/rec_7.m4a',
    ]);
    // Ids here come from Utils.uuid: an "i" and 21 more characters, 22 in all.
    expect(Object.keys(record.project.scenes)[0]).toMatch(/^i[\w-]{21}$/);
  });

  it('returns a record without a version or at 16 unchanged', async () => {
    const migration = get_service(SERVICE_IDS.Migration);
    // toBe compares identity, so the very same object must come back, not an equal copy.
    const plain = { a: 1 };
    expect(await migration.migrate(plain)).toBe(plain);
    const current = { version: 16 };
    expect(await migration.migrate(current)).toBe(current);
  });
});
