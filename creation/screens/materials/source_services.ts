// What the material sources use of the app's services, handed in so the sources run in Vitest without a page.
import {
  report_error,
  runtime_log,
  set_scene_material_count,
  set_sprite_material_count,
} from '../../../analytics/facade';
import type { MaterialPage, MaterialRecord } from '../../services/materials/material_manager';
import { get_service } from '../../services/container';
import { ErrorName } from '../../services/errors';
import { SERVICE_IDS } from '../../services/service_ids';

export type { MaterialPage, MaterialRecord };
export type { MaterialAction } from '../../services/materials/material_manager';

export interface SourceServices {
  material_manager: {
    get_local_categories(type: string): string[];
    get_local_materials(type: string, categories: readonly string[]): MaterialRecord[];
    get_category_materials(
      type: string,
      categories: readonly string[],
      offset: number,
      limit: number,
      cancel?: AbortController,
    ): Promise<MaterialPage>;
    get_course_materials(
      type: string,
      offset: number,
      limit: number,
      cancel?: AbortController,
    ): Promise<MaterialPage>;
  };
  storage: {
    get_items(store: string): Promise<unknown[]>;
    read_file(path: string): Promise<string>;
    delete_file(path: string): Promise<void>;
    remove_item(key: string, store: string): Promise<void>;
    copy_file(src_dir: string, dest_dir: string, name: string): Promise<void>;
  };
  utils: { transform_data_url_to_blob(data_url: string): Blob };
  project_manager: { add_img(url: string, custom?: boolean, backup?: boolean): Promise<string> };
  runtime_log(type: string, detail?: string): void;
  report_error(error: unknown): void;
  set_sprite_material_count(count: number): void;
  set_scene_material_count(count: number): void;
  /** Whether the "activity" category is to be shown; this app has no activities. */
  is_activity_available(): Promise<boolean>;
  create_object_url(blob: Blob): string;
  revoke_object_url(url: string): void;
}

/** The page's services, looked up at the moment of use. */
export function page_source_services(): SourceServices {
  return {
    get material_manager() {
      return get_service(SERVICE_IDS.MaterialManager);
    },
    get storage() {
      return get_service(SERVICE_IDS.Storage);
    },
    get utils() {
      return get_service(SERVICE_IDS.Utils);
    },
    get project_manager() {
      return get_service(SERVICE_IDS.ProjectManager);
    },
    runtime_log,
    report_error,
    set_sprite_material_count,
    set_scene_material_count,
    is_activity_available: async () => false,
    create_object_url: (blob) => URL.createObjectURL(blob),
    revoke_object_url: (url) => URL.revokeObjectURL(url),
  };
}

/** The name of a thrown error, or the empty text. */
export function error_name(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/** Reports an error unless it only says the user has no token. */
export function report_unless_no_token(services: SourceServices, error: unknown): void {
  if (error_name(error) !== ErrorName.NO_TOKEN) services.report_error(error);
}
