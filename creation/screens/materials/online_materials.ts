// Pages of 30 online materials of one category, or of the course's materials for "prefix".
import type { CategoryPageFetcher, CoursePageFetcher } from './material_cache';
import type { MaterialRecord } from './source_services';

export const ONLINE_PAGE_SIZE = 30;

/**
 * total counts pages, not materials. Both numbers stay 0 until page 1 arrives, and also afterwards
 * when the list turns out to be empty.
 */
export interface PageInfo {
  cur_page: number;
  total: number;
}

export interface PagedSource {
  get_page(n: number): Promise<MaterialRecord[]>;
  next_page(delta: number): Promise<MaterialRecord[]>;
  is_last_page(): boolean;
}

/**
 * Page 1 is fetched on first demand and kept, because its reply also tells how many pages exist;
 * get_page and next_page both wait for it before checking their bounds.
 */
export class OnlineMaterials implements PagedSource {
  private type = '';
  private category = '';
  private is_closed = true;
  private loaded = false;
  private page_info: PageInfo = { cur_page: 0, total: 0 };
  private first_page: MaterialRecord[] = [];
  private cancel: AbortController | undefined;
  /** Bumped by every reset, so a reply for an older state is dropped. */
  private generation = 0;

  constructor(
    private readonly course_page: CoursePageFetcher,
    private readonly category_page: CategoryPageFetcher,
  ) {}

  /** The current type, category and closed flag; any change forgets everything and cancels the request in flight. */
  configure(type: string, category: string, is_closed: boolean): void {
    if (type === this.type && category === this.category && is_closed === this.is_closed) return;
    this.type = type;
    this.category = category;
    this.is_closed = is_closed;
    this.reset();
  }

  reset(): void {
    this.generation++;
    this.loaded = false;
    this.page_info = { cur_page: 0, total: 0 };
    this.first_page = [];
    // The abort asks the request to stop. A reply that arrives all the same is dropped by the
    // generation check in its awaiting method.
    this.cancel?.abort();
    this.cancel = undefined;
  }

  async get_page(n: number): Promise<MaterialRecord[]> {
    if (!(await this.ensure_first_page())) return [];
    if (n < 1 || n > this.page_info.total) return [];
    if (n === 1) return this.first_page;
    this.page_info.cur_page = n;
    return this.fetch(n);
  }

  async next_page(delta: number): Promise<MaterialRecord[]> {
    if (!(await this.ensure_first_page())) return [];
    const page = this.page_info.cur_page + delta;
    if (page < 1 || page > this.page_info.total) return [];
    this.page_info.cur_page = page;
    return this.fetch(page);
  }

  is_last_page(): boolean {
    // With no pages there is nothing further to ask for, so an empty or not yet loaded source
    // counts as being at its end.
    return this.page_info.total === 0 || this.page_info.cur_page === this.page_info.total;
  }

  /** False when the source was reset while page 1 was on its way. */
  private async ensure_first_page(): Promise<boolean> {
    if (this.loaded) return true;
    // Taken before the await, so that a reset during the request shows up as a difference
    // afterwards.
    const generation = this.generation;
    const page = await this.window(0);
    if (generation !== this.generation) return false;
    this.first_page = page.items;
    // The last page may be partly filled: 61 materials give ceil(61 / 30) = 3 pages. An empty list
    // keeps 0 of 0 but still counts as loaded, so it is not requested again.
    if (page.total > 0) this.page_info = { cur_page: 1, total: Math.ceil(page.total / ONLINE_PAGE_SIZE) };
    this.loaded = true;
    return true;
  }

  private async fetch(page: number): Promise<MaterialRecord[]> {
    if (this.page_info.total === 0) return [];
    const generation = this.generation;
    // Pages count from 1 and offsets from 0, so page 3 starts at offset 60.
    const result = await this.window(ONLINE_PAGE_SIZE * (page - 1));
    return generation === this.generation ? result.items : [];
  }

  private window(offset: number) {
    // A new window replaces the one before it, so this source keeps one live controller at most.
    this.cancel?.abort();
    const cancel = new AbortController();
    this.cancel = cancel;
    return this.category === 'prefix'
      ? this.course_page(this.type, offset, ONLINE_PAGE_SIZE, cancel)
      : this.category_page(this.type, this.category, offset, ONLINE_PAGE_SIZE, cancel);
  }
}
