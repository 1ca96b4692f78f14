// Thin hooks that keep the plain material sources for as long as the dialog is mounted and tell them the
// dialog's type, category and closed flag.
import { useLayoutEffect, useRef, useState } from 'react';
import { CategoryStateSource, EMPTY_CATEGORY_STATE, type CategoryState } from './category_state';
import { CustomMaterials } from './custom_materials';
import { create_local_materials, type LocalMaterials } from './local_materials';
import { create_material_caches, type MaterialCaches } from './material_cache';
import { OnlineMaterials } from './online_materials';
import type { SourceServices } from './source_services';

/**
 * Builds the value during the first render and returns that same object until unmount. Later make
 * functions are ignored, so whatever the first one captured, such as services, stays in use. make
 * must not return null, or it would run again on the next render.
 */
function useOnce<T>(make: () => T): T {
  const kept = useRef<T | null>(null);
  if (kept.current === null) kept.current = make();
  return kept.current;
}

export function use_material_caches(services: SourceServices, is_closed: boolean): MaterialCaches {
  const caches = useOnce(() => create_material_caches(services));
  // Runs during render, so fetches started after this render already use the right maps. The
  // returned object keeps its identity, because only the maps inside it are replaced.
  caches.set_closed(is_closed);
  return caches;
}

export function use_category_state(
  services: SourceServices,
  is_closed: boolean,
  caches: MaterialCaches,
): {
  category_state: CategoryState;
  set_category_state: (state: CategoryState) => void;
  source: CategoryStateSource;
} {
  const [category_state, set_shown] = useState<CategoryState>(EMPTY_CATEGORY_STATE);
  // Capturing set_shown once is enough, since React keeps a state setter the same across renders.
  const source = useOnce(
    () => new CategoryStateSource(services, caches.course_page, caches.category_page, set_shown),
  );
  source.set_closed(is_closed);
  return { category_state, set_category_state: (state) => source.set(state), source };
}

export function use_online_materials(
  caches: MaterialCaches,
  type: string,
  category: string,
  is_closed: boolean,
): OnlineMaterials {
  const source = useOnce(() => new OnlineMaterials(caches.course_page, caches.category_page));
  source.configure(type, category, is_closed);
  // The source never changes, so this cleanup runs at unmount and not when type or category
  // changes; configure handles those.
  useLayoutEffect(() => () => source.reset(), [source]);
  return source;
}

export function use_custom_materials(
  services: SourceServices,
  type: string,
  is_closed: boolean,
): CustomMaterials {
  const source = useOnce(() => new CustomMaterials(services));
  source.configure(type, is_closed);
  // Unmounting counts as closing, which lets the source revoke the object URLs it made for the
  // drawings.
  useLayoutEffect(() => () => source.configure(type, true), [source]);
  return source;
}

export function use_local_materials(services: SourceServices, is_closed: boolean): LocalMaterials {
  const source = useOnce(() => create_local_materials(services));
  source.set_closed(is_closed);
  return source;
}
