import { useEffect, useState } from 'react';
import { Button, ButtonType } from '../../components';
import { robot } from '../../../services/host_bridge/robot';
import { CAR_SETTINGS } from '../../../services/settings';
import type { CarModeKey } from './control_tables';
import { stop_car } from './car_commands';

/** The animated picture of a car mode, on the picture server. */
export function car_mode_picture(mode: CarModeKey): string {
  return `${CAR_SETTINGS.picture_base}/car_mode_${mode}.svg`;
}

/** A mode the car runs by itself, started and stopped by one button. */
export function CarMode({ mode }: { mode: CarModeKey }) {
  const [started, set_started] = useState(false);

  // Mounted once per mode (the screen keys it by mode), so a mode starts stopped.
  useEffect(() => {
    stop_car();
    return () => stop_car();
  }, [mode]);

  const toggle = () => {
    if (started) {
      set_started(false);
      stop_car();
    } else {
      set_started(true);
      robot('setCarMode', mode);
    }
  };

  return (
    <div className="car-mode-view">
      <div className="car-mode-frame">
        <img className="car-mode-picture" src={car_mode_picture(mode)} alt="" draggable={false} />
      </div>
      <Button
        type={started ? ButtonType.CANCEL : ButtonType.CONFIRM}
        content={started ? '停止' : '启动'}
        handleTouchEnd={toggle}
      />
    </div>
  );
}
