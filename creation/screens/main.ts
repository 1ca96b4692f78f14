// The creation app's page: starts its copy of the engine.
import '../../engine/start';
