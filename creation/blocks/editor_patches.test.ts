/*
 * Checks what the installed editor patches do to the flyout's block caching and to the number
 * keyboard, without building an editor. The patched methods are called on the prototypes or on
 * bare objects made from them, while the store is the real one. The ProjectManager stub and the
 * dispatch recorder write to one log, so a test can check the order of calls across both. The
 * store keeps its state between tests, so a test that turns debugging on turns it off again.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldNumber } from '../../engine/views/field/field_number';
import { keyboard_port } from '../../engine/views/field/keyboard_port';
import { VerticalFlyout } from '../../engine/views/flyout/vertical_flyout';
import { app_container } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';
import { install_creation_editor_patches, UNCACHED_FLYOUT_BLOCKS } from './editor_patches';

const log: string[] = [];

beforeAll(install_creation_editor_patches);

beforeEach(() => {
  log.length = 0;
  // The previous test's stub is removed first, so that the id never has two bindings.
  if (app_container.isBound(SERVICE_IDS.ProjectManager)) app_container.unbind(SERVICE_IDS.ProjectManager);
  app_container
    .bind(SERVICE_IDS.ProjectManager)
    .toConstantValue({ stop_debug: () => log.push('stop_debug') });
});

function element(attributes: Record<string, string>): Element {
  const e = document.implementation.createDocument(null, 'block', null).documentElement;
  for (const [k, v] of Object.entries(attributes)) e.setAttribute(k, v);
  return e;
}

function debugging(on: boolean) {
  app_store.dispatch({ type: 'SET_PROJECT_DEBUGGING', payload: { debug_state: { is_debugging: on } } });
}

function record_dispatches() {
  // The real dispatch is kept before the spy replaces it; calling app_store.dispatch from inside
  // the spy would recurse. Actions still reach the store, so its state changes as usual.
  const original = app_store.dispatch;
  return vi.spyOn(app_store, 'dispatch').mockImplementation((action: any) => {
    log.push(action.type + (action.type === 'SHOW_KEYBOARD' ? ` ${action.payload.visible}` : ''));
    return original(action);
  });
}

describe('flyout block caching', () => {
  it.each([...UNCACHED_FLYOUT_BLOCKS.map((t) => [t, false] as const), ['wait', true] as const])(
    '%s is cached: %s',
    (type, cached) => {
      expect(VerticalFlyout.prototype.check_if_cache_block(element({ type }))).toBe(cached);
    },
  );

  it('an element without attributes is cached', () => {
    expect(VerticalFlyout.prototype.check_if_cache_block(element({}))).toBe(true);
  });
});

describe('the number keyboard', () => {
  function field(min: number, max: number, value = '5') {
    // The constructor is skipped, so the field has only the prototype's methods and the limits,
    // value and widget stub assigned here.
    const f = Object.create(FieldNumber.prototype);
    Object.assign(f, { min_: min, max_: max, get_value: () => value, widget_div: { hide: vi.fn() } });
    return f as FieldNumber & { widget_div: { hide: () => void } };
  }

  it('during a debug run: stop_debug, then SET_KEYBOARD_DATA, then SHOW_KEYBOARD true', () => {
    // Debugging is switched on before recording starts, which keeps that action out of the
    // expected log.
    debugging(true);
    const spy = record_dispatches();
    field(0, 10).show_input_controller(() => {});
    expect(log).toEqual(['stop_debug', 'SET_KEYBOARD_DATA', 'SHOW_KEYBOARD true']);
    field(0, 10).hide_input_controller();
    expect(log.at(-1)).toBe('SHOW_KEYBOARD false');
    spy.mockRestore();
    debugging(false);
  });

  // Negative input is allowed when the minimum is below 0. A fractional limit becomes whole, so a
  // maximum of 9.7 gives 9, while infinite limits pass through unchanged.
  it.each([
    [0, Infinity, false, 0, Infinity],
    [-5, 9.7, true, -5, 9],
    [-Infinity, Infinity, true, -Infinity, Infinity],
  ])('min %s max %s: negative %s, range %s..%s', (min, max, negative, min_value, max_value) => {
    field(min, max).show_input_controller(() => {});
    const data = app_store.getState().viewers_data.keyboard_state.keyboard_data;
    expect(data).toMatchObject({ allow_negative: negative, min_value, max_value });
  });

  it('the record restores the value the field had at opening', () => {
    const set = vi.fn();
    field(0, 10, '7').show_input_controller(set);
    app_store.getState().viewers_data.keyboard_state.keyboard_data.set_to_original_value();
    expect(set).toHaveBeenCalledWith('7');
  });

  it('the engine fields’ port stops a debug run before opening and uses the run bridge’s separator', () => {
    debugging(true);
    // The optional call does nothing if no hook is installed; the log then stays empty and the
    // next check fails.
    keyboard_port().before_open?.();
    expect(log).toEqual(['stop_debug']);
    expect(keyboard_port().namespace_separator).toBe('/');
    debugging(false);
  });
});
