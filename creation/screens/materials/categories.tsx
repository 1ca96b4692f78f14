// The vertical category bar of the materials dialog: icons, a highlight that slides to the chosen one, and a tap
// reported to the dialog only once the highlight has arrived.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { get_service } from '../../services/container';
import { SERVICE_IDS } from '../../services/service_ids';
import { dialog_picture } from '../dialogs/dialog_pictures';
import { bar_drag, bar_scroll, is_bar_scrollable } from './category_bar_math';
import type { CategoryState } from './category_state';

/**
 * Taps within this time after an accepted one are dropped, not queued.
 */
const TAP_LOCK_MS = 200;
/** A slide the browser never ends (a hidden page, no transition) still reports after this. */
const REPORT_FALLBACK_MS = 350;
const DRAG_THROTTLE_MS = 13;

/**
 * A category outside this set still gets its row and can be tapped; it just shows no icon.
 */
const KNOWN_ICONS = new Set([
  'character',
  'animal',
  'scene_obj',
  'daily_obj',
  'other',
  'prefix',
  'custom',
  'animated',
  'activity',
  'indoor',
  'outdoor',
  'pattern',
]);

/**
 * Goes by window height alone: 414 px counts as a phone, 768 px does not. It is read during
 * render, so a resize shows only at the next render.
 */
function is_phone(): boolean {
  return typeof window !== 'undefined' && window.innerHeight <= 480;
}

export interface CategoriesProps {
  category_state: CategoryState;
  on_select(index: number): void;
}

/**
 * `highlighted` runs ahead of the dialog's `cur_category_idx`: a tap moves it at once, and
 * `on_select` follows when the slide ends or the fallback timer fires. Scroll position and touch
 * data sit in refs and go straight to the wrapper's style, so dragging causes no render.
 */
export function Categories({ category_state, on_select }: CategoriesProps) {
  const { categories, cur_category_idx } = category_state;
  const [highlighted, set_highlighted] = useState(cur_category_idx);
  const [item_height, set_item_height] = useState(0);
  const bar = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const view_height = useRef(0);
  const offset = useRef(0);
  // -Infinity means that the current touch has no earlier point to measure from.
  const last_y = useRef(-Infinity);
  const tap_lock = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<{ index: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const select = useRef(on_select);
  // Refreshed on each render, so a timer started in an earlier render still calls the newest
  // callback.
  select.current = on_select;
  const scrollable = is_bar_scrollable(categories.length, is_phone());

  // The transition end, the fallback timer and a tap without a slide all come here. The first one
  // empties `pending`, so a later one finds nothing and the tap is reported once. It is emptied
  // before the callback runs.
  const report = () => {
    const waiting = pending.current;
    if (!waiting) return;
    clearTimeout(waiting.timer);
    pending.current = undefined;
    select.current(waiting.index);
  };
  const drop_report = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = undefined;
  };

  // Measures the rendered items before the browser paints; the new item height then sets the
  // highlight and the scroll. An empty list gives height 0.
  useLayoutEffect(() => {
    const first = bar.current?.querySelector<HTMLElement>('.category_item');
    set_item_height(first ? first.getBoundingClientRect().height : 0);
    view_height.current = bar.current?.querySelector<HTMLElement>('.categories_view')?.clientHeight ?? 0;
  }, [categories]);

  // A change the dialog made wins over a tap still sliding, and reports nothing.
  useEffect(() => {
    // After a reported tap the dialog's index catches up with the highlight, and there is nothing
    // to do. The effect must not depend on `highlighted`: between tap and report the two differ,
    // and it would undo the tap.
    if (cur_category_idx === highlighted) return;
    clearTimeout(tap_lock.current);
    tap_lock.current = undefined;
    drop_report();
    set_highlighted(cur_category_idx);
  }, [cur_category_idx]);

  useLayoutEffect(() => {
    if (!scrollable || !wrapper.current) return;
    // Ten items of 50 px in a 300 px view with index 5 give -125. A later drag continues from this
    // stored offset.
    offset.current = -bar_scroll(categories.length, item_height, view_height.current, highlighted);
    wrapper.current.style.transform = `translateY(${offset.current}px)`;
  }, [highlighted, item_height, scrollable, categories.length]);

  // Clears both timers on unmount, so that no report reaches the dialog afterwards.
  useEffect(
    () => () => {
      clearTimeout(tap_lock.current);
      drop_report();
    },
    [],
  );

  const tap = (index: number) => {
    if (tap_lock.current !== undefined) return;
    // The lock is taken before the check for the same index, so a tap on the highlighted icon also
    // blocks the next 200 ms.
    tap_lock.current = setTimeout(() => (tap_lock.current = undefined), TAP_LOCK_MS);
    if (index === highlighted) return;
    drop_report();
    // With an item height of 0 every position is 0, so the highlight has nowhere to slide.
    const moved = index * item_height !== highlighted * item_height;
    pending.current = { index, timer: setTimeout(report, REPORT_FALLBACK_MS) };
    set_highlighted(index);
    // No slide, so no transition end: the tap is reported now.
    if (!moved) report();
  };

  // Memoised so that one throttled function serves successive renders; it is rebuilt when the
  // count or item height it closes over changes.
  const drag = useMemo(() => {
    const move = (y: number) => {
      // The first move of a touch only records its position; otherwise the bar would jump by the
      // distance from the last touch.
      if (last_y.current !== -Infinity && wrapper.current) {
        offset.current = bar_drag(
          offset.current,
          y - last_y.current,
          categories.length,
          item_height,
          view_height.current,
        );
        wrapper.current.style.transform = `translateY(${offset.current}px)`;
      }
      // Recorded even when the bar is stopped at an end, so turning the finger back moves it at
      // once.
      last_y.current = y;
    };
    try {
      return get_service(SERVICE_IDS.Utils).throttle(move, DRAG_THROTTLE_MS);
    } catch {
      // If the throttle cannot be obtained, dragging still works, only without a rate limit.
      return move;
    }
  }, [categories.length, item_height]);

  return (
    <div className="categories" ref={bar}>
      <div
        className="categories_view"
        onTouchStart={scrollable ? () => (last_y.current = -Infinity) : undefined}
        onTouchMove={
          scrollable ? (event) => event.touches.length > 0 && drag(event.touches[0].clientY) : undefined
        }
      >
        <div className="categories_wrapper" ref={wrapper}>
          <img
            className="category_highlight"
            alt=""
            src={dialog_picture(is_phone() ? 'category_highlight_phone' : 'category_highlight')}
            style={{ transform: `translateY(${highlighted * item_height}px)` }}
            onTransitionEnd={(event) => event.propertyName === 'transform' && report()}
          />
          {categories.map((category, index) => (
            <div
              key={category}
              className={`category_item${index === highlighted ? ' category_item_selected' : ''}`}
              data-category={category}
              onClick={() => tap(index)}
            >
              {KNOWN_ICONS.has(category) && (
                <img
                  className="category_icon"
                  alt=""
                  draggable={false}
                  src={dialog_picture(`category_${category}`)}
                />
              )}
              <div className="category_line" />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
