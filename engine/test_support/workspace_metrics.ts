import type { WorkspaceMetrics } from '../views/workspace/workspace_svg';

/** A metrics record: the given members, every other one 0. */
export function metrics(values: Partial<WorkspaceMetrics>): WorkspaceMetrics {
  return {
    contentLeft: 0,
    contentTop: 0,
    contentWidth: 0,
    contentHeight: 0,
    viewLeft: 0,
    viewTop: 0,
    viewWidth: 0,
    viewHeight: 0,
    absoluteLeft: 0,
    absoluteTop: 0,
    ...values,
  };
}
