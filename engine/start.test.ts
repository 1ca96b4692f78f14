/*
 * Checks the state the engine is in once its start module has been imported, so no test builds an
 * engine of its own. Globals and services are compared by identity with the exports and with what
 * the container returns. The JSON definitions are then followed through the block registry, which
 * the tests share, so a type defined in one stays defined for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kestro, KU, I, vec2, anime } from './start';
import { get_instance } from './core/di/container';
import { BINDING } from './core/di/binding';
import type { BlockFace } from './core/face';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('engine start', () => {
  it('publishes the exported entry object and vec2 as page globals', () => {
    expect(window.Kestro).toBe(Kestro);
    expect(window.vec2).toBe(vec2);
    expect(Kestro.KU).toBe(KU);
    expect(Kestro.constants).toBe(I.KESTRO);
    expect(typeof anime).toBe('function');
    expect(Kestro.version).toBe('0.19.6');
  });

  it('vec2 values are plain arrays that print in shortest form', () => {
    expect(Array.isArray(vec2.create())).toBe(true);
    // In the Float32Array that gl-matrix uses by default, 0.1 would print as 0.10000000149011612.
    expect(String(vec2.fromValues(0.1, 2.5))).toBe('0.1,2.5');
  });

  it('creates the eagerly injected services and shares one Msg record', () => {
    for (const name of ['events', 'extensions', 'context_menu', 'xml', 'json'] as const) {
      expect(Kestro[name]).toBe(get_instance().get(BINDING[name]));
    }
    expect(Kestro.Msg).toBe(get_instance().get(BINDING.Msg));
    expect(Kestro.Msg.TEXT_JOIN_TITLE_HEAD).toBe('把');
    expect(Kestro.Msg.TEXTS_HUE).toBe('#FEAE8A');
    expect(Kestro.Msg.MATH_ADDITION_SYMBOL).toBe('+');
  });

  it('core resolves engine services and classes from the container', () => {
    expect(Kestro.core.ChangeEvent).toBe(get_instance().get(BINDING.ChangeEvent));
    expect(Kestro.core.WorkspaceSvg).toBe(get_instance().get(BINDING.WorkspaceSvg));
  });
});

describe('define_blocks_with_json_array', () => {
  it('skips bad entries with their warnings and keeps the later of two definitions', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = { type: 'dup_type', message0: 'first' };
    const second = { type: 'dup_type', message0: 'second' };
    // The name must be new to the shared registry: otherwise entry #2 would warn too and the exact
    // list below would not match.
    expect('dup_type' in Kestro.Blocks).toBe(false);
    Kestro.define_blocks_with_json_array([undefined, { message0: 'x' }, first, second]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Block definition #0 in JSON array not exist. Skipping.',
      'Block definition #1 in JSON array is missing a type attribute. Skipping.',
      'Block definition #3 in JSON array overwrites prior definition of "dup_type".',
    ]);
    const block = { jsonInit: vi.fn() };
    // A bare object with jsonInit is enough here, and the argument it receives shows which
    // definition was kept.
    Kestro.Blocks.dup_type.init.call(block as unknown as BlockFace);
    expect(block.jsonInit).toHaveBeenCalledWith(second);
  });

  it('Blocks has no inherited keys', () => {
    // The in operator also searches the prototype chain, so a registry made as a plain {} would
    // report these names as defined.
    for (const key of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      expect(key in Kestro.Blocks).toBe(false);
    }
  });
});
