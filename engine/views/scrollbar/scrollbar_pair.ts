import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { Scrollbar, ScrolledWorkspace } from './scrollbar';

/** The horizontal and vertical scrollbars of a scrollable main workspace. */
export class ScrollbarPair {
  @lazy_inject(BINDING.Scrollbar) ScrollbarClass!: Bound<'Scrollbar'>;

  workspace_: ScrolledWorkspace | undefined;
  /** Both bars; gone once the pair is disposed, after which every call does nothing. */
  h_scroll: Scrollbar | undefined;
  v_scroll: Scrollbar | undefined;

  constructor(workspace: ScrolledWorkspace, shown = true) {
    this.workspace_ = workspace;
    this.h_scroll = new this.ScrollbarClass(workspace, true, true, undefined, shown);
    this.v_scroll = new this.ScrollbarClass(workspace, false, true, undefined, shown);
  }

  /** Lays both bars out from one reading of the workspace metrics. */
  resize(): void {
    const metrics = this.workspace_?.get_metrics();
    if (!metrics) return;
    this.h_scroll?.resize(metrics);
    this.v_scroll?.resize(metrics);
  }

  /** Scrolls to (x, y) content pixels with one workspace update for both axes. */
  set(x: number, y: number): void {
    const { h_scroll, v_scroll } = this;
    if (!h_scroll || !v_scroll) return;
    h_scroll.set_handle_value(x);
    v_scroll.set_handle_value(y);
    this.workspace_?.set_metrics({ x: h_scroll.get_value(), y: v_scroll.get_value() });
  }

  /** Whether the bars show. */
  is_visible(): boolean {
    return this.h_scroll?.is_visible() ?? false;
  }

  /** Shows or hides both bars with their workspace. */
  set_container_visible(flag: boolean): void {
    this.h_scroll?.set_container_visible(flag);
    this.v_scroll?.set_container_visible(flag);
  }

  /** Takes both bars out of the page. */
  dispose(): void {
    this.h_scroll?.dispose();
    this.v_scroll?.dispose();
    this.h_scroll = undefined;
    this.v_scroll = undefined;
    this.workspace_ = undefined;
  }
}
