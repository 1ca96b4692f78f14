// The Migration service: reads project files of any version through the codec, with this page's collaborators.
import { inject, injectable } from 'inversify';
import { report_message } from '../../../analytics/facade';
import { NativeBridge } from '../native/native_bridge';
import { STORAGE_NAMES } from '../project/constants';
import type { ProjectData } from '../project/types';
import { read_project_file, read_project_record } from '../project_file';
import { SERVICE_IDS } from '../service_ids';
import { app_store } from '../store/app_store';
import type { Utils } from '../utils/utils';
import type { MigrationContext, OldRecord } from './context';
import { project_list_methods } from './project_list';
import { migrate_record } from './steps';

/** What the migration writes through the Storage service. */
export interface MigrationStorage {
  write_file(dir: string, name: string, data: string): Promise<unknown>;
  copy_file(src_dir: string, dest_dir: string, name: string): Promise<unknown>;
}

/** What the migration asks of the MaterialManager. */
export interface MigrationMaterials {
  get_material_by_name(name: string): unknown;
}

export interface Migration extends ProjectListMethods {}

type ProjectListMethods = typeof project_list_methods;

@injectable()
export class Migration {
  @inject(SERVICE_IDS.Storage) storage_manager!: MigrationStorage;
  @inject(SERVICE_IDS.Utils) utils!: Utils;
  // Spelled so: the property name is part of the container's wiring.
  @inject(SERVICE_IDS.MaterialManager) marerial_manager!: MigrationMaterials;

  /** The collaborators of one walk; the folder is that of the project being loaded (`cur_project`). */
  create_context(): MigrationContext {
    const project_dir = `${STORAGE_NAMES.PROJECT_STORAGE_DIR}/${app_store.getState().viewers_data.cur_project}`;
    const storage = this.storage_manager;
    return {
      make_id: () => this.utils.uuid(),
      number_or_random_shadow: (name, value) =>
        this.utils.generate_get_number_or_random_shadow_block(name, value),
      project_dir,
      write_file:
        NativeBridge.is_webview() && storage
          ? (dir, name, data) => storage.write_file(dir, name, data)
          : undefined,
      find_material: (name) => this.marerial_manager?.get_material_by_name(name),
      report_message,
    };
  }

  /** Upgrades a record to version 16 (a record already at 16, or without a version, comes back as it is). */
  migrate(record: OldRecord): Promise<OldRecord> {
    if (typeof record?.version !== 'number') return Promise.resolve(record);
    return migrate_record(record, this.create_context());
  }

  /** Reads "project.zvk" text into a checked version-16 record, or refuses it. */
  read_project_file(text: string): Promise<ProjectData> {
    return read_project_file(text, this.create_context());
  }

  /** Checks and upgrades a record that was decoded elsewhere. */
  read_project_record(record: unknown): Promise<ProjectData> {
    return read_project_record(record, this.create_context());
  }
}

Object.assign(Migration.prototype, project_list_methods);
