/*
 * Offers the lamp colours and sends the chosen one to the car. A tap only stores the colour; the
 * effect on the stored value makes the robot call.
 */
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Button, ButtonType } from '../../components';
import { robot } from '../../../services/host_bridge/robot';
import { change_car_colror, type CarState } from '../../../services/store';
import { LAMP_KEYS, lamp_rgb } from './control_tables';

export interface LampProps {
  shown: boolean;
  on_close(): void;
}

/** The lamp panel; while it exists the car's lamp follows the stored colour. */
export function Lamp({ shown, on_close }: LampProps) {
  const car_color = useSelector((state: CarState) => state.bluetooth_states.car_color);
  const dispatch = useDispatch();

  // Also runs on mounting, so a car that has just connected gets the stored colour without a tap.
  // Tapping the selected colour again changes nothing in the store and sends nothing, and a key
  // without an rgb value is skipped.
  useEffect(() => {
    const rgb = lamp_rgb(car_color);
    if (rgb) robot('setLed', 7, 0, rgb, 3000);
  }, [car_color]);

  // Hiding is done by class alone and the component stays mounted. The colour applies on the tap,
  // so the button and the dimmed area both merely close the panel.
  return (
    <div className={`lamp-panel${shown ? ' show' : ''}`} aria-hidden={!shown}>
      <div className="lamp-dim" onClick={on_close} />
      <div className="lamp-box">
        <div className="lamp-swatches">
          {LAMP_KEYS.map((key) => (
            <div
              key={key}
              className={`color ${key}${key === car_color ? ' selected' : ''}`}
              onClick={() => dispatch(change_car_colror({ car_color: key }))}
            />
          ))}
        </div>
        <Button type={ButtonType.CONFIRM} content="确认" handleTouchEnd={on_close} />
      </div>
    </div>
  );
}
