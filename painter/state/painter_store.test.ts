/*
 * Drives the painter's store through dispatched actions and compares the resulting state, then
 * checks the default text and the store manager. Each store test creates its own store, so stacks
 * and settings never carry over from one test to the next. The store manager is shared by the
 * whole module, and its test needs a run in which no painter has been constructed. Where a warning
 * is expected, console.warn is replaced by a spy first and restored at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Brush } from '../definitions/enums';
import { create_painter_store, default_text, type UndoEntry } from './painter_store';
import { store_manager } from './store_manager';

/**
 * Builds a new object on each call, so the stack checks compare entries by content with toEqual,
 * not by identity.
 */
const entry = (n: number): UndoEntry => ({ event: `{"n":${n}}`, type: 'pathCreated' });

describe('painter store', () => {
  it('starts with the pointer, width 24, the desktop colour and empty stacks', () => {
    const state = create_painter_store().getState();
    // The colour expected here is the one initial_color returns when is_small_phone is false, so
    // the test depends on the environment not counting as a small phone.
    expect(state.painterToolState).toEqual({
      current_brush: Brush.pointer,
      current_color: '#D0F507',
      current_width: 24,
    });
    expect(state.undo_state).toEqual({ undo_stack: [], redo_stack: [] });
    expect(state.main_states.title).toBe('新角色');
    expect(state.config_state).toEqual({ is_international: false, language: 'zh-hans' });
  });

  it('completes given host states with the initial ones', () => {
    const on_save = () => 'saved';
    const state = create_painter_store({ on_save }).getState();
    // Identity matters here: the given handler must reach the state itself, while the title, which
    // was not given, comes from the initial states.
    expect(state.main_states.on_save).toBe(on_save);
    expect(state.main_states.title).toBe('新角色');
  });

  it('moves entries between the stacks; a push empties redo', () => {
    const store = create_painter_store();
    store.dispatch({ type: 'push_undo', payload: { data: entry(1) } });
    store.dispatch({ type: 'push_undo', payload: { data: entry(2) } });
    store.dispatch({ type: 'pop_undo' });
    expect(store.getState().undo_state).toEqual({ undo_stack: [entry(1)], redo_stack: [entry(2)] });
    store.dispatch({ type: 'pop_redo' });
    expect(store.getState().undo_state).toEqual({ undo_stack: [entry(1), entry(2)], redo_stack: [] });
    store.dispatch({ type: 'pop_undo' });
    // Entry 2 sits on the redo stack at this point. Pushing entry 3 drops it, which leaves 1 and 3
    // to undo and nothing to redo.
    store.dispatch({ type: 'push_undo', payload: { data: entry(3) } });
    expect(store.getState().undo_state).toEqual({ undo_stack: [entry(1), entry(3)], redo_stack: [] });
  });

  it('ignores pops of empty stacks', () => {
    const store = create_painter_store();
    const before = store.getState().undo_state;
    store.dispatch({ type: 'pop_undo' });
    store.dispatch({ type: 'pop_redo' });
    // toBe asks for the very same object: an ignored pop must not even build an equal copy.
    expect(store.getState().undo_state).toBe(before);
  });

  it('resets all but the configuration', () => {
    const store = create_painter_store();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.dispatch({ type: 'set_brush', payload: { brush: Brush.eraser } });
    store.dispatch({ type: 'set_color', payload: { color: '#010204' } });
    store.dispatch({ type: 'set_brush_width', payload: { width: 8 } });
    store.dispatch({ type: 'set_title', payload: 'x' });
    store.dispatch({ type: 'set_on_save', payload: () => 1 });
    store.dispatch({ type: 'toggle_i18n', payload: true });
    store.dispatch({ type: 'change_language', payload: 'en' });
    store.dispatch({ type: 'push_undo', payload: { data: entry(1) } });
    store.dispatch({ type: 'reset_all_states' });
    const state = store.getState();
    expect(state.painterToolState.current_brush).toBe(Brush.pointer);
    expect(state.painterToolState.current_width).toBe(24);
    expect(state.main_states.title).toBe('新角色');
    // Calling the handler shows which one is in place: the one set above returns 1 silently, the
    // initial one warns.
    state.main_states.on_save();
    expect(warn).toHaveBeenCalledWith('Do nothing when save.');
    expect(state.undo_state.undo_stack).toEqual([]);
    // These values were set before the reset and differ from the initial false and zh-hans, so
    // they prove that the slice was left alone.
    expect(state.config_state).toEqual({ is_international: true, language: 'en' });
    warn.mockRestore();
  });
});

describe('default text', () => {
  // The rows with the flag on give the same text for different languages, because the flag is
  // looked at before the language.
  it.each([
    [true, 'zh-hans', 'ZEPRIX'],
    [true, 'fr', 'ZEPRIX'],
    [false, 'zh-hans', 'Trelvin'],
    [false, 'zh-hant', 'Trelvin'],
    [false, 'en', 'ZEPRIX'],
    [false, 'fr', ''],
  ])('international %s, language %s: "%s"', (is_international, language, text) => {
    expect(default_text({ is_international, language })).toBe(text);
  });
});

describe('store manager', () => {
  it('warns "no store" before any painter', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Creating stores in the tests above does not register them; the TrelvinPainter constructor
    // does that.
    expect(store_manager.get()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('no store');
    warn.mockRestore();
  });
});
