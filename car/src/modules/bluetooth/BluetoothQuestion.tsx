/*
 * Shows a fixed list of four things to check and a back arrow to the pairing screen, handing on
 * the origin it was opened with.
 */
import { CarScreen, IconButton } from '../../widgets/screen';
import type { RouteProps } from '../../routes';
import { origin_of_hash } from './origin';
import './bluetooth.css';

/**
 * The first entry of a pair is both the React key and the CSS class that selects the picture, so
 * it must be unique and match the stylesheet.
 */
const CHECKS = [
  ['power', '设备电源已打开'],
  ['bluetooth', '手机蓝牙已打开'],
  ['near', '设备靠近TamselPemmy'],
  ['restart', '重启TamselPemmy'],
] as const;

/** What to check when no car is found or the link fails. */
export default function BluetoothQuestion({ history, location }: RouteProps) {
  // Passed back unchanged, so that pairing's own back arrow still knows its way:
  // "/bluetooth/question?origin=me/line" returns to "/bluetooth?origin=me/line".
  const origin = origin_of_hash(`${location.pathname}${location.search}`);
  return (
    <CarScreen className="pairing-help">
      <IconButton
        icon="back"
        label="返回"
        className="top-left"
        tap={() => history.push(`/bluetooth?origin=${origin}`)}
      />
      <div className="pairing-help-items">
        {CHECKS.map(([picture, text]) => (
          <div key={picture} className="pairing-help-item">
            <div className={`pairing-help-picture ${picture}`} />
            <div className="pairing-help-text">{text}</div>
          </div>
        ))}
      </div>
      <div className="pairing-help-tip">如遇到连接问题请检查以上内容</div>
    </CarScreen>
  );
}
