/*
 * Checks that `draw_readings` touches a panel node only when its reading changed. Fake pollers
 * hand back fixed values, and a panel of detached spans records through a MutationObserver which
 * nodes were written. The first test passes the readings one draw returns into the next as what is
 * shown, so the draws must run in order.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_READINGS, draw_readings, type ReadablePollers, type SensorNodes } from './sensor_readings';

function pollers(distance: number, light: number[] | undefined, line: number[]): ReadablePollers {
  return {
    CarUltrasonic: { getValue: () => distance },
    CarLight: { getAllValue: () => light },
    CarLine: { getAllValue: () => line },
  };
}

function panel() {
  const make = () => document.createElement('span');
  // As first drawn: no line under any sensor, so no dot shows.
  const dot = () => Object.assign(make(), { hidden: true });
  const nodes: SensorNodes = { distance: make(), light: make(), line_dots: [dot(), dot(), dot(), dot()] };
  const all = [nodes.distance, nodes.light, ...(nodes.line_dots as HTMLElement[])];
  const written = new Set<number>();
  const observer = new MutationObserver((records) => {
    // A text changed in place reports the text node as target, so `contains` maps it back to its
    // span. Index 0 is the distance, 1 the light, 2 to 5 the dots.
    for (const r of records) written.add(all.findIndex((n) => n === r.target || n.contains(r.target)));
  });
  for (const node of all)
    observer.observe(node, { attributes: true, childList: true, characterData: true, subtree: true });
  const writes = () => {
    // Observer callbacks wait for a microtask, which a synchronous test never reaches, so pending
    // records are drained here.
    for (const r of observer.takeRecords())
      written.add(all.findIndex((n) => n === r.target || n.contains(r.target)));
    const list = [...written].sort();
    written.clear();
    return list;
  };
  return { nodes, writes };
}

describe('the sensor panel readings', () => {
  it('writes every reading that changed, and nothing else', () => {
    const { nodes, writes } = panel();
    let shown = draw_readings(nodes, INITIAL_READINGS, pollers(25.3, [40, 60], [1, 0, 0, 1]));
    expect([nodes.distance.textContent, nodes.light.textContent]).toEqual(['25cm', '40%|60%']);
    expect(nodes.line_dots.map((d) => d!.hidden)).toEqual([true, false, false, true]);
    expect(writes()).toEqual([0, 1, 3, 4]);

    // Same readings (the distance rounds to the same): nothing is written.
    shown = draw_readings(nodes, shown, pollers(24.8, [40, 60], [1, 0, 0, 1]));
    expect(writes()).toEqual([]);

    // Only the distance and one line sensor changed.
    draw_readings(nodes, shown, pollers(30, [40, 60], [1, 0, 1, 1]));
    expect(writes()).toEqual([0, 4]);
    expect(nodes.distance.textContent).toBe('30cm');
    expect(nodes.line_dots[2]!.hidden).toBe(true);
  });

  it('shows no light levels as 0%|0%', () => {
    const { nodes } = panel();
    // The shown light starts at [5, 5] because [0, 0] would equal the fallback, and then nothing
    // would be written.
    draw_readings(nodes, { ...INITIAL_READINGS, light: [5, 5] }, pollers(0, undefined, [1, 1, 1, 1]));
    expect(nodes.light.textContent).toBe('0%|0%');
  });
});
