/*
 * Runs editor sessions built by fake_session and checks what they store, load, show as toasts and
 * ask of the project manager. A test mounts the session first, then edits, dispatches or emits,
 * and reads the effects. Lists to be opened are put into localStorage before the mount, because
 * the mount is what reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_EVENTS } from '../../../services/lifecycle_bridge/app_events';
import { set_connection_state, set_debug_state, set_project_running } from '../../../services/store';
import { reset_last_saved_xml } from './editor_session';
import { BROKEN_XML, fake_session, STACK, stored_list } from './session_fixtures';

/**
 * Works at this address are kept in "creationList". The opening tests below use "workCenterList"
 * without creationType, and "projectList" without coursetype.
 */
const FREE = '#/editorview?coursetype=workCenter&creationType=free';

const element = () => document.createElement('div');

beforeEach(() => {
  localStorage.clear();
  // The last saved text is kept outside the session, so without this a STACK saved by one test
  // could count as unchanged in the next.
  reset_last_saved_xml();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saving', () => {
  it('saves a new free work once, then says it is unchanged, and keeps the stack shown', () => {
    const { session, editor, toasts } = fake_session(FREE);
    session.mount(element());
    editor.edit(STACK);
    session.save({});
    // The same text again: it adds a second toast but no second record.
    session.save({});
    const list = stored_list('creationList');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      xml: STACK,
      zvk_id: 'zvk-1',
      user_id: 'me',
      date: '2026-01-05',
      time: '24:07:09',
    });
    expect(toasts).toEqual(['保存成功', '作品没有修改，无需重复保存']);
    expect(session.deps.store.getState().editor_states.blocks).toBe(STACK);
    expect(editor.loads.at(-1)).toBe(STACK);
  });

  it('saves nothing and shows no toast for an empty workspace', () => {
    const { session, toasts } = fake_session(FREE);
    session.mount(element());
    // Nothing was edited since the mount, so the list is not even created: the key stays null.
    session.save({});
    expect(localStorage.getItem('creationList')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"a":1}'],
  ])('refuses a list that is %s: "保存失败" and the text stays', (_name, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set before the mount. The text must survive exactly, since writing a fresh list over it
    // would destroy whatever it still holds.
    localStorage.setItem('creationList', text);
    const { session, editor, toasts } = fake_session(FREE);
    session.mount(element());
    editor.edit(STACK);
    session.save({});
    expect(toasts).toEqual(['保存失败']);
    expect(localStorage.getItem('creationList')).toBe(text);
  });

  it('says "保存失败" when storage refuses the write', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Browser storage methods refuse a receiver that is not a real Storage, so getItem is passed
    // on to localStorage itself. Reading works and only the write throws.
    const full: Storage = Object.assign(Object.create(localStorage), {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    });
    const { session, editor, toasts } = fake_session(FREE, { storage: full });
    session.mount(element());
    editor.edit(STACK);
    session.save({});
    expect(toasts).toEqual(['保存失败']);
  });

  it('never saves the empty workspace over a work whose program the engine refused', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('creationList', JSON.stringify([{ zvk_id: 'old', xml: BROKEN_XML, user_id: 'me' }]));
    // Index 0 opens the broken record. The engine refuses its program, so the workspace is empty
    // while the record still holds its text.
    const { session, toasts } = fake_session(`${FREE}&zvk_index=0`);
    session.mount(element());
    session.save({});
    expect(stored_list('creationList')[0].xml).toBe(BROKEN_XML);
    // The first toast comes from the failed opening, the second from the save that was refused.
    expect(toasts).toEqual(['作品打开失败，原作品已保留', '保存失败']);
  });
});

describe('opening a listed work', () => {
  it("opens the current user's first record with zvk_index 0 when another user's is first", () => {
    localStorage.setItem(
      'workCenterList',
      JSON.stringify([
        { zvk_id: 'theirs', xml: '<block type="wait" id="t"></block>', user_id: 'other' },
        { zvk_id: 'mine', xml: STACK, user_id: 'me' },
      ]),
    );
    // The index counts only the current user's records: "mine" is second in the stored list but
    // has index 0.
    const { session, editor } = fake_session('#/editorview?coursetype=workCenter&zvk_index=0');
    session.mount(element());
    expect(session.record.zvk_id).toBe('mine');
    expect(editor.loads).toEqual([STACK]);
  });

  // The cases are a fraction, a text that is no number, and an index past the single record at 0.
  it.each(['1.5', 'x', '3'])('leaves the workspace unchanged for zvk_index %s', (index) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('creationList', JSON.stringify([{ zvk_id: 'a', xml: STACK, user_id: 'me' }]));
    const { session, editor } = fake_session(`${FREE}&zvk_index=${index}`);
    session.mount(element());
    expect(editor.loads).toEqual([]);
    expect(error).toHaveBeenCalled();
  });

  it('without coursetype opens zvk_index among every user\'s works of "projectList" and saves it in place', () => {
    localStorage.setItem(
      'projectList',
      JSON.stringify([
        { zvk_id: 'theirs', xml: '<block type="wait" id="t"></block>', user_id: 'other' },
        { zvk_id: 'a', xml: STACK, user_id: 'me' },
      ]),
    );
    // Here the index counts every record, so 1 means "a", although it is the current user's first
    // work.
    const { session, editor } = fake_session('#/editorview?zvk_index=1');
    session.mount(element());
    expect(session.record.zvk_id).toBe('a');
    expect(editor.loads.at(-1)).toBe(STACK);
    // The text has to differ from the opened one, or the save would find nothing to store.
    editor.edit('<block type="wait" id="w"></block>');
    session.save({});
    // The same ids in the same order show that the record was replaced, neither appended nor
    // moved.
    expect(stored_list('projectList').map((record) => record.zvk_id)).toEqual(['theirs', 'a']);
  });

  it('fails the mount with "DOM for Editor not found." without the element', () => {
    const { session } = fake_session(FREE);
    expect(() => session.mount(null)).toThrow('DOM for Editor not found.');
  });
});

describe('the trip to pairing', () => {
  it('"连接" saves, marks the work for reopening with its id, and goes to pairing with the whole origin', () => {
    const { session, editor, paths } = fake_session(FREE);
    session.mount(element());
    editor.edit(STACK);
    session.go_to_pairing();
    // Saving the new work first moves the address to its index, 0. The origin handed to pairing is
    // the address without that index; the record itself travels in localStorage.
    expect(paths).toEqual([
      '/editorview?coursetype=workCenter&creationType=free&zvk_index=0',
      '/bluetooth?origin=editorview?coursetype=workCenter&creationType=free',
    ]);
    expect(localStorage.getItem('work_need_reload')).toBe('1');
    expect(JSON.parse(localStorage.getItem('work_reload_params')!)).toMatchObject({
      zvk_id: 'zvk-1',
      xml: STACK,
      user_id: 'me',
    });
  });

  it('brings a new "projectList" work back from pairing', () => {
    const first = fake_session('#/editorview');
    first.session.mount(element());
    first.editor.edit(STACK);
    first.session.go_to_pairing();
    // The first visit ends here. The second has its own editor, and gets the work from what
    // go_to_pairing left in localStorage.
    first.session.dispose();
    const second = fake_session('#/editorview');
    second.session.mount(element());
    expect(second.editor.loads).toEqual([STACK]);
    // Both entries are used up by the reopening, so a later visit does not load this work again.
    expect(localStorage.getItem('work_need_reload')).toBeNull();
    expect(localStorage.getItem('work_reload_params')).toBeNull();
  });
});

describe('the car lost while running', () => {
  it('stops a run and opens the connect dialog after the dispatch that lost the link', async () => {
    const { session, store, project_manager } = fake_session(FREE);
    session.mount(element());
    store.dispatch(set_project_running({ is_start: true }));
    store.dispatch(set_connection_state({ connection_state: 'unconnect' }));
    // The dispatch has returned but stop has not been called: the session puts it off to a
    // microtask, which the await below lets run.
    expect(project_manager.stop).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(project_manager.stop).toHaveBeenCalledTimes(1);
    expect(session.view.connect_dialog).toBe(true);
  });

  it('opens the connect dialog after a tap that marked and ended debugging at once', async () => {
    // The last argument false makes a session without a connected car.
    const { session, store, project_manager } = fake_session(FREE, {}, false);
    session.mount(element());
    store.dispatch(set_debug_state({ debug_state: { is_debugging: true } }));
    // Both dispatches finish before any microtask runs. When the session reacts, debugging is
    // already over, so there is nothing for stop_debug to end, but the user is still told about
    // the connection.
    store.dispatch(set_debug_state({ debug_state: { is_debugging: false } }));
    await Promise.resolve();
    expect(project_manager.stop_debug).not.toHaveBeenCalled();
    expect(session.view.connect_dialog).toBe(true);
  });

  it('opens the connect dialog instead of running without a car', () => {
    const { session, project_manager } = fake_session(FREE, {}, false);
    session.mount(element());
    session.run();
    expect(project_manager.start).not.toHaveBeenCalled();
    expect(session.view.connect_dialog).toBe(true);
  });

  it('keeps the program stopped when it does not compile', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session, project_manager, store } = fake_session(FREE);
    // A throwing start plays the part of a failed compile. The session has to catch it, because
    // run is called straight from a tap, and is_start must stay false.
    project_manager.start.mockImplementation(() => {
      throw new Error('compile failed');
    });
    session.mount(element());
    expect(() => session.run()).not.toThrow();
    expect(store.getState().editor_states.is_start).toBe(false);
  });
});

describe('host requests', () => {
  it('answers "start:saveProject" 100 ms after saving', () => {
    // Turned on before the request, so that the session's delay is set on the fake clock.
    vi.useFakeTimers();
    const { session, editor, events } = fake_session(FREE);
    session.mount(element());
    editor.edit(STACK);
    const ended = vi.fn();
    events.on(APP_EVENTS.END_SAVE_PROJECT, ended);
    // Emitting calls the listener at once, so the work is already stored on the next line, before
    // the clock moves.
    events.emit(APP_EVENTS.START_SAVE_PROJECT);
    expect(stored_list('creationList')).toHaveLength(1);
    // 99 ms is still too early and one more completes the 100, which pins the delay exactly.
    vi.advanceTimersByTime(99);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('after leaving, a "saveProject" leaves the lists unchanged', () => {
    const { session, editor, events } = fake_session(FREE);
    session.mount(element());
    editor.edit(STACK);
    // Leaving with an unsaved edit: the request emitted afterwards finds no listener, so nothing
    // is stored.
    session.dispose();
    events.emit(APP_EVENTS.START_SAVE_PROJECT);
    expect(localStorage.getItem('creationList')).toBeNull();
    expect(events.listenerCount(APP_EVENTS.START_SAVE_PROJECT)).toBe(0);
    expect(editor.clear_workspace).toHaveBeenCalled();
  });

  it('a later visit replaces the listeners of an earlier one', () => {
    const first = fake_session(FREE);
    // Both sessions share one emitter and the first is never disposed. A count of 1 therefore
    // shows that the second mount took the earlier listener away; with two, one request would be
    // handled twice.
    const second = fake_session(FREE, { events: first.events });
    first.session.mount(element());
    second.session.mount(element());
    expect(first.events.listenerCount(APP_EVENTS.START_UPLOAD_WORK)).toBe(1);
  });
});
