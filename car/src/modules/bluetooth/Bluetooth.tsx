/*
 * Takes the child from an automatic car search through picking one to a live link, and draws one
 * view for each stage. The stage is kept in the store's bluetooth_states, not in the component:
 * handlers dispatch a new state and call the robot bridge, and the screen redraws from whatever
 * the store then holds. Effects start the search when the screen appears and again whenever the
 * link state or the permission changes. Nothing in this module sets either state to "succeed"; the
 * view just follows the store when that happens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, ButtonType } from '../../components';
import { CarScreen, IconButton } from '../../widgets/screen';
import { DeviceCarousel } from '../../widgets/device_carousel';
import { car_routes, type RouteProps } from '../../routes';
import { get_device_info } from '../../../services/host_bridge';
import { lifecycle_bridge } from '../../../services/lifecycle_bridge';
import {
  dispatch,
  get_state,
  set_connection_state,
  set_currrent_device,
  set_devices,
  set_search_state,
  type CarState,
  type DeviceRecord,
} from '../../../services/store';
import { robot } from '../../../services/host_bridge/robot';
import { back_target, origin_of_hash } from './origin';
import './bluetooth.css';

/** How long a search waits for a first car. */
export const SEARCH_TIMEOUT_MS = 15000;

/** The local storage key of the car last chosen for connecting. */
export const LAST_DEVICE_UUID = 'last_device_uuid';

const selected = (state: CarState) => state.bluetooth_states;

/**
 * The name comes in without its "TS_car_" prefix: the car TS_car_A1B2 of the browser test reads
 * 「TamselPemmyA1B2」. With no record at all the line is just 「TamselPemmy」.
 */
function car_name_line(name: string | undefined): string {
  return `「TamselPemmy${name ?? ''}」`;
}

/**
 * Reads the list from the store at the moment of the tap and clamps the index into it: index 5
 * with three cars takes the record at 2. An empty list gives index -1, so the record is undefined
 * and the check below ends the call.
 */
function connect_to(index: number): void {
  const list = get_state().bluetooth_states.device_list;
  const record = list[Math.min(Math.max(0, index), list.length - 1)];
  if (!record?.UUID) {
    console.log('小车uuid不存在');
    return;
  }
  // "connecting" is set before the host is asked, so an answer that changes the link state comes
  // after it and is not overwritten.
  dispatch(set_connection_state({ connection_state: 'connecting' }));
  dispatch(set_currrent_device(record));
  robot('bleConnect', record.UUID);
  // Stored when the connection is asked for, so it names the last car chosen even if the link then
  // fails.
  localStorage.setItem(LAST_DEVICE_UUID, record.UUID);
}

function DevicePicker({ devices }: { devices: readonly DeviceRecord[] }) {
  // Each showing of the carousel starts at its first slide.
  const [index, set_index] = useState(0);
  // The list can become shorter than the slide index while the carousel is open, so the index is
  // clamped the same way as in connect_to; label and button then mean the same car.
  const current = devices[Math.min(index, devices.length - 1)];
  return (
    <div className="pairing-view found">
      <DeviceCarousel
        items={devices}
        item_key={(device) => device.UUID}
        moved={set_index}
        render={(device) => (
          <div className="device-card">
            <div className="device-card-picture" />
            <div className="device-card-name">{device.device_name}</div>
          </div>
        )}
      />
      <div className="pairing-line">{car_name_line(current?.device_name)}</div>
      <Button type={ButtonType.CONFIRM} content="开始连接" handleTouchEnd={() => connect_to(index)} />
    </div>
  );
}

/** Pairing: searches for cars, lets the child pick one from a carousel and connect, and shows the link. */
export default function Bluetooth({ history, location }: RouteProps) {
  const { connection_state, search_state, device_list, current_device, is_permission } =
    useSelector(selected);
  // Kept in a ref so that a repeated search and the cleanup on leaving reach the same timer,
  // whichever render started it.
  const timeout = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = origin_of_hash(`${location.pathname}${location.search}`);

  // Reads link and permission from the store instead of the render, so the callback never changes
  // and still sees the values of the moment it is called. It does nothing unless the link is
  // "unconnect" and, on Android, the permission is there, which lets the effect below call it
  // after any change.
  const search = useCallback(() => {
    const { connection_state: link, is_permission: allowed } = get_state().bluetooth_states;
    if (link !== 'unconnect') return;
    if (get_device_info().is_android && !allowed) return;
    // Emptied before scanning, because the timeout below judges the search by the length of this
    // list; cars left from an earlier search would hide a failure.
    dispatch(set_devices({ device_list: [] }));
    dispatch(set_search_state({ search_state: 'searching' }));
    robot('scanDevices');
    // A new search gets its full 15 seconds; the timer of the one before could otherwise fail it
    // early.
    clearTimeout(timeout.current);
    timeout.current = setTimeout(() => {
      // One car is enough to leave the state alone: with a car found at 14000 ms, the timer at
      // 15000 ms changes nothing.
      if (get_state().bluetooth_states.device_list.length === 0) {
        dispatch(set_search_state({ search_state: 'failed' }));
      }
    }, SEARCH_TIMEOUT_MS);
  }, []);

  // Without the location permission Android finds no car: a refusal shows the failure view with its help.
  const shown = useRef(true);
  // Acts on a refusal only. After a grant the search starts through the change of is_permission in
  // the store. The ref keeps an answer that comes after the screen has gone from marking the
  // search as failed.
  const ask_location = useCallback(() => {
    lifecycle_bridge.applyLocaton((granted) => {
      if (!granted && shown.current) dispatch(set_search_state({ search_state: 'failed' }));
    });
  }, []);

  useEffect(() => {
    // Set here as well as in the initial value, so that the effect running again after its cleanup
    // counts the screen as shown.
    shown.current = true;
    if (get_device_info().is_android) ask_location();
    return () => void (shown.current = false);
  }, [ask_location]);

  // On showing, on every change to "unconnect" (after the host's "disconnect" too) and on every permission change.
  useEffect(search, [connection_state, is_permission, search]);

  // A search left unfinished must not turn "failed" after the screen went.
  useEffect(() => () => clearTimeout(timeout.current), []);

  // The last branch does not call search itself: leaving "failed" for "unconnect" reruns the
  // effect on connection_state, and that scans. A direct call as well would scan twice.
  const search_again = () => {
    // Still refused: ask again; a grant starts the search.
    if (get_device_info().is_android && !get_state().bluetooth_states.is_permission) ask_location();
    else if (get_state().bluetooth_states.connection_state === 'unconnect') search();
    else dispatch(set_connection_state({ connection_state: 'unconnect' }));
  };

  // back_target checks the origin against the paths of the route table, so an unknown origin leads
  // home. An exception is logged and the child stays on this screen.
  const go_back = () => {
    try {
      const target = back_target(
        origin,
        car_routes.map((route) => route.path),
      );
      if (target.replace) history.replace(target.to);
      else history.push(target.to);
    } catch (error) {
      console.error('pairing: going back failed', error);
    }
  };

  // Either failure brings the help icon. A failed link counts even though the search before it
  // found cars and search_state is still "succeed".
  const failed = connection_state === 'failed' || search_state === 'failed';

  // The link state is tested first, and search_state matters only while the link is "unconnect".
  // So a link that failed after a successful search shows the failure view, not the carousel.
  return (
    <CarScreen className="pairing">
      <IconButton icon="back" label="返回" className="top-left" tap={go_back} />
      {failed && (
        <IconButton
          icon="help"
          label="帮助"
          className="top-right"
          tap={() => history.push(`/bluetooth/question?origin=${origin}`)}
        />
      )}
      {connection_state === 'succeed' ? (
        <div className="pairing-view connected">
          <div className="pairing-disconnect" role="button" onClick={() => robot('bleDisconnect')}>
            断开连接
          </div>
          <div className="pairing-picture connected" />
          <div className="pairing-line">{car_name_line(current_device?.device_name)}</div>
          <div className="pairing-line">已连接，一起探索新功能</div>
        </div>
      ) : connection_state === 'connecting' ? (
        <div className="pairing-view connecting">
          <div className="pairing-picture connecting" />
          <div className="pairing-line">{car_name_line(current_device?.device_name)}</div>
          <div className="pairing-line">TamselPemmy正在连接···</div>
        </div>
      ) : connection_state === 'failed' ? (
        <div className="pairing-view failed">
          <div className="pairing-picture failed" />
          <div className="pairing-line">TamselPemmy连接失败，请重新尝试</div>
          <Button type={ButtonType.CONFIRM} content="重新搜索" handleTouchEnd={search_again} />
        </div>
      ) : connection_state !== 'unconnect' ? (
        <div className="pairing-view">unknown mistake</div>
      ) : search_state === 'searching' ? (
        <div className="pairing-view searching">
          <div className="pairing-bird" />
          <div className="pairing-finger" />
          <div className="pairing-tip">请将手机靠近TamselPemmy</div>
        </div>
      ) : search_state === 'failed' ? (
        <div className="pairing-view not-found">
          <div className="pairing-picture saucer" />
          <div className="pairing-line">未发现TamselPemmy···</div>
          <Button type={ButtonType.CONFIRM} content="重新搜索" handleTouchEnd={search_again} />
        </div>
      ) : search_state === 'succeed' ? (
        <DevicePicker devices={device_list} />
      ) : (
        <div className="pairing-view">unknown mistake</div>
      )}
    </CarScreen>
  );
}
