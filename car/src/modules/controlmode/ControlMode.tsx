/*
 * Shows the remote control while the car is connected and a way to the pairing screen while it is
 * not. The chosen mode and the lamp panel's visibility live here, and the mode decides which one
 * view is mounted on the stage. Those views send their own commands to the car, so switching modes
 * works by unmounting one and mounting the next.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, ButtonType } from '../../components';
import { Battery } from '../../components/Battery';
import { get_device_info } from '../../../services/host_bridge';
import { get_history, type CarState } from '../../../services/store';
import { CONTROL_MODES, is_car_mode, type ControlModeKey } from './control_tables';
import { use_tilt_readings } from './use_tilt_readings';
import { Nipple } from './Nipple';
import { Gyro } from './Gyro';
import { VoiceControl } from './VoiceControl';
import { Lamp } from './Lamp';
import { CarMode } from './CarMode';
import './control_mode.css';

/** The first segment of the hash location's path ("control" here). */
function first_path_segment(): string {
  // "#/control?x=1" becomes "/control" and then "control"; the filter drops the empty piece before
  // the slash. A bare "#/" gives an empty string.
  const path = location.hash.replace(/^#/, '').split('?')[0];
  return path.split('/').filter(Boolean)[0] ?? '';
}

/**
 * The three hand-driven modes have their own views; whatever is left is a mode the car runs by
 * itself. A key added to ControlModeKey without a branch here must therefore be one that CarMode
 * can start.
 */
function ModeView({
  mode,
  tilt,
}: {
  mode: ControlModeKey;
  tilt: ReturnType<typeof use_tilt_readings>['tilt'];
}) {
  if (mode === 'nipple') return <Nipple />;
  if (mode === 'gyro') return <Gyro tilt={tilt} />;
  if (mode === 'volume') return <VoiceControl />;
  // A view of its own per mode: a new mode starts stopped from its first render, not one render later.
  return <CarMode key={mode} mode={mode} />;
}

function Unconnected() {
  // Sends this screen's own path as the origin, so that pairing's back arrow returns here.
  const search_again = () => get_history().push(`/bluetooth?origin=${first_path_segment()}`);
  return (
    <div className="control-unconnected">
      <div className="control-unconnected-picture" />
      <div className="control-unconnected-text">蓝牙未连接，请重新搜索</div>
      <Button type={ButtonType.CONFIRM} content="重新搜索" handleTouchEnd={search_again} />
    </div>
  );
}

/** The remote control: drive by joystick, tilt or voice, set the lamps, run the car's own modes. */
export default function ControlMode() {
  const { is_android, is_tablet } = get_device_info();
  const connected = useSelector((state: CarState) => state.bluetooth_states.connection_state === 'succeed');
  const [mode, set_mode] = useState<ControlModeKey>('nipple');
  const [lamp_shown, set_lamp_shown] = useState(false);
  // The readings are held here and passed down, so they do not depend on the tilt view being
  // mounted; the view itself comes and goes with the lamp panel.
  const { tilt, start: start_tilt } = use_tilt_readings(is_android);

  // Readings start with the tap on the tilt mode, not with the screen. A second tap on the same
  // icon calls start again.
  const choose = (next: ControlModeKey) => {
    set_mode(next);
    if (next === 'gyro') start_tilt();
  };
  // The "!" relies on CONTROL_MODES having an entry for each mode key; a key without one would
  // throw here.
  const title = CONTROL_MODES.find((entry) => entry.key === mode)!.title;

  // Opening the lamp panel unmounts the mode view, whose cleanup is what stops a moving car, and
  // closing it mounts a fresh one. Lamp itself stays mounted as long as the car is connected. In
  // the car's own modes the lamp key is hidden by visibility, so it keeps its place and the bar
  // does not shift. A lost link removes all of this but keeps the mode for the next connection.
  return (
    <div className={`control-mode ${is_tablet ? 'tablet' : 'phone'}`}>
      <div className="control-close" onClick={() => get_history().push('/')} />
      <div className="control-battery">
        <Battery />
      </div>
      {connected ? (
        <>
          <div className="control-title">{title}</div>
          <div className="control-stage">{!lamp_shown && <ModeView mode={mode} tilt={tilt} />}</div>
          <Lamp shown={lamp_shown} on_close={() => set_lamp_shown(false)} />
          <div className="control-bar">
            <div
              className={`lamp-toggle ${lamp_shown ? 'lightning' : 'lamp'}`}
              style={is_car_mode(mode) ? { visibility: 'hidden' } : undefined}
              onClick={() => set_lamp_shown(!lamp_shown)}
            />
            {CONTROL_MODES.map(({ key }) => (
              <div
                key={key}
                className={`car-mode ${key === mode ? `${key}-selected` : key}`}
                onClick={() => choose(key)}
              />
            ))}
          </div>
        </>
      ) : (
        <Unconnected />
      )}
    </div>
  );
}
