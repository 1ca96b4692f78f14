// The creation app's page: starts its copy of the engine and fits the block editor to the app before any
// workspace is injected.
import '../../engine/start';
import '../blocks/editor_patches';
