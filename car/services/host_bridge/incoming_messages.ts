/*
 * Builds the table that turns a host message name into its effect on the page. A reply to a
 * waiting function settles its promise, a sensor reply is parsed and put into its poller,
 * connection and scan news are dispatched to the store, and sound messages release the oldest
 * wait. The remaining messages set page globals, lock the page, start the microphone or go back.
 */
import { dispatch, get_state } from '../store/car_store';
import { set_connection_state, set_devices, set_search_state } from '../store/bluetooth_actions';
import { go_back, settle_native_reply } from './app_utils';
import { read_light_levels, read_line_status, read_number, read_volume_level } from './number_reading';
import { merge_device_list, read_scan_payload } from './scan_result';
import type { Pollers } from './sensor_pollers';
import type { SoundLockQueue } from './sound_locks';

type MessageHandler = (payload: unknown) => void;

function set_app_pointer_events(value: 'none' | 'auto'): void {
  const app = document.getElementById('app');
  if (app) app.style.pointerEvents = value;
}

/**
 * Merges one found device into the list currently in the store, so results arriving one by one add
 * up and a repeated device stays a single record.
 */
function on_scan_result(payload: unknown): void {
  const { device_name, UUID } = read_scan_payload(payload);
  console.log(UUID, device_name, '搜索到的蓝牙信息');
  // A payload that lacks either part leaves both the list and the search state untouched.
  if (!device_name || !UUID) return;
  const list = merge_device_list(get_state().bluetooth_states.device_list, { device_name, UUID });
  dispatch(set_devices({ device_list: list }));
  if (list.length > 0) dispatch(set_search_state({ search_state: 'succeed' }));
}

/**
 * What each host message does. Sensor replies write the pollers only, never the store: they come
 * about thirty times a second and a dispatch each would redraw the screens.
 */
export function message_handlers(pollers: Pollers, sound_locks: SoundLockQueue): Map<string, MessageHandler> {
  // For messages that are known but need no action; the caller treats an unlisted name the same
  // way.
  const nothing: MessageHandler = () => {};
  // Keys must match the host's names exactly. Being a `Map`, it finds nothing for names such as
  // 'constructor'. The distance reply is divided by ten, so '253' is stored as 25.3.
  return new Map<string, MessageHandler>([
    ['record_audio', () => window.startRecoredAudio?.()],
    ['lock_page', () => set_app_pointer_events('none')],
    ['unlock_page', () => set_app_pointer_events('auto')],
    ['get_share_code', nothing],
    ['getVolume', (payload) => void settle_native_reply('getVolume', payload)],
    ['return_share_link', (payload) => void settle_native_reply('return_share_link', payload)],
    ['update_firm_finished', nothing],
    [
      'disconnect',
      () => {
        dispatch(set_connection_state({ connection_state: 'unconnect' }));
        dispatch(set_search_state({ search_state: 'searching' }));
      },
    ],
    ['timeout', () => dispatch(set_connection_state({ connection_state: 'failed' }))],
    ['getSystemVersion', (payload) => void settle_native_reply('getSystemVersion', payload)],
    ['didConnect', () => dispatch(set_connection_state({ connection_state: 'succeed' }))],
    [
      'BLENotOpen',
      (payload) => {
        dispatch(set_connection_state({ connection_state: 'failed' }));
        window.BLENotOpen = payload;
      },
    ],
    ['getUltraSonicValue', (payload) => pollers.CarUltrasonic.setValue(read_number(payload) / 10)],
    ['getPhotoSensitiveValue', (payload) => pollers.CarLight.setValue(...read_light_levels(payload))],
    ['getRFIDSN', (payload) => pollers.CarRfid.setValue(read_number(payload))],
    ['getSystemEnergy', (payload) => pollers.CarBattery.setValue(read_number(payload))],
    [
      'getInfraredStatus',
      (payload) => {
        // The reader gives null unless there are exactly four readable parts, and the poller then
        // keeps its last values.
        const values = read_line_status(payload);
        if (values) pollers.CarLine.setValue(values);
      },
    ],
    ['setDisplacement', () => sound_locks.release_oldest()],
    ['setMusic', () => sound_locks.release_oldest()],
    ['allWorks', (payload) => void (window.projectList = payload)],
    ['scanDevices', on_scan_result],
    ['getAppVersion', (payload) => void (window.local_app_version = payload)],
    [
      'return_audio_volume',
      (payload) => {
        console.log('return_audio_volume', payload);
        // Negative or unreadable levels arrive here as 0, so '-5' and 'loud' both store 0.
        pollers.MobileVoice.setValue(read_volume_level(payload));
      },
    ],
    ['return_last_page', () => go_back()],
  ]);
}
