/*
 * Shows the works stored under "projectList" as a paged carousel, with a tile for a new work in
 * front. Opening a tile pushes an editor path with the work's index, and a long press turns on
 * delete mode for all the work tiles together.
 */
import { useState } from 'react';
import { CarScreen, IconButton } from '../../widgets/screen';
import { PagedCarousel } from '../../widgets/paged_carousel';
import type { RouteProps } from '../../routes';
import type { WorkRecord } from '../editorview/work_records';
import { NewWorkTile, WorkTile } from '../workCenter/WorkTile';
import {
  creation_caption,
  creation_center_editor_path,
  delete_listed,
  read_listed,
} from '../workCenter/work_tiles';
import '../workCenter/work_lists.css';

const LIST = 'projectList';

/** Every work of "projectList", without tabs or a user filter; reached only by its route. */
export default function CreationCenter({ history }: RouteProps) {
  const [delete_mode, set_delete_mode] = useState(false);
  const [works, set_works] = useState(() => read_listed(LIST));

  const remove = (record: WorkRecord) => {
    delete_listed(LIST, record);
    // Reading the list again gives the works after the deleted one their new indexes, which their
    // editor paths use.
    set_works(read_listed(LIST));
    set_delete_mode(false);
  };

  // The index in the key keeps records with equal or missing ids apart: no id at index 2 gives
  // "#2".
  const tiles = [
    <NewWorkTile key="new" open={() => history.push(creation_center_editor_path())} />,
    ...works.map((record, index) => (
      <WorkTile
        key={`${String(record.zvk_id ?? '')}#${index}`}
        caption={creation_caption(record)}
        delete_mode={delete_mode}
        closable
        open={() => history.push(creation_center_editor_path(index))}
        long_press={() => set_delete_mode(true)}
        remove={() => remove(record)}
      />
    )),
  ];

  return (
    <CarScreen
      className="work-lists creation-center"
      onPointerDown={(event) => {
        // A press inside a slide keeps the mode, since pointerdown comes before the click that
        // removes a work.
        if (!(event.target as Element).closest('.slide')) set_delete_mode(false);
      }}
    >
      <IconButton icon="back" label="返回" className="top-left" tap={() => history.push('/')} />
      <div className="title">
        <div className="heading">创作中心</div>
      </div>
      <PagedCarousel tiles={tiles} />
    </CarScreen>
  );
}
