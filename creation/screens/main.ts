// The creation app's page: the engine and the block set's patches to it first (no workspace is injected before
// them), then the services' bindings, then the entry.
import '../../engine/start';
import { install_creation_editor_patches } from '../blocks/editor_patches';
import '../services/app_container';
import { page_entry_deps, run_entry } from './entry';

install_creation_editor_patches();
run_entry(page_entry_deps());
