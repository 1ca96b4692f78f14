// The page's own collaborators of an editor visit.
import { toast } from '../../components';
import { CarServiceId, get_car_service } from '../../../services/car_container';
import { pollers } from '../../../services/host_bridge';
import { app_events, get_user_id, lifecycle_bridge } from '../../../services/lifecycle_bridge';
import { CAR_SETTINGS } from '../../../services/settings';
import { get_history, get_store, type CarStore } from '../../../services/store';
import {
  add_work,
  fetch_project_file,
  get_work,
  update_work,
  upload_work_file,
  work_cancel_source,
} from '../../../services/works_api';
import type { SessionDeps } from './editor_session';

/** The services, stores and host calls an editor visit uses on the page. */
export function page_session_deps(store: CarStore = get_store()): SessionDeps {
  // The editor, project manager, history and user id are looked up once, when this runs. The time,
  // a new id and the hash sit behind functions and are read at each call.
  return {
    editor: get_car_service(CarServiceId.Editor),
    project_manager: get_car_service(CarServiceId.ProjectManager),
    store,
    events: app_events,
    storage: localStorage,
    works: {
      upload_work_file,
      add_work,
      update_work,
      get_work,
      fetch_project_file,
      // Called through its source, so `cancel` keeps its receiver.
      cancel: (reason) => work_cancel_source.cancel(reason),
    },
    pollers: [pollers.CarUltrasonic, pollers.CarLight, pollers.CarLine],
    history: get_history(),
    toast: (message) => toast({ message }),
    // The arrow defers the reset until the session asks for it; building the deps resets nothing.
    reset_work: () => lifecycle_bridge.resetWork(),
    user_id: get_user_id(),
    preview_url: CAR_SETTINGS.preview_url,
    now: () => new Date(),
    new_id: () => crypto.randomUUID(),
    // Read late, so a hash rewritten during the visit, as after a first save, is the one seen.
    hash: () => location.hash,
  };
}
