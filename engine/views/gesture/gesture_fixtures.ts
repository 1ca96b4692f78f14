import type { vec2 } from 'gl-matrix';
import { Gesture } from './gesture';

/** One call a fake dragger received: its name and arguments. */
export type DraggerCall = [string, ...unknown[]];

/** Calls of every fake dragger made since the last `reset_calls`, in order, each with its dragger's kind. */
export const calls: Array<{ kind: string; made_with: unknown[]; call: DraggerCall }> = [];

/** Forgets the recorded calls. */
export function reset_calls(): void {
  calls.length = 0;
}

function fake_dragger(kind: string): any {
  return class {
    made_with: unknown[];
    constructor(...made_with: unknown[]) {
      this.made_with = made_with;
      this.record(['new', ...made_with]);
    }
    record(call: DraggerCall): void {
      calls.push({ kind, made_with: this.made_with, call });
    }
    start_block_drag(delta: vec2): void {
      this.record(['start_block_drag', [...delta]]);
    }
    drag_block(_event: Event, delta: vec2): void {
      this.record(['drag_block', [...delta]]);
    }
    end_block_drag(_event: Event, delta: vec2): void {
      this.record(['end_block_drag', [...delta]]);
    }
    start_drag(): void {
      this.record(['start_drag']);
    }
    drag(delta: vec2): void {
      this.record(['drag', [...delta]]);
    }
    end_drag(delta: vec2): void {
      this.record(['end_drag', [...delta]]);
    }
    dispose(): void {
      this.record(['dispose']);
    }
  };
}

/** A gesture whose draggers only record what they are told. */
export class RecordingGesture extends Gesture {
  constructor(event: Event, workspace: any) {
    super(event, workspace);
    this.BlockDragger = fake_dragger('block');
    this.WorkspaceCommentDragger = fake_dragger('comment');
    this.WorkspaceDragger = fake_dragger('workspace');
    this.FlyoutDragger = fake_dragger('flyout');
  }
}

/** Names of the recorded calls, each prefixed by its dragger's kind ("block:start_block_drag"). */
export function call_names(): string[] {
  return calls.map(({ kind, call }) => `${kind}:${call[0]}`);
}

/** A mouse event of `type` at client (x, y) dispatched on `target`, bubbling. */
export function mouse(
  target: EventTarget,
  type: string,
  x: number,
  y: number,
  init: MouseEventInit = {},
): MouseEvent {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/** A one-finger touch event of `type` at client (x, y) dispatched on `target`, bubbling. */
export function touch(target: EventTarget, type: string, finger: number, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { identifier: finger, clientX: x, clientY: y, target };
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  Object.defineProperty(event, 'touches', { value: [point] });
  target.dispatchEvent(event);
  return event;
}
