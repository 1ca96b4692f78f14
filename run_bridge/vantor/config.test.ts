/*
 * Exercises the layering done by `ConfigImpl.set` over a real event bus: given values win over
 * current ones, and current ones over the defaults.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../vantor_runtime/event_bus';
import { ConfigImpl } from './config';

describe('ConfigImpl', () => {
  it('overrides keys, keeps them through a later set, and publishes config_updated each time', () => {
    const bus = new EventBus();
    let published = 0;
    bus.system.config_updated.immediate.sub(() => published++);
    const config = new ConfigImpl(bus);
    expect(config.get()).toBeUndefined();
    config.set(undefined);
    const defaults = config.get();
    // The earlier `set(undefined)` stored plain defaults, so spreading them and changing one key
    // describes the whole expected record.
    config.set({ max_call_stack_size: 500 });
    expect(config.get()).toEqual({ ...defaults, max_call_stack_size: 500 });
    config.set({});
    expect(config.get()?.max_call_stack_size).toBe(500);
    expect(config.get()?.block_pool_preallocation_size).toBe(50);
    expect(config.get()?.ignore_missing_domain_function).toBe(false);
    // Three calls to `set` give three events; the empty one counts too, because `set` publishes
    // without comparing records.
    expect(published).toBe(3);
  });

  it('takes a nested record whole from the first source that has it, and carries unknown keys', () => {
    const config = new ConfigImpl(new EventBus());
    config.set({ legacy: {} as any, extra_switch: 7 });
    config.set({});
    // An empty `legacy` replaces the default record and its inner key is not filled in.
    expect(config.get()?.legacy).toEqual({});
    expect(config.get()?.extra_switch).toBe(7);
    expect(config.get()?.opti_compiler).toEqual({ pretty_print: false });
  });
});
