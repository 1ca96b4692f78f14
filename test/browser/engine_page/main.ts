// The engine as it ships, started alone: neither app's patches nor screens, for the engine's own browser tests.
import '../../../engine/start';
