// Page half of the materials-list benchmark: 300 cards in the real list, moved by touch events.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { MaterialItem } from '../../creation/screens/materials/material_item';
import { MaterialList } from '../../creation/screens/materials/material_list';
import type { MaterialRecord } from '../../creation/screens/materials/source_services';
import type { VerticalScroller } from '../../creation/screens/widgets/vertical_scroller';
import '../../creation/screens/materials/materials_dialog.css';

/**
 * The three times are medians in milliseconds over the moves, while layout_reads is a sum over the
 * whole run.
 */
export interface MaterialsBenchFigures {
  cards: number;
  moves: number;
  /** A move, from the touch event to the painted frame. */
  move_ms: number;
  /** The same for the smallest visible change of the page, the frame's own floor. */
  floor_ms: number;
  /** The move's event handling alone. */
  handler_ms: number;
  layout_reads: number;
}

/**
 * Reused in turn by card index, so card 8 shows the same picture as card 0.
 */
const PICTURES = ['qiu', 'shu', 'tiaotiao', 'xiaogou', 'xiaohong', 'xiaomao', 'xiaoming', 'xingxing'];

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: 120 moves take index 60. An empty array gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Resolves after the next frame has been painted, with the time the frame's own work took (rendering steps). */
function after_paint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // Taken inside the frame's callback, so the idle wait for the frame to begin is not counted.
      const frame_start = performance.now();
      const channel = new MessageChannel();
      // The message is handled as a task of its own, after the style, layout and paint that follow
      // the callback in the same frame.
      channel.port1.onmessage = () => resolve(performance.now() - frame_start);
      channel.port2.postMessage(0);
    }),
  );
}

/**
 * The fixed identifier makes successive events one finger. At touchend the finger is gone from
 * both current lists and remains only in changedTouches.
 */
function touch(type: string, target: Element, y: number): TouchEvent {
  const point = new Touch({ identifier: 1, target, clientX: 500, clientY: y });
  return new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
    targetTouches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  });
}

const LAYOUT_READS: [object, string][] = [
  [Element.prototype, 'getBoundingClientRect'],
  [Element.prototype, 'getClientRects'],
  [window, 'getComputedStyle'],
];
/**
 * These are accessors: reading one straight from its prototype throws, so they are wrapped through
 * their property descriptors instead of by plain assignment.
 */
const LAYOUT_GETTERS: [object, string][] = [
  [HTMLElement.prototype, 'offsetHeight'],
  [HTMLElement.prototype, 'offsetWidth'],
  [HTMLElement.prototype, 'offsetTop'],
  [Element.prototype, 'clientHeight'],
  [Element.prototype, 'clientWidth'],
  [Element.prototype, 'scrollHeight'],
];

/** Counts layout reads while `watching` is set. */
function watch_layout_reads(): { start(): void; stop(): number } {
  let watching = false;
  let reads = 0;
  for (const [owner, name] of LAYOUT_READS) {
    const original = (owner as Record<string, (...args: unknown[]) => unknown>)[name];
    // A plain function, not an arrow, so the element the method was called on reaches the original
    // as this.
    (owner as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      if (watching) reads++;
      return original.apply(this, args);
    };
  }
  for (const [owner, name] of LAYOUT_GETTERS) {
    const descriptor = Object.getOwnPropertyDescriptor(owner, name)!;
    Object.defineProperty(owner, name, {
      ...descriptor,
      get(this: unknown) {
        if (watching) reads++;
        return descriptor.get!.call(this);
      },
    });
  }
  return {
    // Starting also zeroes the count, so stop returns the reads of one move and the caller adds
    // them up.
    start: () => {
      watching = true;
      reads = 0;
    },
    stop: () => {
      watching = false;
      return reads;
    },
  };
}

/** Mounts the list with `cards` cards and times touch moves from the event to the painted frame. */
export async function run_materials_bench(cards: number, moves: number): Promise<MaterialsBenchFigures> {
  // Set before mounting so that rem lengths are laid out at their final size: a window 768 px high
  // gives a root font of 100 px.
  document.documentElement.style.fontSize = `${window.innerHeight / 7.68}px`;
  const host = document.createElement('div');
  host.className = 'materials_dialog';
  document.body.appendChild(host);
  const materials: MaterialRecord[] = Array.from({ length: cards }, (_, i) => ({
    id: `m${i}`,
    state: 'STATIC',
    classify: 'character',
    img_url: `assets/materials/sprites/${PICTURES[i % PICTURES.length]}.png`,
    actions: [],
  }));
  let scroller: VerticalScroller | null = null;
  const root = createRoot(host);
  // Rendered synchronously, because the lines below look for the cards' elements at once.
  flushSync(() =>
    root.render(
      <MaterialList is_loading={false} on_scroller={(made) => (scroller = made)} on_background_tap={() => {}}>
        {materials.map((material) => (
          <MaterialItem
            key={material.id}
            material={material}
            is_scene={false}
            removing={false}
            removing_mode={false}
            on_tap={() => {}}
            on_long_press={() => {}}
            on_remove={() => {}}
          />
        ))}
      </MaterialList>,
    ),
  );
  // Decoding first keeps that work out of the timed frames. A picture that fails is ignored and
  // does not stop the run.
  await Promise.all([...host.querySelectorAll('img')].map((img) => img.decode().catch(() => {})));
  await after_paint();
  // Runs once the cards are laid out and painted. The cast is needed because the variable is
  // assigned only in a callback, which the type checker does not follow.
  (scroller as VerticalScroller | null)?.refresh();
  const list = host.querySelector('.material_list')!;
  const card = host.querySelector('.material_item')!;
  const watcher = watch_layout_reads();
  // The floor: any visible change at all costs a frame here; a 10 px square moved the same way gives it.
  const dot = document.createElement('div');
  dot.style.cssText =
    'position:fixed;left:0;top:0;width:10px;height:10px;background:#f00;will-change:transform';
  document.body.appendChild(dot);
  const totals: number[] = [];
  const floors: number[] = [];
  const handlers: number[] = [];
  let reads = 0;
  // The finger starts at 700 and rises 3 px a move, so 120 moves end at 340.
  let y = 700;
  card.dispatchEvent(touch('touchstart', card, y));
  for (let i = 0; i < moves; i++) {
    // Lets a frame pass first, so work left from the previous pass falls outside this move's
    // times.
    await after_paint();
    y -= 3;
    watcher.start();
    const start = performance.now();
    // Listeners run synchronously inside dispatchEvent, so the clock and the read counter cover
    // the event handling and nothing later.
    card.dispatchEvent(touch('touchmove', card, y));
    const handler = performance.now() - start;
    reads += watcher.stop();
    // Adds the handling to the frame's own work and leaves out the wait between them: 0.4 ms of
    // handling, a 12 ms wait and 1.1 ms of frame work count as 1.5 ms.
    totals.push(handler + (await after_paint()));
    handlers.push(handler);
    const dot_start = performance.now();
    // The offset runs from 0 to 49 and starts again, so consecutive passes always place the dot
    // differently. It gets a frame of its own, apart from the list's.
    dot.style.transform = `translate3d(0, ${i % 50}px, 0)`;
    const dot_set = performance.now() - dot_start;
    floors.push(dot_set + (await after_paint()));
  }
  card.dispatchEvent(touch('touchend', card, y));
  dot.remove();
  if (!list) throw new Error('the list was not drawn');
  root.unmount();
  host.remove();
  return {
    cards,
    moves,
    move_ms: median(totals),
    floor_ms: median(floors),
    handler_ms: median(handlers),
    layout_reads: reads,
  };
}
