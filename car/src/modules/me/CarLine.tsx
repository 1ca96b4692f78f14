/*
 * Walks the child through the line calibration: an intro, the black area, then the white one. One
 * button drives it all; its label and effect follow the current step, and the robot commands go
 * out as a step is confirmed, not as it is shown. Without a link a press only opens the Bluetooth
 * dialog. After white, a timer returns to the tool centre, and unmounting cancels it.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, ButtonType } from '../../components';
import { robot } from '../../../services/host_bridge/robot';
import { CAR_SETTINGS } from '../../../services/settings';
import { get_history, type CarState } from '../../../services/store';
import { BluetoothDialog } from './BluetoothDialog';
import { MeFrame } from './MeFrame';

/** After the white step the screen goes back to the tool centre this much later. */
export const LINE_DONE_MS = 1000;

type Step = 'start' | 'black' | 'white';

/**
 * Only the two calibration steps have a heading and lines, so the render must rule out the start
 * step before reading them.
 */
const STEPS = {
  start: { button: '开始校准' },
  black: {
    button: '校准黑色',
    heading: '第1步',
    lines: ['请将Pemmy的感应区域放置在地图黑色 ', '区域，放置完成后，点击「校准黑色」'],
  },
  white: {
    button: '校准白色',
    heading: '第2步',
    lines: ['请将Pemmy的感应区域放置在地图白色 ', '区域，放置完成后，点击「校准白色」'],
  },
} as const;

/** "/bluetooth?origin=" and the first two segments of the hash path ("me/line"). */
function pairing_target(): string {
  // For "#/me/line?x=1" the path is "/me/line"; dropping the empty piece before the slash leaves
  // "me" and "line", giving "/bluetooth?origin=me/line".
  const path = location.hash.replace(/^#/, '').split('?')[0];
  return `/bluetooth?origin=${path.split('/').filter(Boolean).slice(0, 2).join('/')}`;
}

/** The animated picture of a calibration step, on the picture server. */
export function line_step_picture(step: 'black' | 'white'): string {
  return `${CAR_SETTINGS.picture_base}/line_${step}.svg`;
}

/** The line calibration: the car learns black, then white. */
export default function CarLine() {
  const connected = useSelector((state: CarState) => state.bluetooth_states.connection_state === 'succeed');
  const [step, set_step] = useState<Step>('start');
  const [dialog, set_dialog] = useState(false);
  // Kept in a ref so that it outlives renders and the cleanup can reach the latest timer.
  const done_timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving first must not pull the child back to "/me" from elsewhere.
  useEffect(() => () => clearTimeout(done_timer.current), []);

  const press = () => {
    // Checked on every press, so a link lost midway opens the dialog and keeps the step.
    if (!connected) return set_dialog(true);
    if (step === 'start') return set_step('black');
    if (step === 'black') {
      robot('setIRsetLine');
      return set_step('white');
    }
    robot('setIRsetNone');
    robot('playAudio', 140);
    // Another press on white sends both commands again and restarts the wait, leaving one timer.
    clearTimeout(done_timer.current);
    done_timer.current = setTimeout(() => get_history().replace('/me'), LINE_DONE_MS);
  };

  // From a step this goes back to the intro without telling the robot; only the intro leaves the
  // screen.
  const back = () => (step === 'start' ? get_history().replace('/me') : set_step('start'));
  const shown = STEPS[step];
  return (
    <MeFrame title="巡线校准" on_back={back}>
      <div className={`me-card me-line ${step}`}>
        {step === 'start' ? (
          <div className="me-line-intro">
            <p>点击【开始校准】后，依次按照提示将Pemmy</p>
            <p>放置在不同位置，以帮助Pemmy完成巡线校准</p>
          </div>
        ) : (
          <>
            <div className="me-frame">
              <img className="me-frame-picture" src={line_step_picture(step)} alt="" draggable={false} />
            </div>
            <div className="me-line-text">
              <div className="me-line-heading">{STEPS[step].heading}</div>
              <p>
                {STEPS[step].lines[0]}
                <br />
                {STEPS[step].lines[1]}
              </p>
            </div>
          </>
        )}
        <Button type={ButtonType.CONFIRM} content={shown.button} handleTouchEnd={press} />
      </div>
      <BluetoothDialog shown={dialog} target={pairing_target()} on_close={() => set_dialog(false)} />
    </MeFrame>
  );
}
