// The creation app's engine, patched and with its services bound, but without its screens: the block sets'
// browser tests build their own stage and editor here. The dev server serves it; no build includes it.
import '../../../engine/start';
import '../../services/app_container';
import { install_creation_editor_patches } from '../editor_patches';

install_creation_editor_patches();
