import { memo, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { pollers } from '../../../services/host_bridge';
import { useStore } from 'react-redux';
import type { CarState } from '../../../services/store';
import { INITIAL_READINGS, same_readings, take_readings, type SensorReadings } from './sensor_readings';

/** How often the panel reads the pollers. */
export const SENSOR_PANEL_MS = 100;

/**
 * The live distance, light levels and line sensors. It keeps its own timer and state, so a refresh draws
 * the panel alone, and only when a reading changed.
 */
export const SensorPanel = memo(function SensorPanel() {
  const [readings, set_readings] = useState<SensorReadings>(INITIAL_READINGS);
  const store = useStore<CarState>();
  const shown = useRef(readings);

  useEffect(() => {
    const timer = setInterval(() => {
      if (store.getState().bluetooth_states.connection_state !== 'succeed') return;
      const next = take_readings(pollers);
      if (same_readings(shown.current, next)) return;
      shown.current = next;
      // Drawn within the tick: the panel is all that changes, and no later task can delay it.
      flushSync(() => set_readings(next));
    }, SENSOR_PANEL_MS);
    return () => clearInterval(timer);
  }, [store]);

  return (
    <div className="sensor-panel">
      <span className="sensor-distance">{`${readings.distance}cm`}</span>
      <span className="sensor-light">{`${readings.light[0]}%|${readings.light[1]}%`}</span>
      <span className="sensor-line">
        {readings.line.map((value, i) => (
          <span key={i} className="sensor-line-cell">
            {value === 0 && <span className="sensor-line-dot" />}
          </span>
        ))}
      </span>
    </div>
  );
});
