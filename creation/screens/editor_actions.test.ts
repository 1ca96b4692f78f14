/*
 * Checks the editor's tap handlers as plain functions, with no page or store. The fixture's
 * dependencies all append to one list, so a single comparison covers which services were reached,
 * with what, and in which order. Each table row then pairs a state with the calls it must produce.
 */
import { describe, expect, it } from 'vitest';
import { tap_run, tap_workspace_panel, type EditorActionDeps } from './editor_actions';

function fixture(start: () => unknown = () => undefined) {
  const calls: unknown[][] = [];
  const deps: EditorActionDeps = {
    project: {
      // The call is noted before the given `start` runs, so a start that throws still leaves its
      // mark in the list.
      start: () => {
        calls.push(['start']);
        return start();
      },
      stop: () => calls.push(['stop']),
      stop_debug: () => calls.push(['stop_debug']),
    },
    editor: { undo: () => calls.push(['undo']), redo: () => calls.push(['redo']) },
    play_click_audio: (name) => calls.push(['sound', name]),
    // Only the button is kept. The kind of event, the detail of a log and the arguments of an
    // opened component are dropped, so the tables do not check them.
    track_event: (event) => calls.push(['track', event.button]),
    report_error: (error) => calls.push(['report', (error as Error).message]),
    runtime_log: (type) => calls.push(['log', type]),
    collect: (name) => calls.push(['collect', name]),
    open_component: (component) => calls.push(['open', component]),
  };
  return { deps, calls };
}

describe('tap_run', () => {
  // Debugging has to end before the run starts, as the first row's order shows. Full screen
  // changes only the tracked button name, not the services called.
  it.each([
    [
      { is_start: false, is_fullscreen: false, is_debugging: true },
      [['sound', 'audio_button'], ['stop_debug'], ['start'], ['track', '开始运行']],
    ],
    [
      { is_start: false, is_fullscreen: true, is_debugging: false },
      [['sound', 'audio_button'], ['start'], ['track', '全屏-开始运行']],
    ],
    [
      { is_start: true, is_fullscreen: false, is_debugging: false },
      [['sound', 'audio_close'], ['stop'], ['track', '停止运行']],
    ],
    [
      { is_start: true, is_fullscreen: true, is_debugging: false },
      [['sound', 'audio_close'], ['stop'], ['track', '全屏-停止运行']],
    ],
  ])('%o', (state, expected) => {
    const { deps, calls } = fixture();
    tap_run(deps, state);
    expect(calls).toEqual(expected);
  });

  // The two failures take different ways through `tap_run`: a throw lands in its `catch` block, a
  // rejection in the handler attached to the returned promise.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no hat');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no hat'))],
  ])('a start that %s is reported', async (_name, start) => {
    const { deps, calls } = fixture(start);
    tap_run(deps, { is_start: false, is_fullscreen: false, is_debugging: false });
    // One microtask turn is enough: the rejection handler was queued first and so has run when the
    // test goes on. A throw was reported before this line.
    await Promise.resolve();
    expect(calls).toContainEqual(['report', 'no hat']);
    // The tap is tracked even though the run did not start.
    expect(calls).toContainEqual(['track', '开始运行']);
  });
});

describe('tap_workspace_panel', () => {
  // The debugging rows allow both undo and redo, so only debugging can be what holds the action
  // back. The plain undo and redo rows each turn the other flag off, which shows that each button
  // looks at its own. An undo with nothing to undo is still logged but does not reach the editor.
  it.each([
    [
      'undo while debugging',
      'undo',
      { is_debugging: true, can_undo: true, can_redo: true },
      [['log', 'ws_undo'], ['stop_debug']],
    ],
    [
      'reset while debugging',
      'reset',
      { is_debugging: true, can_undo: true, can_redo: true },
      [['collect', 'jubo_reset_click'], ['stop_debug']],
    ],
    [
      'between buttons while debugging',
      undefined,
      { is_debugging: true, can_undo: true, can_redo: true },
      [['stop_debug']],
    ],
    [
      'undo with an empty stack',
      'undo',
      { is_debugging: false, can_undo: false, can_redo: true },
      [['log', 'ws_undo']],
    ],
    [
      'undo',
      'undo',
      { is_debugging: false, can_undo: true, can_redo: false },
      [['log', 'ws_undo'], ['undo']],
    ],
    [
      'redo',
      'redo',
      { is_debugging: false, can_undo: false, can_redo: true },
      [['log', 'ws_redo'], ['redo']],
    ],
    [
      'reset',
      'reset',
      { is_debugging: false, can_undo: false, can_redo: false },
      [
        ['collect', 'jubo_reset_click'],
        ['log', 'ws_reset_project'],
        ['open', 'check_box'],
      ],
    ],
  ] as const)('%s', (_name, button, state, expected) => {
    const { deps, calls } = fixture();
    tap_workspace_panel(deps, button, state);
    expect(calls).toEqual(expected);
  });
});
