// Names of the host's handlers and methods, and the bridge's time-outs.
import { HOST_REPLY_TIMEOUT_MS } from '../../../run_bridge/host_reply';

/**
 * Handler names as they go over the channel. The host knows them by this exact text, so the mix of
 * camel case and underscores has to stay.
 */
export const NATIVE_HANDLER_NAMES = {
  GET_PERMISSION: 'getPermission',
  START_RECORDING: 'startRecording',
  STOP_RECORDING: 'stopRecording',
  PLAY_AUDIO: 'startPlayingAudios',
  STOP_AUDIO: 'stopPlayingAudios',
  GET_APP_VERSION: 'getAppVersion',
  GET_USER_TOKEN: 'getUserToken',
  GET_DEVICE_INFO: 'getDeviceInfo',
  GET_USER_INFO: 'getUserInfo',
  LOG_EVENT: 'logEvent',
  DISPATCH_EVENT: 'dispatch_event',
  SAVE_DATA: 'save_data',
  WEBVIEW_CALL_SYNC: 'webview_call_sync',
  WEBVIEW_CALL_ASYNC: 'webview_call_async',
  SHOW_TOAST: 'showToast',
} as const;

/**
 * These are not handlers of their own: they travel as the method field in the argument of
 * webview_call_sync.
 */
export const WEBVIEW_CALL_SYNC_METHOD = {
  PROJECT_START_RUNNING: 'project_start_running',
  PROJECT_STOP_RUNNING: 'project_stop_running',
  ENTER_VIEW: 'enter_view',
  LEAVE_VIEW: 'leave_view',
  BUTTON_CLICKED: 'button_clicked',
  PLAY_MIDI: 'play_midi',
  STOP_MIDI: 'stop_midi',
  OPEN_COMPONENT: 'open_native_component',
} as const;

/**
 * Methods sent through webview_call_async. Note that save_data is also the name of a separate
 * handler above.
 */
export const WEBVIEW_CALL_ASYNC_METHOD = {
  SAVE_DATA: 'save_data',
  GET_DATA: 'get_data',
  REMOVE_DATA: 'remove_data',
  READ_FILE: 'read_file',
  WRITE_FILE: 'write_file',
  COPY_FILE: 'copy_file',
  DELETE_FILE: 'delete_file',
  UPLOAD_PHOTO: 'upload_photo',
} as const;

/**
 * The opposite direction: the page registers these names, and the host calls them.
 */
export const NATIVE_REGISTER_NAMES = {
  NATIVE_MSG_CALLBACK: 'nativeMsgCallback',
  NATIVE_CALL_SYNC: 'native_call_sync',
  NATIVE_CALL_ASYNC: 'native_call_async',
} as const;

export const PLATFORM = { IOS: 'ios', ANDROID: 'android', PC: 'pc' } as const;
/**
 * A PC belongs to neither class; the bridge's tests expect "none" there.
 */
export const DEVICE_TYPES = { PAD: 'pad', PHONE: 'phone' } as const;
export const NATIVE_PERMISSIONS = { RECORDER: 'recorder' } as const;

/** Default time-out of asynchronous host calls, ms; 0 means none. */
export const NATIVE_TIMEOUT_INTERVAL = HOST_REPLY_TIMEOUT_MS;
/**
 * The tests expect this text both as the error's name and as the start of its message, which goes
 * on with the handler or method.
 */
export const NATIVE_TIMEOUT_MSG = 'Native timeout';
/** How long the page is masked before a native component opens, ms. */
export const COMPONENT_CD = 2000;

/** Host-controlled buttons in `viewers_data`. */
export const ComponentName = { BTN_UPLOAD_WORK: 'btn_upload', BTN_EXIT_IDE: 'btn_exit_ide' } as const;
