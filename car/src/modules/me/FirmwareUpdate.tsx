import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, ButtonType, toast } from '../../components';
import { get_system_version, robot } from '../../../services/host_bridge/robot';
import { get_history, type CarState } from '../../../services/store';
import { fetch_latest_firmware_version } from '../../../services/works_api';
import { hash_query } from '../../../services/works_api/shared';
import { clean_firmware_version, firmware_image_url } from './firmware_version';
import { BluetoothDialog } from './BluetoothDialog';
import { MeFrame } from './MeFrame';

/** How long a check waits for the car to tell its version before giving up. */
export const VERSION_WAIT_MS = 5000;
const PLACEHOLDER = '获取中...';

/** The car's answer as a version text, or null (a reply that is not text keeps the placeholder). */
function version_text(answer: unknown): string | null {
  return typeof answer === 'string' && answer !== '' ? answer : null;
}

/** The firmware update: the car's version, and the newer image handed to the host to flash. */
export default function FirmwareUpdate() {
  const connected = useSelector((state: CarState) => state.bluetooth_states.connection_state === 'succeed');
  const [version, set_version] = useState<string | null>(null);
  const [dialog, set_dialog] = useState(false);
  // After a hand-over the host flashes and the link drops; until then a second flash must not start.
  const [handed_over, set_handed_over] = useState(false);
  const checking = useRef(false);
  const alive = useRef(true);
  const connected_ref = useRef(connected);
  connected_ref.current = connected;
  const version_ref = useRef<string | null>(null);
  const waiting = useRef<((version: string) => void)[]>([]);

  const learn_version = (next: string | null) => {
    version_ref.current = next;
    set_version(next);
    if (next === null) return;
    for (const resolve of waiting.current.splice(0)) resolve(next);
  };

  /** The car's version, waiting for it when the car has not told it yet; null when it never does. */
  const known_version = () => {
    if (version_ref.current !== null) return Promise.resolve<string | null>(version_ref.current);
    return new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), VERSION_WAIT_MS);
      waiting.current.push((next) => {
        clearTimeout(timer);
        resolve(next);
      });
    });
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!connected) {
      // The link dropped (a flash does this): the version is unknown again and a new check may start.
      learn_version(null);
      set_handed_over(false);
      return;
    }
    let current = true;
    get_system_version().then(
      (answer) => current && learn_version(version_text(answer)),
      (error: unknown) => {
        console.error('getSystemVersion failed', error);
        if (current) learn_version(null);
      },
    );
    return () => {
      current = false;
    };
  }, [connected]);

  const check = useCallback(async () => {
    if (!connected_ref.current) return set_dialog(true);
    if (checking.current) return;
    checking.current = true;
    try {
      let text: string;
      try {
        text = await fetch_latest_firmware_version();
      } catch (error) {
        console.error('fetching the latest firmware version failed', error);
        if (alive.current) toast({ message: '网络连接失败' });
        return;
      }
      const latest = clean_firmware_version(text);
      if (!alive.current) return;
      if (latest === null) return toast({ message: '获取固件版本失败' });
      const car = await known_version();
      if (!alive.current) return;
      if (car === null) return toast({ message: '获取固件版本失败' });
      if (car === latest) return toast({ message: '当前已是最新版本' });
      if (!connected_ref.current) return set_dialog(true);
      robot('downloadFile', { url: firmware_image_url(latest), version: latest });
      set_handed_over(true);
    } finally {
      checking.current = false;
    }
  }, []);

  useEffect(() => {
    if (hash_query().get('isfirmwareupdate')) void check();
  }, [check]);

  return (
    <MeFrame title="固件更新" on_back={() => get_history().replace('/me')}>
      <div className="me-card me-firmware">
        <div className="me-firmware-picture" />
        <div className="me-firmware-name">TamselPemmy</div>
        <div className="me-firmware-version">版本号: {version === null ? PLACEHOLDER : `Ver${version}`}</div>
        <div className={`me-firmware-button${handed_over ? ' disabled' : ''}`} aria-disabled={handed_over}>
          <Button
            type={ButtonType.CONFIRM}
            content="更新固件"
            handleTouchEnd={() => !handed_over && void check()}
          />
        </div>
      </div>
      <BluetoothDialog
        shown={dialog}
        target="/bluetooth?origin=/me/version"
        on_close={() => set_dialog(false)}
      />
    </MeFrame>
  );
}
