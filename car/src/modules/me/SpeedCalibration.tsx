/*
 * Lets the child trim the right wheel while the car drives, then store the result. Starting zeroes
 * the trim and sets the car off after a delay; each trim sends a new pair of wheel speeds at once;
 * stopping returns to the first view, where the number can be saved or reset. The number on screen
 * is separate from the stored one until a save or a reset writes it, and going back compares the
 * two. Both timers live in refs so that leaving can cancel them and stop the car.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, ButtonType, Modal, toast } from '../../components';
import { robot } from '../../../services/host_bridge/robot';
import { get_history, type CarState } from '../../../services/store';
import { drive, stop_car } from '../controlmode/car_commands';
import {
  CALIBRATION_LIMIT,
  read_calibration_number,
  signed_number,
  write_calibration_number,
} from './calibration_number';
import { BluetoothDialog } from './BluetoothDialog';
import { use_page_toast } from './PageToast';
import { MeFrame } from './MeFrame';

/** The test drive starts this long after "开始行驶". */
export const DRIVE_DELAY_MS = 2000;
/** After a save the screen goes back to the tool centre this much later. */
export const SAVED_MS = 600;
/**
 * The left wheel keeps this speed; the right one gets it plus the trim, so with the limit of 20 it
 * stays within 40 to 80.
 */
const BASE_SPEED = 60;
const WHITE: number[] = [242, 242, 242];
const OFF: number[] = [0, 0, 0];

/**
 * One value for all dialogs, so no two can be open together.
 */
type Dialog = 'none' | 'bluetooth' | 'reset' | 'confirm';

/** The speed calibration: drive straight ahead and trim the right wheel until the car runs straight. */
export default function SpeedCalibration() {
  const connected = useSelector((state: CarState) => state.bluetooth_states.connection_state === 'succeed');
  // Read through a function so that storage is consulted on the first render only.
  const [number, set_number] = useState(() => read_calibration_number());
  const [progressing, set_progressing] = useState(false);
  const [dialog, set_dialog] = useState<Dialog>('none');
  const [page_toast, show_toast] = use_page_toast();
  const start_timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const leave_timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The delayed start runs in a callback made by an older render, whose own number would be stale.
  // Through the ref it sees the current one: two trims of +1 during the delay make it send 60 and
  // 62.
  const number_ref = useRef(number);
  number_ref.current = number;

  useEffect(
    () => () => {
      // Leaving in any way stops the car, and nothing started here may move it or the location later.
      clearTimeout(start_timer.current);
      clearTimeout(leave_timer.current);
      stop_car();
    },
    [],
  );

  const leave = () => get_history().replace('/me');

  const start = () => {
    robot('setSpeedCalibration', 0);
    robot('setLed', 7, 0, WHITE, 3000);
    // Without a link the number keeps its value and no drive is scheduled.
    if (!connected) return set_dialog('bluetooth');
    if (progressing) return;
    // A test run begins from zero, not from the stored trim, which stays in storage until a save
    // or a reset.
    set_number(0);
    set_progressing(true);
    clearTimeout(start_timer.current);
    // A trim made before the start counts.
    start_timer.current = setTimeout(
      () => drive([BASE_SPEED, BASE_SPEED + number_ref.current]),
      DRIVE_DELAY_MS,
    );
  };

  const trim = (by: -1 | 1) => {
    // At 20 a further +1 gives 21, which is refused with a notice and no drive command; 20 and -20
    // themselves are allowed.
    const next = number + by;
    if (Math.abs(next) > CALIBRATION_LIMIT) return show_toast('校准数值已达最大值');
    set_number(next);
    show_toast(by < 0 ? '小车向左校准+1' : '小车向右校准+1');
    // Takes the new value directly, since the state still holds the old one here. A trim of -3
    // sends 60 and 57.
    drive([BASE_SPEED, BASE_SPEED + next]);
  };

  const straight = () => {
    // Cancelled before the stop, or a press within the delay would see the car set off afterwards.
    // The trim is kept for saving.
    clearTimeout(start_timer.current);
    stop_car();
    set_progressing(false);
  };

  const save = () => {
    set_dialog('none');
    robot('setSpeedCalibration', 1);
    robot('setLed', 7, 0, OFF, 3000);
    // If the write fails, the screen stays with the number still on it and no success notice is
    // shown.
    if (!write_calibration_number(number)) return;
    toast({ message: '校准数据已保存' });
    clearTimeout(leave_timer.current);
    leave_timer.current = setTimeout(leave, SAVED_MS);
  };

  // Writes the zero to storage at once, so no save is needed afterwards, and stays on this screen.
  const reset = () => {
    set_dialog('none');
    set_number(0);
    write_calibration_number(0);
    robot('setSpeedCalibration', 0);
    stop_car();
  };

  const back = () => {
    // While driving it leaves without asking, and the unmount cleanup stops the car. Otherwise it
    // asks only if there is something to lose: stored 5 and shown 5 leaves, stored 5 and shown 6
    // opens the dialog.
    if (progressing || read_calibration_number() === number) return leave();
    set_dialog('confirm');
  };

  const shown_number = (
    <span className="me-speed-number">
      校准数值：<b>{signed_number(number)}</b>
    </span>
  );
  return (
    <MeFrame title="小车校准" on_back={back}>
      <div className={`me-card me-speed${progressing ? ' driving' : ''}`}>
        {progressing ? (
          <>
            <p className="me-speed-question">小车行驶中，观察是否出现偏移？</p>
            {shown_number}
            <div className="me-buttons">
              <Button type={ButtonType.CANCEL} content="小车左偏" handleTouchEnd={() => trim(-1)} />
              <Button type={ButtonType.CONFIRM} content="已走直线" handleTouchEnd={straight} />
              <Button type={ButtonType.CANCEL} content="小车右偏" handleTouchEnd={() => trim(1)} />
            </div>
          </>
        ) : (
          <>
            <p className="me-speed-intro">
              点击【开始行驶】后，小车会开始行
              <br /> 驶一段距离以帮助你观察完成校准功能
            </p>
            <p className="me-speed-tip">提示：当小车行驶直线后，点击完成校准保存数据</p>
            <div className="me-buttons">
              <Button type={ButtonType.CONFIRM} content="开始行驶" handleTouchEnd={start} />
              <Button type={ButtonType.CANCEL} content="完成校准" handleTouchEnd={save} />
            </div>
            <div className="me-speed-reset" onClick={() => set_dialog('reset')}>
              {shown_number}
              <span className="me-speed-reset-link">重置数据</span>
            </div>
          </>
        )}
      </div>
      {page_toast}
      <BluetoothDialog
        shown={dialog === 'bluetooth'}
        target="/bluetooth?origin=/me/calibration"
        on_close={() => set_dialog('none')}
      />
      <Modal
        is_modal_show={dialog === 'reset'}
        prompt="normal"
        text="重置后，校准数值将恢复默认"
        confirm_content="确认重置"
        cancel_content="稍后"
        handle_confirm_btn_touch={reset}
        handle_cancel_btn_touch={() => set_dialog('none')}
      />
      <Modal
        is_modal_show={dialog === 'confirm'}
        prompt="normal"
        text="是否保存校准数值？"
        confirm_content="确认保存"
        cancel_content="放弃保存"
        handle_confirm_btn_touch={save}
        handle_cancel_btn_touch={leave}
      />
    </MeFrame>
  );
}
