/*
 * Draws the home screen and ties it to the car: it sends the stored volume when shown, asks for
 * both firmware versions, polls the battery and offers an update when the values call for one.
 * Volume and connection come from the store; the battery, the versions and what is open are local
 * state and start anew at each mount. Effects feed that local state, and a last effect turns it
 * into the offer. Answers can arrive after the screen or the connection is gone, so each asking
 * effect keeps a flag that its cleanup clears.
 */
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { Modal } from '../../components';
import { CarScreen, IconButton } from '../../widgets/screen';
import { Slider } from '../../widgets/slider';
import { change_car_volume, dispatch, get_state, type CarState } from '../../../services/store';
import type { RouteProps } from '../../routes';
import { get_system_version, poller, robot } from '../../../services/host_bridge/robot';
import { clean_firmware_text, DEFAULT_FIRMWARE_VERSION, offers_firmware } from './firmware';
import { AgreementPanel, agreement_accepted } from './AgreementPanel';
import './home.css';

/** Home's battery poll and copy period. */
export const HOME_BATTERY_MS = 180000;

/** The pairing route with Home's own query and an empty origin, put last so the origin reads to the end. */
export function bluetooth_link(search: string): string {
  // Deleting first and appending after moves `origin` to the end, even if the query already had
  // one: "?origin=x&env=test" becomes "/bluetooth?env=test&origin=".
  const query = new URLSearchParams(search);
  query.delete('origin');
  query.append('origin', '');
  return `/bluetooth?${query.toString()}`;
}

const selected = (state: CarState) => state.bluetooth_states;

/** The app's home: tiles to remote control and the work centre, tools, pairing, volume and firmware offer. */
export default function Home({ history, location }: RouteProps) {
  const { connection_state, car_volume } = useSelector(selected);
  const connected = connection_state === 'succeed';
  // The function itself is passed, so React reads local storage once at mount and not at every
  // render.
  const [accepted, set_accepted] = useState(agreement_accepted);
  const [bar_shown, set_bar_shown] = useState(false);
  // Starts above the least level of 30, so the offer need not wait for the first battery copy,
  // which comes only after a full period.
  const [battery, set_battery] = useState(60);
  const [car_version, set_car_version] = useState(DEFAULT_FIRMWARE_VERSION);
  const [latest, set_latest] = useState<string | null>(null);
  const [dialog_shown, set_dialog_shown] = useState(false);

  useEffect(() => {
    // Guards the state against a version that arrives after Home was left.
    let shown = true;
    // Reads the store directly instead of the rendered values, so the effect depends on nothing
    // and runs once per mount. With the values as dependencies, each slider step would send the
    // volume and fetch again.
    const bluetooth = get_state().bluetooth_states;
    // The store's volume, which the slider also shows.
    robot('setVolume', bluetooth.car_volume);
    if (bluetooth.connection_state === 'succeed') {
      // The works service (and its HTTP library) loads only for this ask, kept off the first screen's path.
      import('../../../services/works_api')
        .then(({ fetch_latest_firmware_version }) => fetch_latest_firmware_version())
        .then(
          (text) => shown && set_latest(clean_firmware_text(String(text))),
          (error: unknown) => console.error('the latest firmware version could not be fetched', error),
        );
    }
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    if (!connected) return;
    // Belongs to one connection: after a disconnect, a late answer about the old car is dropped.
    let live = true;
    poller('CarBattery').startReport(HOME_BATTERY_MS);
    // The first copy is made after 180000 ms, three minutes; until then `battery` stays at 60.
    const copy = setInterval(() => set_battery(poller('CarBattery').getValue()), HOME_BATTERY_MS);
    get_system_version().then(
      (version) => live && set_car_version(String(version)),
      (error: unknown) => console.warn('the car firmware version could not be asked', error),
    );
    // Undoes what the effect started, both on leaving Home and when the connection drops. Without
    // it the interval and the poller would run on, and a new connection would add another
    // interval.
    return () => {
      live = false;
      clearInterval(copy);
      poller('CarBattery').stopReport();
    };
  }, [connected]);

  // Works the offer out again when one of the four values changes. "稍后" only hides the dialog, so
  // a later change, such as the car's version arriving, can show it again. It can also close it:
  // with 2.3.9 assumed and 2.4.1 fetched the offer appears, then goes if the car answers 2.4.1.
  useEffect(() => {
    set_dialog_shown(offers_firmware({ connected, battery, car_version, latest }));
  }, [connected, battery, car_version, latest]);

  return (
    <CarScreen
      className="home"
      // A touch anywhere but on the bar or its icon folds the bar away; the icon's own tap toggles it.
      onPointerDown={(event) => {
        // The icon must be left out here: otherwise the touch would fold the bar away and the tap
        // that follows would open it again.
        const target = event.target as Element;
        if (bar_shown && !target.closest('.home-volume-bar, .home-volume-icon')) set_bar_shown(false);
      }}
    >
      <div className="home-decor cloud one" />
      <div className="home-decor cloud two" />
      <div className="home-decor leaf one" />
      <div className="home-decor leaf two" />
      <IconButton icon="tools" label="工具" className="top-left" tap={() => history.push('/me')} />
      <IconButton
        icon={connected ? 'bluetooth_on' : 'bluetooth_off'}
        label="蓝牙"
        className="top-right"
        tap={() => history.push(bluetooth_link(location.search))}
      />
      {connected && (
        <IconButton
          icon={car_volume <= 0 ? 'volume_silent' : 'volume'}
          label="音量"
          className="home-volume-icon"
          tap={() => set_bar_shown(!bar_shown)}
        />
      )}
      {connected && bar_shown && (
        <div className="home-volume-bar">
          <Slider
            value={car_volume}
            label="音量"
            moving={(value) => dispatch(change_car_volume({ car_volume: value }))}
            end={(value) => robot('setVolume', value)}
          />
        </div>
      )}
      <div className="home-tiles">
        <div className="home-tile control" role="button" onClick={() => history.push('/control')}>
          <div className="home-tile-picture" />
          <div className="home-tile-label">遥控控制</div>
          <div className="home-tile-shadow" />
        </div>
        <div className="home-tile creation" role="button" onClick={() => history.push('/work-center')}>
          <div className="home-tile-picture" />
          <div className="home-tile-label">创作中心</div>
          <div className="home-tile-shadow" />
        </div>
      </div>
      <Modal
        is_modal_show={dialog_shown}
        prompt="normal"
        text="发现小车新固件，请及时更新"
        cancel_content="稍后"
        confirm_content="现在更新"
        handle_cancel_btn_touch={() => set_dialog_shown(false)}
        handle_confirm_btn_touch={() => history.replace('/me/version?isfirmwareupdate=true')}
      >
        及时更新固件有利于小车使用的稳定
      </Modal>
      {!accepted && <AgreementPanel history={history} agree={() => set_accepted(true)} />}
    </CarScreen>
  );
}
