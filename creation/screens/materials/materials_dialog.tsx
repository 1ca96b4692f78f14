// The full-screen materials library: categories at the left, a scrolling grid of cards at the right, picks that
// add or replace a sprite or scene, the animation preview for animated sprites, and the child's own drawings.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useSelector } from 'react-redux';
import { painter, play_click, use_create_action } from '../screen_services';
import { report_error, runtime_log, track_event, TrackButton, TrackEvent } from '../../../analytics/facade';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import { SERVICE_IDS } from '../../services/service_ids';
import type { AppState } from '../../services/store/app_store';
import { dialog_picture } from '../dialogs/dialog_pictures';
import { Brush } from '../painter_port';
import { PainterType } from '../shared_types';
import { Transition } from '../transition';
import type { VerticalScroller } from '../widgets/vertical_scroller';
import { Categories } from './categories';
import { EMPTY_CATEGORY_STATE } from './category_state';
import { MATERIAL_TOASTS, allow_offline_toast, show_material_error_toast } from './material_error_toast';
import {
  use_category_state,
  use_custom_materials,
  use_local_materials,
  use_material_caches,
  use_online_materials,
} from './material_hooks';
import { add_drawing, pick_material, type MaterialActionDeps, type PickServices } from './material_actions';
import { MaterialItem, is_animated_material } from './material_item';
import { MaterialList } from './material_list';
import { pull_decision, pull_thresholds, type PullThresholds } from './pull_gesture';
import { error_name, page_source_services, type MaterialRecord } from './source_services';
import './materials_dialog.css';

/**
 * Turns the store's material_dialog_state into a sliding panel and a card tap into a change of the
 * project. When the panel has slid in, on_entered has the category list built; the chosen
 * category's name then triggers the first-page load, and pulls at the list's ends fetch further
 * pages or step to a neighbouring category. Refs carry what handlers and promises must read fresh:
 * is_closing blocks picks and category changes outside the open state, latest holds the newest
 * render's values, and two counters make late pages harmless. Closing clears the list and
 * categories; on_exited announces which view follows.
 */
function project_manager(): PickServices {
  return get_service(SERVICE_IDS.ProjectManager);
}

// Picture addresses resolve against the page, so the style sheet takes them as properties.
const BACKGROUNDS = {
  '--materials_bg_wide': `url(${dialog_picture('materials_bg_wide')})`,
  '--materials_bg': `url(${dialog_picture('materials_bg')})`,
  '--materials_bg_phone': `url(${dialog_picture('materials_bg_phone')})`,
} as CSSProperties;

/**
 * Sorts out the error that is kept out of the error reports when custom or further pages fail to
 * load.
 */
function is_no_token(error: unknown): boolean {
  return error_name(error) === 'NoToken';
}

/**
 * Takes no props: the store opens and closes it. The hooks below also run while it is closed,
 * which is why most of them are told so through is_closed.
 */
export function MaterialsDialog() {
  const dialog_state = useSelector((state: AppState) => state.viewers_data.material_dialog_state);
  const cur_project = useSelector((state: AppState) => state.viewers_data.cur_project);
  const dispatch = use_create_action();
  const { is_displayed } = dialog_state;
  const is_closed = !is_displayed;
  // Whatever is not "scene" counts as a sprite, including a missing type while the dialog is
  // closed.
  const type = dialog_state.material_type === 'scene' ? 'scene' : 'sprite';
  const is_scene = type === 'scene';

  // Created once per mount, so the hooks keep getting the same services object across renders.
  const services = useMemo(page_source_services, []);
  const caches = use_material_caches(services, is_closed);
  const {
    category_state,
    set_category_state,
    source: category_source,
  } = use_category_state(services, is_closed, caches);
  // Gives the online source a name before a category is chosen. The first-page effect checks the
  // raw name instead, so this fallback does not start a load there.
  const category = category_state.cur_category_name || 'character';
  const online = use_online_materials(caches, type, category, is_closed);
  const custom = use_custom_materials(services, type, is_closed);
  const local = use_local_materials(services, is_closed);

  // The cards on screen in order: packaged ones first and online pages after them, or the child's
  // own drawings.
  const [items, set_items] = useState<MaterialRecord[]>([]);
  // The id, as text, of the card that shows its remove button; empty means that removing mode is
  // off.
  const [removing_id, set_removing_id] = useState('');
  const [is_loading, set_loading] = useState(false);
  const loading = useRef(false);
  // The drag handler is not attached anew when loading changes, so it reads this ref; the state
  // value in its closure would be out of date.
  loading.current = is_loading;
  const [scroller, set_scroller] = useState<VerticalScroller | null>(null);
  // Starts true so that taps do nothing until the panel has slid in. It is also true while a pick
  // is being carried out.
  const is_closing = useRef(true);
  // Tells on_exited whether the ide view comes next. The return button and a successful pick set
  // it; the painter button leaves it false, since the painter announces the ide itself when it is
  // left.
  const return_to_ide = useRef(false);
  const thresholds = useRef<PullThresholds>(pull_thresholds(0));
  // Bumped whenever a first page on its way must be dropped: a new category, closing.
  const page_token = useRef(0);
  // Bumped by every new attachment of the pull gestures: a next page fetched under an older one is dropped.
  const pull_token = useRef(0);
  // Refreshed on each render, so callbacks that run after an await, or that were created earlier,
  // see current values rather than those of their own render.
  const latest = useRef({ dialog_state, category_state, items, cur_project });
  latest.current = { dialog_state, category_state, items, cur_project };

  // Shared by the category bar and the pulls. Out-of-range indexes are dropped, so pulling back
  // from index 0 or on from index 3 of four categories changes nothing and the callers need no
  // check.
  const select_category = useCallback(
    (index: number) => {
      if (is_closing.current) return;
      const { categories } = latest.current.category_state;
      if (index < 0 || index >= categories.length) return;
      set_category_state({ categories, cur_category_idx: index, cur_category_name: categories[index] });
    },
    [set_category_state],
  );

  // The start of each slide.
  const was_displayed = useRef(false);
  // The else branch needs was_displayed: on the first mount the dialog is closed too, but there is
  // nothing to leave or clear.
  useEffect(() => {
    if (is_displayed) {
      runtime_log(is_scene ? 'enter_scene_material' : 'enter_sprite_material');
      set_removing_id('');
      event_bus.emit('view:enter', 'materials');
    } else if (was_displayed.current) {
      // A closing may come from elsewhere, such as the preview's confirm, so the flag is raised
      // here for all of them. Both counters move on, and pages still on their way can no longer
      // fill the emptied list.
      is_closing.current = true;
      page_token.current++;
      pull_token.current++;
      set_category_state(EMPTY_CATEGORY_STATE);
      set_items([]);
      set_loading(false);
    }
    was_displayed.current = is_displayed;
  }, [is_displayed]);

  // Taps are accepted and categories built only from here on, after the slide. Building sets the
  // category state, which in turn starts the first load. The offline toast is allowed again, so it
  // can appear once per opening.
  const on_entered = () => {
    is_closing.current = false;
    const { material_type, is_animation_available, is_prefix_available } = latest.current.dialog_state;
    if (material_type) {
      void category_source.build(
        material_type,
        Boolean(is_animation_available),
        Boolean(is_prefix_available),
      );
    }
    allow_offline_toast();
  };

  // The materials view is left before the ide is entered. The flag is reset so that the next
  // closing does not inherit it.
  const on_exited = () => {
    runtime_log(is_scene ? 'exit_scene_material' : 'exit_sprite_material');
    event_bus.emit('view:leave', 'materials');
    if (return_to_ide.current) event_bus.emit('view:enter', 'ide');
    return_to_ide.current = false;
  };

  // Loading the current category's first page.
  const name = category_state.cur_category_name;
  useEffect(() => {
    // Taken before the early return below, so that closing or losing the category also outdates a
    // request still running.
    const token = ++page_token.current;
    set_loading(false);
    scroller?.scroll_to_top();
    if (!name || is_closed) return;
    const current = () => token === page_token.current;
    if (name === 'custom') {
      // Drawings replace the list as a whole, so the old category's cards go at once and the
      // loading sign fills the gap.
      set_items([]);
      set_loading(true);
      custom
        .get_page(1)
        .then((page) => current() && set_items(page))
        .catch((error: unknown) => {
          console.warn('The custom materials cannot be loaded:', error);
          if (!is_no_token(error)) report_error(error);
        })
        .finally(() => current() && set_loading(false));
      return;
    }
    // Nothing packaged is looked up for "prefix"; its cards come from the online source alone.
    const packaged = name === 'prefix' ? [] : local.get(type, name);
    set_items(packaged);
    // The loading sign is needed only when there is nothing to show yet. With 3 packaged cards
    // these appear at once, and an online page of 5 is appended to make 8; an empty page leaves
    // the 3 as they are.
    if (packaged.length === 0) set_loading(true);
    online
      .get_page(1)
      .then((page) => current() && page.length > 0 && set_items((shown) => [...shown, ...page]))
      .catch((error: unknown) => show_material_error_toast(error))
      .finally(() => current() && set_loading(false));
  }, [name, is_closed]);

  useEffect(() => {
    // In removing mode the list stays put, so the shaking card and its button do not move away
    // under the finger.
    scroller?.set_drag_enabled(removing_id === '');
  }, [scroller, removing_id]);

  useEffect(() => {
    if (!scroller) return;
    // The pull distances depend on the visible height, so the initial ones for height 0 are
    // replaced when the scroller arrives, and again when the number of categories changes.
    thresholds.current = pull_thresholds(scroller.view_height);
  }, [scroller, category_state.categories.length]);

  // The pull gestures, attached anew whenever the category state or removing mode changes.
  useEffect(() => {
    if (!scroller) return;
    const attachment = ++pull_token.current;
    const still_attached = () => attachment === pull_token.current;
    // What on_drag_end returns is handed to React as the effect's cleanup, so the old handler can
    // go before a new one is attached.
    return scroller.on_drag_end((t) => {
      if (loading.current || removing_id !== '') return;
      const decision = pull_decision(t, scroller.overflow, thresholds.current);
      const { cur_category_idx, cur_category_name } = category_state;
      if (decision === 'previous') return select_category(cur_category_idx - 1);
      if (decision !== 'more') return;
      const is_custom = cur_category_name === 'custom';
      const source = is_custom ? custom : online;
      // With no pages left, a pull at the end means the next category; on the last category
      // select_category drops the step.
      if (source.is_last_page()) return select_category(cur_category_idx + 1);
      // Set directly, since the state change below reaches the ref only with the next render; a
      // second drag before that would request another page.
      loading.current = true;
      set_loading(true);
      source
        .next_page(1)
        .then((page) => still_attached() && page.length > 0 && set_items((shown) => [...shown, ...page]))
        .catch((error: unknown) => {
          console.warn('The next materials cannot be loaded:', error);
          // A failure with the child's own drawings gives no toast; an online failure gives one.
          // In both cases a missing token stays out of the reports.
          if (is_custom) {
            if (!is_no_token(error)) report_error(error);
            return;
          }
          show_material_error_toast(error);
          if (!is_no_token(error)) report_error(error);
        })
        .finally(() => still_attached() && set_loading(false));
    });
  }, [scroller, category_state, removing_id]);

  // Hands the side effects to pick_material as functions. The project manager is passed as a
  // getter, so the service is looked up when it is used.
  const actions = (): MaterialActionDeps => ({
    project_manager,
    copy_custom: (material, project_id) => custom.copy_into_project(material, project_id),
    close_dialog: () => dispatch('CLOSE_MATERIAL_DIALOG'),
    emit: (name, payload) => void event_bus.emit(name, payload),
    track_event,
    runtime_log,
    report_error,
    show_error: show_material_error_toast,
  });

  const pick = async (material: MaterialRecord) => {
    if (is_closing.current) return;
    // Raised before the first await, so of two quick taps on different cards the second returns at
    // the check above and one sprite is added.
    is_closing.current = true;
    play_click('click');
    const { dialog_state: purpose, cur_project: project } = latest.current;
    const used = await pick_material(
      actions(),
      { is_scene, scene_id: purpose.scene_id ?? '', sprite_id: purpose.sprite_id ?? '', project },
      material,
    );
    // A used material leaves taps blocked while the panel slides out and lets on_exited enter the
    // ide. An unused one, for example after a failed write, makes the open dialog usable again.
    return_to_ide.current = used;
    is_closing.current = used;
  };

  const open_preview = (material: MaterialRecord) => {
    // A sprite_id means that an existing sprite is being replaced, and an animated material is
    // refused for that.
    if (latest.current.dialog_state.sprite_id) {
      NativeBridge.show_toast({ text: MATERIAL_TOASTS.ADD_FAILED });
      return;
    }
    // The preview's index counts animated cards only: with a still card followed by two animated
    // ones, tapping the last gives index 1 in a list of two, not 2. It is found by object
    // identity, so the material must come from these same items.
    const animated = latest.current.items.filter(is_animated_material);
    dispatch('SHOW_ANIMATION_PREVIEW_DIALOG', {
      dialog_type: 'sprite',
      cur_material_idx: animated.indexOf(material),
      animation_materials: animated,
    });
  };

  const tap_card = (material: MaterialRecord) => {
    // In removing mode a tap on a card just ends the mode; picking takes another tap.
    if (removing_id !== '') return set_removing_id('');
    // For scenes an animated material is picked directly, without the preview.
    const animated = !is_scene && is_animated_material(material);
    runtime_log('click_mat_item', `anima:${animated}`);
    if (animated) open_preview(material);
    else void pick(material);
  };

  const remove_custom_material = async (material: MaterialRecord) => {
    runtime_log('remove_material');
    const left = await custom.remove(material);
    set_removing_id('');
    // While drawings remain, the category stays selected and its name does not change, so the
    // first-page effect does not run; the list has to be set here.
    if (left.length > 0) return set_items(left);
    const { categories, cur_category_idx } = latest.current.category_state;
    const remaining = categories.filter((c) => c !== 'custom');
    // Keeps the position where possible: from custom, character, animal at index 0 it goes to
    // character, and the new name starts its load. If custom was the only category, the index
    // becomes -1, which is stored as 0 with an empty name.
    const index = Math.min(cur_category_idx, remaining.length - 1);
    set_category_state({
      categories: remaining,
      cur_category_idx: Math.max(0, index),
      cur_category_name: remaining[index] ?? '',
    });
  };

  const tap_return = () => {
    if (is_closing.current) return;
    play_click('audio_button');
    track_event({ event: TrackEvent.CLICK, button: TrackButton.EXIT_SPRITE_MATERIALS });
    dispatch('CLOSE_MATERIAL_DIALOG');
    // Read by on_exited once the panel has slid out, so it may be set after the dispatch.
    return_to_ide.current = true;
  };

  const tap_painter = () => {
    if (is_closing.current) return;
    const drawing = painter();
    track_event({ event: TrackEvent.CLICK, button: TrackButton.DRAW_SPRITE });
    dispatch('CLOSE_MATERIAL_DIALOG');
    runtime_log('enter_painter');
    play_click('audio_button');
    if (!drawing) {
      console.info('The painter is not built yet: nothing can be drawn');
      return;
    }
    // Scene and project are fixed now because the save callback runs much later, when the library
    // is closed and its state may have changed.
    const scene_id = latest.current.dialog_state.scene_id ?? '';
    const project = latest.current.cur_project;
    const painter_type = is_scene ? PainterType.scene : PainterType.sprite;
    drawing.set_brush(Brush.pencil);
    drawing.show(
      async () => {
        runtime_log('save_painter');
        const result = drawing.get_result();
        // Without a result nothing is added, yet the painter is still hidden and the ide entered.
        // With one, the painter stays up until the drawing has been added.
        if (result) {
          await add_drawing(
            { project_manager },
            { is_scene, scene_id, project },
            result.style.url,
            drawing.get_painter_type() ?? painter_type,
          );
        }
        drawing.hide();
        event_bus.emit('view:enter', 'ide');
      },
      () => {
        runtime_log('exit_painter');
        const changes = drawing.get_modification_state();
        // Undone strokes count as changes too, so a drawing undone back to blank still asks first.
        // In that case the painter stays open behind the question.
        if (changes && (changes.undo_stack.length > 0 || changes.redo_stack.length > 0)) {
          dispatch('SHOW_DIALOG', { dialog_type: 'cancel_saving' });
          return;
        }
        drawing.hide();
        drawing.reset();
        event_bus.emit('view:enter', 'ide');
      },
      painter_type,
    );
  };

  const removing_mode = removing_id !== '';
  // Until the categories are built, the panel shows just its background and buttons.
  const has_categories = category_state.categories.length > 0;
  return (
    <Transition show={is_displayed} name="panel_transition" on_entered={on_entered} on_exited={on_exited}>
      <div className={`materials_dialog materials_dialog_${type}`} style={BACKGROUNDS}>
        <button type="button" className="materials_return" onClick={tap_return}>
          <img alt="" src={dialog_picture('return')} />
        </button>
        {dialog_state.is_editable && (
          <button type="button" className="materials_painter" onClick={tap_painter}>
            <img alt="" src={dialog_picture('painter')} />
          </button>
        )}
        {has_categories && (
          <>
            <Categories category_state={category_state} on_select={select_category} />
            {removing_mode && <div className="materials_removing_mask" onClick={() => set_removing_id('')} />}
            <MaterialList
              is_loading={is_loading}
              on_scroller={set_scroller}
              on_background_tap={() => removing_mode && set_removing_id('')}
            >
              {items.map((material, index) => (
                <MaterialItem
                  key={`${String(material.id)}:${index}`}
                  material={material}
                  is_scene={is_scene}
                  removing={removing_mode && String(material.id) === removing_id}
                  removing_mode={removing_mode}
                  on_tap={tap_card}
                  on_long_press={(m) => set_removing_id(String(m.id))}
                  on_remove={(m) => void remove_custom_material(m)}
                />
              ))}
            </MaterialList>
          </>
        )}
      </div>
    </Transition>
  );
}
