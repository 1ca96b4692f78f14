// The project's scenes as numbered thumbnails along the top of the stage view.
import { memo, useCallback, useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { TrackEvent, track_event } from '../../../analytics/facade';
import { TrackButton } from '../../../analytics/usage_vocabulary';
import { DialogType } from '../../services/project/enums';
import type { AppState } from '../../services/store/app_store';
import { DEFAULT_ALERT_IMGS } from '../../services/utils/utils_exports';
import { keep_in_view } from '../keep_in_view';
import { ResourceImg } from '../resource_img';
import { play_click, project_manager, use_create_action } from '../screen_services';
import { MATERIAL_DIALOG_PRESENTATION } from '../shared_types';
import '../switch_marker.css';
import './scene_panel.css';

/** The add button shows while the project has fewer scenes than this. */
export const MAX_SCENES = 8;

/** Left edge and width of the scene row, in rem. */
export function scene_row_place(count: number, explore: boolean): { left: string; width: string } {
  // Below the limit the row leaves out the space of the add button; at the limit that button is
  // gone and the row is wider.
  const [left, width] = count < MAX_SCENES ? [0.72, 3.86] : [0.82, 4.5];
  // Moves the left edge right and takes the same amount off the width, so the right edge stays
  // put: 0.72 + 3.86 and 1.02 + 3.56 are both 4.58.
  const shift = explore ? 0.3 : 0;
  return { left: `${round(left + shift)}rem`, width: `${round(width - shift)}rem` };
}

/**
 * Three decimals keep floating-point residue out of the style text. Being a const, it must be set
 * before scene_row_place is first called, which holds once the module has loaded.
 */
const round = (rem: number) => Math.round(rem * 1000) / 1000;

interface SceneItemProps {
  id: string;
  /**
   * Counted from 1; it is both the badge text and the source of the pos_ class.
   */
  position: number;
  selected: boolean;
  removable: boolean;
  /**
   * The item passes its own id and state back, so one callback can serve the whole list.
   */
  on_tap(id: string, selected: boolean): void;
  on_remove(): void;
}

/**
 * memo skips an item whose props are unchanged. That works because the panel keeps on_tap and
 * on_remove stable with useCallback; an inline function there would render the items again each
 * time.
 */
const SceneItem = memo(function SceneItem({
  id,
  position,
  selected,
  removable,
  on_tap,
  on_remove,
}: SceneItemProps) {
  // Goes from the scene to its current style and on to the image record. Object.hasOwn keeps an id
  // from matching an inherited name such as "constructor"; a gap at either step gives undefined,
  // and the item is drawn without a picture.
  const img = useSelector((state: AppState) => {
    const { project, resources } = state.project_data;
    const style = Object.hasOwn(project.scenes, id) ? project.scenes[id].cur_style : undefined;
    return style !== undefined && Object.hasOwn(resources.imgs, style) ? resources.imgs[style] : undefined;
  });
  // The pos_ class repeats after MAX_SCENES: position 8 gives pos_8 and position 9 gives pos_1.
  // The switch marker appears on the current scene while it still has the default alert picture.
  return (
    <div className={`scene_item pos_${((position - 1) % MAX_SCENES) + 1}${selected ? ' selected' : ''}`}>
      <ResourceImg
        img={img}
        className="scene_item_img"
        draggable={false}
        onClick={() => on_tap(id, selected)}
      />
      <span className="scene_item_badge">{position}</span>
      {selected && img?.url === DEFAULT_ALERT_IMGS.SCENE && <div className="scene_switch_marker" />}
      {selected && removable && <div className="scene_item_remove" onClick={on_remove} />}
    </div>
  );
});

export function ScenePanel() {
  const scene_list = useSelector((state: AppState) => state.project_data.project.scene_list);
  const cur_scene = useSelector((state: AppState) => state.viewers_data.cur_scene);
  const explore = useSelector((state: AppState) => state.viewers_data.is_explore_mode);
  const action = use_create_action();
  const row = useRef<HTMLDivElement>(null);

  // Runs after the mount and when the current scene changes, by which time the row element is in
  // the page and the ref is set.
  useEffect(() => {
    keep_in_view(row.current, scene_list.indexOf(cur_scene));
  }, [cur_scene]);

  // The first tap on a scene selects it, a tap on the selected one opens the materials. No
  // dependencies are needed, since the id and state come as arguments and the service is looked up
  // at the tap.
  const on_tap = useCallback((id: string, selected: boolean) => {
    play_click('audio_button');
    if (selected) project_manager().show_materials_dialog(MATERIAL_DIALOG_PRESENTATION.SET_SCENE);
    else project_manager().set_cur_scene(id);
  }, []);
  // Takes no id, because the remove button is drawn on the current scene alone. This opens the
  // dialog and removes nothing itself.
  const on_remove = useCallback(() => {
    play_click('audio_close');
    action('SHOW_DIALOG', { dialog_type: DialogType.REMOVE_SCENE });
    track_event({ event: TrackEvent.CLICK, button: TrackButton.REMOVE_SCENE });
  }, [action]);
  const on_add = () => {
    play_click('audio_button');
    project_manager().show_materials_dialog(MATERIAL_DIALOG_PRESENTATION.ADD_SCENE);
  };

  // A project's only scene gets no remove button.
  const removable = scene_list.length > 1;
  return (
    <div className="scene_panel" style={scene_row_place(scene_list.length, explore)}>
      <div className="scene_list" ref={row}>
        {scene_list.map((id, index) => (
          <SceneItem
            key={id}
            id={id}
            position={index + 1}
            selected={id === cur_scene}
            removable={removable}
            on_tap={on_tap}
            on_remove={on_remove}
          />
        ))}
      </div>
      {scene_list.length < MAX_SCENES && <div className="scene_add" onClick={on_add} />}
    </div>
  );
}
