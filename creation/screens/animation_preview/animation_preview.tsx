// The animation preview: every animation of an animated sprite material playing at once, paging to its
// neighbours, and on confirmation one new sprite in the current scene wearing all of them.
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { report_error, runtime_log } from '../../../analytics/facade';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import type { AnimationResource } from '../../services/project/types';
import { SERVICE_IDS } from '../../services/service_ids';
import type { AppState } from '../../services/store/app_store';
import { dialog_picture } from '../dialogs/dialog_pictures';
import { Mask } from '../mask';
import { show_material_error_toast } from '../materials/material_error_toast';
import type { MaterialRecord } from '../materials/source_services';
import { safe_img_src } from '../safe_img_src';
import { Transition } from '../transition';
import { use_create_action } from '../screen_services';
import { preview_keyframe, preview_pages, type PreviewPage } from './preview_pages';
import './animation_preview.css';

/**
 * Time between the start of a slide and the dispatch that moves the index. A timer ends the slide
 * and no transition event is listened to, so a longer strip transition in the stylesheet would be
 * cut short.
 */
export const SLIDE_MS = 616;

function new_id(): string {
  return get_service(SERVICE_IDS.Utils).uuid();
}

/**
 * The index and the materials belong to the store and arrive as props; the state here covers only
 * the slide and a running addition. Paging therefore goes round through the store: `slide` shifts
 * the strip, its timer dispatches the neighbour's index, and the effect on `index` rebuilds the
 * pages around it.
 */
function PreviewContent({ index, materials }: { index: number; materials: MaterialRecord[] }) {
  const dispatch = use_create_action();
  const store = useStore<AppState>();
  // Built in an initialiser function, so the ids are made on the first render and not on every
  // one. At index 0 the previous page has no rows but still takes its place in the strip.
  const [pages, set_pages] = useState<PreviewPage[]>(() => preview_pages(materials, index, new_id));
  const [shift, set_shift] = useState<'' | 'prev' | 'next'>('');
  const [animated, set_animated] = useState(false);
  const [adding, set_adding] = useState(false);
  // One lock for sliding, closing and adding. It is a ref because a second click can come before
  // the next render, when a state value would still read as free.
  const enabled = useRef(true);
  const slide_timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The index the pages were built for. It lets the effect below skip its first run, and also a
  // run where only `materials` changed.
  const shown_index = useRef(index);

  // Runs once the dispatched index has come back. Going from 2 to 3, the pages 1, 2, 3 become 2,
  // 3, 4, so the page slid to is now the middle one and the shift has to be cleared together with
  // the swap. The lock opens only here, after the new pages are in place.
  useEffect(() => {
    if (shown_index.current === index) return;
    shown_index.current = index;
    set_shift('');
    set_pages(preview_pages(materials, index, new_id));
    enabled.current = true;
  }, [index, materials]);

  // Without this, a slide still running at unmount would dispatch the show action afterwards and
  // ask for the preview again.
  useEffect(() => () => clearTimeout(slide_timer.current), []);

  // Takes the lock and tells whether it was free; a caller that gets false must do nothing.
  const take = () => {
    if (!enabled.current) return false;
    enabled.current = false;
    return true;
  };

  // The target index is not checked here. The buttons keep it in range: with three materials,
  // index 0 offers only next and index 2 only prev.
  const slide = (direction: 'prev' | 'next') => {
    if (!take()) return;
    set_animated(true);
    set_shift(direction);
    slide_timer.current = setTimeout(() => {
      // The animated class goes before the index changes, so the strip's jump back to the middle
      // is not drawn as one more slide.
      set_animated(false);
      dispatch('SHOW_ANIMATION_PREVIEW_DIALOG', {
        dialog_type: 'sprite',
        cur_material_idx: direction === 'next' ? index + 1 : index - 1,
        animation_materials: materials,
      });
    }, SLIDE_MS);
  };

  const close = () => {
    if (take()) dispatch('CLOSE_PREVIEW_ANIMATED_MATERIAL_DIALOG');
  };

  const add_animated_sprite = async () => {
    if (!take()) return;
    runtime_log('add_animation');
    set_adding(true);
    try {
      const manager = get_service(SERVICE_IDS.ProjectManager);
      const ids: string[] = [];
      // Awaited one by one, so the ids keep the order of the actions and `ids[0]` belongs to the
      // first animation.
      for (const action of materials[index]?.actions ?? []) ids.push(await manager.add_animation(action));
      // Read from the store after the awaits, since a state taken before them could not contain
      // the animations just added.
      const { project_data, viewers_data } = store.getState();
      const first: AnimationResource | undefined =
        ids.length > 0 ? project_data.resources.animations[ids[0]] : undefined;
      const keyframe = first ? preview_keyframe(first.keyframes, first.preview) : undefined;
      // Reached when the material has no actions, when the first id has no resource, or when that
      // animation has no keyframes. The throw leads to the same toast and report as a failed
      // `add_animation`.
      if (!keyframe) throw new Error('The animated material gives no picture to show.');
      manager.add_sprite(keyframe.id, viewers_data.cur_scene, ids);
      dispatch('CLOSE_MATERIAL_DIALOG');
      dispatch('CLOSE_PREVIEW_ANIMATED_MATERIAL_DIALOG');
      event_bus.emit('view:enter', 'ide');
    } catch (error) {
      console.warn('The animated sprite was not added:', error);
      show_material_error_toast(error);
      report_error(error);
      set_adding(false);
      // Frees the lock so that the user can try again or close the preview.
      enabled.current = true;
    }
  };

  return (
    <Mask width="100%" height="100%">
      <div className="animation_preview">
        <div className="preview_frame">
          <div
            className={`preview_strip${animated ? ' preview_strip_animated' : ''}${shift ? ` preview_strip_${shift}` : ''}`}
          >
            {pages.map((page) => (
              <div key={page.id} className="preview_page">
                {page.rows.map((row, r) => (
                  <div key={r} className="preview_row">
                    {row.map((action, a) => {
                      // An address that yields no source still gets an empty cell, so the other
                      // pictures keep their places in the row.
                      const src = safe_img_src(action.gif_url);
                      return src ? (
                        <img key={a} className="preview_gif" alt="" src={src} />
                      ) : (
                        <div key={a} className="preview_gif" />
                      );
                    })}
                  </div>
                ))}
              </div>
            ))}
          </div>
        </div>
        <button type="button" className="preview_close" onClick={close}>
          <img alt="" src={dialog_picture('close')} />
        </button>
        {index > 0 && (
          <button type="button" className="preview_prev" onClick={() => slide('prev')}>
            <img alt="" src={dialog_picture('preview_prev')} />
          </button>
        )}
        {index < materials.length - 1 && (
          <button type="button" className="preview_next" onClick={() => slide('next')}>
            <img alt="" src={dialog_picture('preview_next')} />
          </button>
        )}
        {adding ? (
          <div className="preview_loading">
            <img alt="" src={dialog_picture('loading')} />
          </div>
        ) : (
          <button type="button" className="preview_confirm" onClick={() => void add_animated_sprite()}>
            <img alt="" src={dialog_picture('preview_confirm')} />
          </button>
        )}
      </div>
    </Mask>
  );
}

export function AnimationPreview() {
  const { dialog_type, is_show, cur_material_idx, animation_materials } = useSelector(
    (state: AppState) => state.viewers_data.animation_preview_dialog_state,
  );
  return (
    <Transition show={is_show && dialog_type === 'sprite'} name="dialog_transition">
      <PreviewContent index={cur_material_idx} materials={animation_materials as MaterialRecord[]} />
    </Transition>
  );
}
