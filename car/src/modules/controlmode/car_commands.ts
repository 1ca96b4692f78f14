// The two commands every driving screen sends.
import { robot } from '../../../services/host_bridge/robot';
import type { WheelSpeeds } from './control_tables';

/** Stops the car: `setCarMode` with "idle". */
export function stop_car(): void {
  robot('setCarMode', 'idle');
}

/** Sets the two wheel speeds (left, right). */
export function drive([left, right]: WheelSpeeds): void {
  robot('setCarSpeed', left, right);
}
