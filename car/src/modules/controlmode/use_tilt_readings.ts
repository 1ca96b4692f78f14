/*
 * Turns the browser's deviceorientation events into a throttled tilt state for a React screen.
 * Calling start listens at once or, where requestPermission exists, after the answer "granted"; an
 * accepted event then sets the state in an animation frame. Refs hold the listener, the latest
 * frame and whether the screen is still mounted, so the cleanup can undo them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { reading_tilt, ReadingThrottle, type Tilt } from './tilt';

interface OrientationPermission {
  requestPermission?: () => Promise<string>;
}

/**
 * The screen's orientation readings as tilt values. `start` (called each time tilt is chosen) asks for the
 * readings where the platform wants permission and adds one listener, which lasts until the screen goes.
 */
export function use_tilt_readings(is_android: boolean): { tilt: Tilt; start(): void } {
  const [tilt, set_tilt] = useState<Tilt>({ x: 0, y: 0 });
  const listener = useRef<((event: DeviceOrientationEvent) => void) | null>(null);
  const frame = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount because the cleanup clears it, and React may rerun an effect on the same
    // refs.
    alive.current = true;
    return () => {
      alive.current = false;
      if (listener.current) window.removeEventListener('deviceorientation', listener.current);
      listener.current = null;
      cancelAnimationFrame(frame.current);
    };
  }, []);

  const listen = useCallback(() => {
    // A second start must not add a second listener, and a late start must not add one that no
    // cleanup would remove.
    if (listener.current || !alive.current) return;
    const throttle = new ReadingThrottle();
    listener.current = (event) => {
      const next = reading_tilt(event.beta, event.gamma, is_android);
      // An unusable reading is dropped before it reaches the throttle.
      if (!next || !throttle.accept(performance.now())) return;
      frame.current = requestAnimationFrame(() => set_tilt(next));
    };
    window.addEventListener('deviceorientation', listener.current);
  }, [is_android]);

  const start = useCallback(() => {
    if (typeof window.DeviceOrientationEvent === 'undefined') {
      alert('您的设备不支持重力感应');
      return;
    }
    const { requestPermission } = window.DeviceOrientationEvent as unknown as OrientationPermission;
    if (typeof requestPermission !== 'function') return listen();
    // Taking the function out of the object lost its receiver, so call passes the constructor back
    // in.
    requestPermission.call(window.DeviceOrientationEvent).then(
      (answer) => {
        if (!alive.current) return;
        if (answer === 'granted') listen();
        else alert('获取权限失败,请退出应用重新进行授权' + answer);
      },
      (error: unknown) => alive.current && alert(String(error)),
    );
  }, [listen]);

  return { tilt, start };
}
