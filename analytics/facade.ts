// Everything the app's services and screens use of analytics, in one place.
export { add_breadcrumb, report_error, report_message, set_report_tag, track_event } from './analytics';
export { ReportMessage, ReportTag, TrackButton, TrackEvent } from './usage_vocabulary';
export {
  RuntimeLogType,
  runtime_log,
  set_scene_material_count,
  set_sprite_material_count,
} from './runtime_log';
