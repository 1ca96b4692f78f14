// The packaged materials of one category, read once per opening of the dialog.
import type { MaterialRecord, SourceServices } from './source_services';

export interface LocalMaterials {
  get(type: string, category: string): MaterialRecord[];
  set_closed(is_closed: boolean): void;
}

/**
 * Remembers lists by type and category, including empty ones. Repeated calls give the same array
 * until closing, so a caller that changes it changes what later callers see.
 */
export function create_local_materials(services: SourceServices): LocalMaterials {
  let cache = new Map<string, MaterialRecord[]>();
  return {
    get(type, category) {
      const key = `${type}_${category}`;
      let materials = cache.get(key);
      if (!materials) {
        materials = services.material_manager.get_local_materials(type, [category]);
        cache.set(key, materials);
      }
      return materials;
    },
    set_closed(is_closed) {
      // Opening keeps the cache as it is; only closing empties it.
      if (is_closed) cache = new Map();
    },
  };
}
