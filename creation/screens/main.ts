// The creation app's page: the engine and the block set's patches to it first (no workspace is injected before
// them), then the services' bindings, then the entry.
import '../../engine/start';
import { install_creation_editor_patches } from '../blocks/editor_patches';
import '../services/app_container';
import { get_service } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { page_entry_deps, run_entry } from './entry';

install_creation_editor_patches();
// The catalogue's scripts come while the screens are set up; the shell's start waits for this load (after a
// failure it tries once more, and warns).
get_service(SERVICE_IDS.MaterialManager)
  .init()
  .catch(() => undefined);
run_entry(page_entry_deps());
