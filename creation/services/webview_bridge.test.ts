/*
 * Drives WebviewBridge as the host would, through the handlers it registers on a fake channel,
 * with JSON text going in and out. Behind it stands a ProjectManager made over fakes, so the tests
 * can follow a request from the message to the store and the written files. The store and the
 * event bus are shared by the tests, which is why listeners and the running flag are cleared after
 * each one.
 */
import '../../engine/start';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { event_bus } from './event_bus';
import { fake_channel, type FakeChannel } from './native/fake_channel';
import { NativeBridgeClient } from './native/native_bridge';
import { DEFAULT_PROJECT } from './project/constants';
import { encode_project } from './project_file';
import { make_fakes, make_manager, type Fakes } from './project_manager/test_fakes';
import type { ProjectManager } from './project_manager/project_manager';
import { app_store } from './store/app_store';
import { create_action } from './store/create_action';
import { WebviewBridge } from './webview_bridge';

/**
 * Encodes a small valid project with one scene and one sprite. `ide_mode` can be varied to provoke
 * a mismatch with the mode the host asks for.
 */
function zvk(ide_mode = 'normal'): string {
  const p = structuredClone(DEFAULT_PROJECT) as any;
  p.ide_mode = ide_mode;
  p.project.scenes = { s1: { id: 's1', cur_style: 'bg', sprites: ['a'] } };
  p.project.scene_list = ['s1'];
  p.project.sprites = {
    a: {
      id: 'a',
      cur_style: 'bg',
      x: 0,
      y: 0,
      scale: 100,
      rotation: 0,
      z_index: 1,
      blocks: '',
      parent_id: 's1',
      visible: true,
    },
  };
  p.resources.imgs = { bg: { id: 'bg', url: 'assets/materials/scenes/caodi.jpg', type: 'IMG' } };
  return encode_project(p);
}

let f: Fakes;
let pm: ProjectManager;
let channel: FakeChannel;
let bridge: WebviewBridge;

/**
 * Resolves with the parsed reply. A method that never responds would leave the promise pending, so
 * the unknown-method case calls the handler directly.
 */
function call(method: string, data?: unknown): Promise<any> {
  return new Promise((resolve) =>
    channel.async_handlers.get('native_call_async')!(JSON.stringify({ method, data }), (text) =>
      resolve(JSON.parse(String(text))),
    ),
  );
}

function call_sync(method: string, data?: unknown): unknown {
  const text = channel.sync_handlers.get('native_call_sync')!(JSON.stringify({ method, data }));
  // An undefined answer has no JSON text, so it is passed on without parsing.
  return text === undefined ? undefined : JSON.parse(String(text));
}

beforeEach(() => {
  f = make_fakes();
  pm = make_manager(f);
  channel = fake_channel();
  bridge = new WebviewBridge();
  bridge.project = pm;
  bridge.stage = f.stage;
  bridge.migration = pm.migration;
  bridge.utils = pm.utils;
  // Set before `init`, which registers the handlers on whatever bridge is in place at that time.
  bridge.bridge = new NativeBridgeClient(() => channel);
  bridge.init();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Each test's bridge subscribed to the page's one bus.
  event_bus.removeAllListeners();
  vi.restoreAllMocks();
  // The store outlasts a test, and a running flag left behind would let `run_project` through in
  // the next one.
  app_store.dispatch(create_action('SET_PROJECT_RUNNING', { is_running: false }));
});

describe('WebviewBridge', () => {
  it('refuses a save before any load', async () => {
    expect(await call('save_project', {})).toEqual({ is_success: false, error_msg: 'not_available' });
  });

  it('serves one load at a time', async () => {
    // Not awaited on purpose: the bridge is marked as occupied before its first await, so the
    // second call meets the guard while the first is under way.
    const first = call('load_local_project', { id: 'p1', zvk: zvk() });
    const second = await call('load_local_project', { id: 'p2', zvk: zvk() });
    expect(second).toEqual({ is_success: false, error_msg: 'not_available' });
    expect(await first).toEqual({ is_success: true, error_msg: '' });
    expect(app_store.getState().viewers_data.cur_project).toBe('p1');
  });

  it('answers a repaired load with "zvk_was_fixed_up"', async () => {
    // The encoded project is URI-escaped JSON, so it is unescaped, parsed, emptied of sprites and
    // encoded again.
    const damaged = JSON.parse(decodeURIComponent(zvk()));
    damaged.project.scenes.s1.sprites = [];
    damaged.project.sprites = {};
    expect(await call('load_local_project', { id: 'p1', zvk: encode_project(damaged) })).toEqual({
      is_success: true,
      error_msg: 'zvk_was_fixed_up',
    });
  });

  it('after a mode mismatch, the project still shown is saved under its own id only', async () => {
    await call('load_local_project', { id: 'p1', zvk: zvk() });
    expect(
      await call('load_local_project', { id: 'p2', zvk: zvk('advanced'), config: { ide_mode: 'normal' } }),
    ).toEqual({ is_success: false, error_msg: 'mismatch_ide_mode' });
    expect(app_store.getState().viewers_data.cur_project).toBe('p1');
    expect(await call('save_project', {})).toEqual({ is_success: true, error_msg: '' });
    // Only paths under p1 exist, so the save after the refused load wrote nothing under p2.
    expect([...f.files.keys()].sort()).toEqual(['project/p1/preview.jpg', 'project/p1/project.zvk']);
  });

  it('a corrupt project text answers "load_zvk_error" and keeps the previous project in the store', async () => {
    await call('load_local_project', { id: 'p1', zvk: zvk() });
    const before = app_store.getState().project_data;
    // Unescapes to "{not json", which no JSON parser accepts.
    expect(await call('load_local_project', { id: 'p2', zvk: '%7Bnot json' })).toEqual({
      is_success: false,
      error_msg: 'load_zvk_error',
    });
    // Compares identity, not content: the failed load must not have replaced the stored project at
    // all.
    expect(app_store.getState().project_data).toBe(before);
    expect(app_store.getState().viewers_data.cur_project).toBe('p1');
    expect(await call('save_project', { show_loader: true })).toMatchObject({ is_success: true });
    expect([...f.files.keys()].every((path) => path.startsWith('project/p1/'))).toBe(true);
  });

  it('saves with the loader and closes it whatever the outcome', async () => {
    await call('load_local_project', { id: 'p1', zvk: zvk() });
    f.storage.fail_writes = true;
    expect(await call('save_project', { show_loader: true })).toEqual({
      is_success: false,
      error_msg: 'write_resource_error',
    });
    expect(app_store.getState().viewers_data.dialog_state.is_show).toBe(false);
  });

  it('a cancelled upload answers "cancel_upload" without a crash report; a 503 answers "server_error"', async () => {
    await call('load_local_project', { id: 'p1', zvk: zvk() });
    // The bridge chooses its reply by the error's name, so a plain Error with that name is enough.
    const cancelled = new Error('cancelled');
    cancelled.name = 'CancelUpload';
    const server = new Error('503');
    server.name = 'ServerError';
    // The rejections are used up in order: the first upload is cancelled, the second meets the
    // server error.
    const upload = vi
      .spyOn(pm, 'app_upload_project')
      .mockRejectedValueOnce(cancelled)
      .mockRejectedValueOnce(server);
    const cancel = vi.spyOn(pm, 'cancel_upload');
    expect(await call('upload_project', { work_id: 3 })).toEqual({
      is_success: false,
      error_msg: 'cancel_upload',
      work_id: 3,
    });
    // A cancelled upload has nothing left to cancel, whereas the server error below must trigger
    // exactly one cancellation.
    expect(cancel).not.toHaveBeenCalled();
    expect(await call('upload_project', {})).toMatchObject({ error_msg: 'server_error' });
    expect(cancel).toHaveBeenCalledOnce();
    // With neither a work id nor a name in the request, the upload receives 0 and the default
    // title.
    expect(upload).toHaveBeenLastCalledWith(0, '新的作品');
  });

  it('sends run and stop to the host, and restarts a running project even when busy', async () => {
    await call('load_local_project', { id: 'p1', zvk: zvk() });
    call_sync('run_project');
    expect(call_sync('get_project_status')).toBe('running');
    const start = vi.spyOn(pm, 'start');
    // Occupation alone would block the run; the project already being started is what lets this
    // second call through.
    bridge.is_occupied = true;
    call_sync('run_project');
    expect(start).toHaveBeenCalledOnce();
    bridge.is_occupied = false;
    call_sync('stop_project');
    expect(call_sync('get_project_status')).toBe('stopped');
    const sent = channel.sync_calls.filter(([n]) => n === 'webview_call_sync').map(([, a]) => a);
    // The restart announces a second start with no stop in between, and the stop sends an empty
    // text as its data.
    expect(sent).toEqual([
      { method: 'project_start_running', data: { is_debug: false, block_num: 0 } },
      { method: 'project_start_running', data: { is_debug: false, block_num: 0 } },
      { method: 'project_stop_running', data: '' },
    ]);
  });

  it('answers a message that is not JSON, ignores unknown methods', async () => {
    const replies: unknown[] = [];
    channel.async_handlers.get('native_call_async')!('not json', (text) =>
      replies.push(JSON.parse(String(text))),
    );
    channel.async_handlers.get('native_call_async')!(JSON.stringify({ method: 'nope' }), (text) =>
      replies.push(text),
    );
    // Only the unreadable message was answered; the unknown method added no reply.
    expect(replies).toEqual([{ is_success: false, error_msg: 'load_zvk_error' }]);
    expect(call_sync('nope')).toBeUndefined();
  });
});
