/*
 * Shows one user's saved works from two stored lists as tiles in a paged carousel, one list per
 * tab. Both lists are read when the screen mounts and kept in state. A tile's tap pushes an editor
 * route, while a long press sets the delete mode that all tiles share. A deletion goes to storage
 * first and then rereads both lists, so the tiles follow what is stored.
 */
import { useState } from 'react';
import { CarScreen, IconButton } from '../../widgets/screen';
import { PagedCarousel } from '../../widgets/paged_carousel';
import type { RouteProps } from '../../routes';
import { get_user_id } from '../../../services/lifecycle_bridge';
import type { WorkRecord } from '../editorview/work_records';
import { NewWorkTile, WorkTile } from './WorkTile';
import {
  course_caption,
  delete_listed,
  free_caption,
  read_listed,
  TAB_LISTS,
  user_records,
  work_center_editor_path,
  type WorkTab,
} from './work_tiles';
import './work_lists.css';

function read_tab(tab: WorkTab): WorkRecord[] {
  return user_records(read_listed(TAB_LISTS[tab]), get_user_id());
}

/** The user's saved car works in two tabs, free works and course works. */
export default function WorkCenter({ history }: RouteProps) {
  const [tab, set_tab] = useState<WorkTab>('free');
  const [delete_mode, set_delete_mode] = useState(false);
  // The initializer runs on mount only, so a list written elsewhere shows up after the screen is
  // mounted again or a work is deleted.
  const [works, set_works] = useState(() => ({ free: read_tab('free'), course: read_tab('course') }));

  // Works on the free list whatever the tab. That holds because only free tiles are closable, so a
  // course record does not get here.
  const remove = (record: WorkRecord) => {
    delete_listed(TAB_LISTS.free, record);
    set_works({ free: read_tab('free'), course: read_tab('course') });
    set_delete_mode(false);
  };

  const shown = works[tab];
  // The index counts the user's own works, not the stored entries: with another user's record
  // stored first, the user's first work still opens as 0. It is also part of the key, which keeps
  // keys distinct when ids are missing or repeated.
  const tiles = shown.map((record, index) => (
    <WorkTile
      key={`${String(record.zvk_id ?? '')}#${index}`}
      caption={tab === 'free' ? free_caption(record) : course_caption(record)}
      delete_mode={delete_mode}
      closable={tab === 'free'}
      open={() => history.push(work_center_editor_path(tab, index))}
      long_press={() => set_delete_mode(true)}
      remove={() => remove(record)}
    />
  ));
  // Added after the mapping so that it does not shift the works' indexes. It also means the free
  // tab is not empty, so the empty notice belongs to the course tab.
  if (tab === 'free') {
    tiles.unshift(<NewWorkTile key="new" open={() => history.push(work_center_editor_path('free'))} />);
  }

  return (
    <CarScreen
      className="work-lists work-center"
      // A tap anywhere but on a tile ends delete mode; the tile's own close icon ends it too.
      onPointerDown={(event) => {
        if (!(event.target as Element).closest('.slide')) set_delete_mode(false);
      }}
    >
      <IconButton icon="back" label="返回" className="top-left" tap={() => history.push('/')} />
      <div className={`title${tab === 'course' ? ' list-highlight' : ''}`}>
        <div
          className={`tab${tab === 'free' ? ' current' : ''}`}
          role="button"
          onClick={() => set_tab('free')}
        >
          自由创作
        </div>
        <div
          className={`tab${tab === 'course' ? ' current' : ''}`}
          role="button"
          onClick={() => set_tab('course')}
        >
          课程作品
        </div>
      </div>
      {tiles.length > 0 ? (
        <PagedCarousel key={tab} tiles={tiles} />
      ) : (
        <div className="works-empty">
          <div className="works-empty-picture" />
          <div className="works-empty-text">还没有课程作品哦～</div>
        </div>
      )}
    </CarScreen>
  );
}
