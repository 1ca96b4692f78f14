// Resource records made while upgrading version-8 files.
import { is_scene_material, is_sprite_material } from '../../../screens/shared_types';
import { ResourceType } from '../../project/enums';
import type { Resource } from '../../project/types';
import { DEFAULT_ALERT_AUDIO } from '../../utils/utils';
import type { MigrationContext } from '../context';

const WEB_URL = /^https?:\/\//;

/** The record of the map that has exactly this url, else a new one (one URL gives one resource). */
export function generate_resource(
  url: string,
  id: string,
  type: string,
  resources: Record<string, Resource>,
  custom?: boolean,
): Resource {
  const existing = Object.values(resources).find((resource) => resource.url === url);
  if (existing) return existing;
  const resource: Resource = { id, url, type };
  if (custom !== undefined) resource.custom = custom;
  return resource;
}

/** A picture of a version-8 file as a resource; data URLs become files inside the phone app. */
export async function generate_zvk_9_img_resource(
  url: string,
  imgs: Record<string, Resource>,
  context: MigrationContext,
  written: Map<string, Resource> = new Map(),
): Promise<Resource> {
  const id = context.make_id();
  if (WEB_URL.test(url)) return generate_resource(url, id, ResourceType.IMG, imgs, true);
  if (url.startsWith('data:image/png;base64,')) {
    // Two sprites sharing one drawn picture keep sharing one resource and one file.
    const same = written.get(url);
    if (same) return same;
    if (context.write_file) {
      const name = `${id}.png`;
      try {
        await context.write_file(context.project_dir, name, url.slice('data:image/png;base64,'.length));
        const resource = generate_resource(
          `${context.project_dir}/${name}`,
          id,
          ResourceType.IMG,
          imgs,
          true,
        );
        written.set(url, resource);
        return resource;
      } catch {
        console.warn('Migration generate img resource error');
      }
    }
    return generate_resource(url, id, ResourceType.IMG, imgs, true);
  }
  const name = (url.split('/').pop() ?? '').split('.')[0];
  const material = context.find_material?.(name) as { url?: unknown } | undefined;
  const material_url =
    (is_scene_material(material) || is_sprite_material(material)) && typeof material?.url === 'string'
      ? material.url
      : url;
  return generate_resource(material_url, id, ResourceType.IMG, imgs);
}

/** A sound of a version-8 file: a web URL, or a recording in the project's "audios" folder. */
export function generate_zvk_9_audio_resource(
  name: string,
  audios: Record<string, Resource>,
  context: MigrationContext,
): Resource {
  const id = context.make_id();
  if (WEB_URL.test(name)) return generate_resource(name, id, ResourceType.AUDIO, audios, true);
  if (name.includes('/') || name.includes('\\') || name.includes('..')) {
    console.warn(`Migration: recording name "${name}" is not a file name; the sound is marked as failed`);
    return generate_resource(DEFAULT_ALERT_AUDIO.DEFAULT, id, ResourceType.AUDIO, audios);
  }
  return generate_resource(`${context.project_dir}/audios/${name}.m4a`, id, ResourceType.AUDIO, audios);
}
