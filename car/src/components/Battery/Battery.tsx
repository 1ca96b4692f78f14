import { useEffect, useState } from 'react';
import { battery_band } from './battery_band';
import './Battery.css';

/** How often the car is asked for its level and the gauge copies it. */
export const BATTERY_PERIOD_MS = 180000;
const INITIAL_LEVEL = 60;

/** The car's battery gauge; it polls the car while shown. */
export function Battery() {
  const [level, set_level] = useState(INITIAL_LEVEL);
  useEffect(() => {
    // The poller's timer starts first, so each copy takes the reply to the previous period's request.
    window.CarBattery.startReport(BATTERY_PERIOD_MS);
    const timer = setInterval(() => set_level(window.CarBattery.getValue()), BATTERY_PERIOD_MS);
    return () => {
      clearInterval(timer);
      window.CarBattery.stopReport();
    };
  }, []);
  const band = battery_band(level);
  return <div className={`battery ${band}`} data-level={level} role="img" aria-label={band} />;
}
