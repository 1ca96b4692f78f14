export { start_debug_console } from './DebugConsole';
export { ConsoleMirror, MAX_CONSOLE_LINES } from './console_lines';
