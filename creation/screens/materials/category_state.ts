// Which categories the materials dialog offers for a type, probed once per opening, and which one is chosen.
import type { CategoryPageFetcher, CoursePageFetcher } from './material_cache';
import { fetch_custom_material_list } from './custom_materials';
import type { SourceServices } from './source_services';
import { report_unless_no_token } from './source_services';

/**
 * The probes read only the page's total, so a small page is enough.
 */
export const PROBE_SIZE = 5;

export interface CategoryState {
  categories: string[];
  cur_category_idx: number;
  cur_category_name: string;
}

/**
 * The shared starting value. The source replaces its state as a whole and does not write into this
 * object.
 */
export const EMPTY_CATEGORY_STATE: CategoryState = {
  categories: [],
  cur_category_idx: 0,
  cur_category_name: '',
};

export class CategoryStateSource {
  private state: CategoryState = EMPTY_CATEGORY_STATE;
  /**
   * Starts closed, so `set_closed(false)` has to come before `build`, which otherwise stops at its
   * first check and sets nothing.
   */
  private is_closed = true;
  private probe: AbortController | undefined;

  constructor(
    private readonly services: SourceServices,
    private readonly course_page: CoursePageFetcher,
    private readonly category_page: CategoryPageFetcher,
    private readonly on_change: (state: CategoryState) => void = () => {},
  ) {}

  get(): CategoryState {
    return this.state;
  }

  set(state: CategoryState): void {
    this.state = state;
    // Called after the state is stored, so a listener that calls `get` sees the new one.
    this.on_change(state);
  }

  /** Closing cancels the newest probe and stops a build at its next step; opening clears the mark. */
  set_closed(is_closed: boolean): void {
    if (is_closed === this.is_closed) return;
    // Set before the abort, so a build whose probe fails because of it finds the mark and returns.
    this.is_closed = is_closed;
    if (is_closed) {
      this.probe?.abort();
      this.probe = undefined;
    }
  }

  /** Fills the state: prefix, custom, activity, then the packaged categories, "animated" last when only online. */
  async build(type: string, is_animation_available: boolean, is_prefix_available: boolean): Promise<void> {
    const { services } = this;
    const online: string[] = [];
    if (type === 'sprite') {
      try {
        const page = await this.category_page(type, 'animated', 0, PROBE_SIZE, this.new_probe());
        if (page.total > 0) online.push('animated');
      } catch (error) {
        console.warn('The animated materials cannot be probed:', error);
        report_unless_no_token(services, error);
      }
      // Checked after the catch as well as after success, since an aborted probe may end either
      // way.
      if (this.is_closed) return;
    }
    const head: string[] = [];
    if (is_prefix_available) {
      try {
        const page = await this.course_page(type, 0, PROBE_SIZE, this.new_probe());
        if (page.total > 0) head.push('prefix');
      } catch (error) {
        console.warn('The course materials cannot be probed:', error);
        report_unless_no_token(services, error);
      }
      if (this.is_closed) return;
    }
    try {
      // This listing has no abort controller, so closing takes effect only once it has finished. A
      // failure just leaves "custom" out.
      if ((await fetch_custom_material_list(services, type)).length > 0) head.push('custom');
    } catch (error) {
      console.warn('The custom materials cannot be listed:', error);
      report_unless_no_token(services, error);
    }
    if (this.is_closed) return;
    try {
      if (await services.is_activity_available()) head.push('activity');
    } catch (error) {
      console.warn('The activity category cannot be checked:', error);
    }
    if (this.is_closed) return;
    // The Set keeps the first place of a repeated name: prefix, custom + animal, animated +
    // animated gives prefix, custom, animal, animated. The filter then drops "animated" from
    // either source when animation is unavailable.
    const categories = [
      ...new Set([...head, ...services.material_manager.get_local_categories(type), ...online]),
    ].filter((category) => is_animation_available || category !== 'animated');
    // A build chooses the first category again; an empty list gives index 0 and an empty name.
    this.set({ categories, cur_category_idx: 0, cur_category_name: categories[0] ?? '' });
  }

  /**
   * Replaces the remembered controller without aborting the old one. `build` awaits its probes one
   * after another, so a single build has at most one running.
   */
  private new_probe(): AbortController {
    this.probe = new AbortController();
    return this.probe;
  }
}
