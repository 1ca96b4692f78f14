import { memo, useEffect, useRef } from 'react';
import { pollers } from '../../../services/host_bridge';
import { useStore } from 'react-redux';
import type { CarState } from '../../../services/store';
import { INITIAL_READINGS, draw_readings, type SensorNodes } from './sensor_readings';

/** How often the panel reads the pollers. */
export const SENSOR_PANEL_MS = 100;

const LINE_CELLS = [0, 1, 2, 3] as const;

/**
 * The live distance, light levels and line sensors. It keeps its own timer and writes each tick's changed
 * readings straight into its own nodes: ten refreshes a second never re-render a component.
 */
export const SensorPanel = memo(function SensorPanel() {
  const store = useStore<CarState>();
  const distance = useRef<HTMLSpanElement>(null);
  const light = useRef<HTMLSpanElement>(null);
  const dots = useRef<(HTMLSpanElement | null)[]>([]);

  useEffect(() => {
    if (!distance.current || !light.current) return;
    const nodes: SensorNodes = { distance: distance.current, light: light.current, line_dots: dots.current };
    let shown = INITIAL_READINGS;
    const timer = setInterval(() => {
      if (store.getState().bluetooth_states.connection_state !== 'succeed') return;
      shown = draw_readings(nodes, shown, pollers);
    }, SENSOR_PANEL_MS);
    return () => clearInterval(timer);
  }, [store]);

  const { distance: cm, light: levels, line } = INITIAL_READINGS;
  return (
    <div className="sensor-panel">
      <span className="sensor-distance" ref={distance}>{`${cm}cm`}</span>
      <span className="sensor-light" ref={light}>{`${levels[0]}%|${levels[1]}%`}</span>
      <span className="sensor-line">
        {LINE_CELLS.map((i) => (
          <span key={i} className="sensor-line-cell">
            <span
              className="sensor-line-dot"
              hidden={line[i] !== 0}
              ref={(node) => {
                dots.current[i] = node;
              }}
            />
          </span>
        ))}
      </span>
    </div>
  );
});
