/*
 * Builds real engine cores, through `get_instance` or `new_vantor`, and checks which services
 * exist for which requirements. Stubs stand in for the block library and the basic blocks'
 * callbacks, since these tests need only their shape. The later cases check what a core hands out:
 * error results for absent parts, shared instances and a configuration that is already set.
 */
import { describe, expect, it } from 'vitest';
import { new_vantor, NO_COMPILER } from '../vantor_runtime/new_vantor';
import { NO_WORKSPACE_REQUIREMENTS } from './basic_blocks/basic_block_provider_factory';
import { BINDING } from './binding';
import { get_instance } from './container';
import { DOMParserCompilerImpl } from './dom_parser_compiler';
import type { HtmlParser } from './html_parser_compiler';

const KESTRO = {
  Blocks: {},
  Msg: {},
  BlockSvg: { TYPE_ICON_WIDTH: 28, TYPE_ICON_HEIGHT: 28, START_HAT_ICON_HEIGHT: 20 },
};
const BASIC = {
  get_variables: () => [['', ''] as [string, string]],
  get_entities: () => [['', ''] as [string, string]],
  get_procedure_parameters: () => [],
};

describe('the engine container', () => {
  // Each identifier's string equals its key, which lets the `VantorServices` map type look-ups by
  // the same names.
  it('binds the 35 identifiers in order except the three never bound, and resolves every one of them', () => {
    expect(Object.keys(BINDING)).toHaveLength(35);
    expect(Object.entries(BINDING).every(([key, value]) => key === value)).toBe(true);
    const container = get_instance({
      workspace_requirements: { kestro: KESTRO },
      compiler_requirements: { dom_parser: new DOMParser() },
    });
    // The filter keeps the order of `BINDING`, so the expected list checks order as well.
    // `HtmlParser` joins the three here only because a document parser was given.
    const unbound = Object.values(BINDING).filter((id) => !container.isBound(id));
    expect(unbound).toEqual(['Broadcasts', 'BlockInterpreterFactory', 'EventBufferFactory', 'HtmlParser']);
    // Factories run on first request, so a missing collaborator shows only when the service is
    // asked for; the identifier labels the failing case.
    for (const id of Object.values(BINDING)) {
      if (container.isBound(id)) expect(() => container.get(id), id).not.toThrow();
    }
  });

  // The empty object passes as an `HtmlParser` because the document-parser branch is taken first
  // and the other parser is not looked at.
  it('with both parsers binds the document-tree compiler and leaves HtmlParser unbound', () => {
    const container = get_instance({
      compiler_requirements: { dom_parser: new DOMParser(), html_parser: {} as HtmlParser },
    });
    expect(container.get(BINDING.Compiler)).toBeInstanceOf(DOMParserCompilerImpl);
    expect(container.isBound(BINDING.HtmlParser)).toBe(false);
  });

  it('without workspace requirements leaves Kestro and the XML builders unbound', () => {
    const core = new_vantor({ version: 1, compiler_requirements: { dom_parser: new DOMParser() } });
    expect(core.container.isBound(BINDING.Kestro)).toBe(false);
    // The provider factory can still be built without this binding, and asking it for XML gives an
    // error result instead of throwing.
    expect(core.container.isBound(BINDING.BlockXmlBuilderFactory)).toBe(false);
    expect(core.basic_blocks.init(BASIC).get_default_block_xml()).toMatchObject({
      is_error: true,
      message: NO_WORKSPACE_REQUIREMENTS,
    });
  });

  it('with workspace requirements gives the default XML of every basic block', () => {
    const core = new_vantor({ version: 1, workspace_requirements: { kestro: KESTRO } });
    const answer = core.basic_blocks.init(BASIC).get_default_block_xml();
    // Narrows the result for the lines below and puts the engine's own message in the test
    // failure.
    if (answer.is_error) throw new Error(answer.message);
    expect(answer.result.get('start_on_click')).toBe('<block type="start_on_click" gap="10"></block>');
    expect(answer.result.get('wait')).toContain('<shadow type="math_number">');
  });

  it('sets the configuration at build time and publishes config_updated on every later set', () => {
    const core = new_vantor({ version: 1 });
    const config = core.container.get<any>(BINDING.Config);
    // Counting starts after the core is built, so the `set` made during the build is not included
    // and two later calls give 2.
    let published = 0;
    core.get_event_bus().system.config_updated.immediate.sub(() => published++);
    config.set({ max_call_stack_size: 500 });
    config.set({});
    expect(config.get().max_call_stack_size).toBe(500);
    expect(config.get().user_debug_mode).toBe(false);
    expect(published).toBe(2);
  });

  // Without a logger `Log` is still bound, so services can call it with no check for absence.
  it('binds a logger that does nothing when none is given', () => {
    const log = get_instance({}).get<any>(BINDING.Log);
    expect(() => log.warn('dropped')).not.toThrow();
  });
});

describe('new_vantor', () => {
  it('refuses a version other than 1, naming it', () => {
    expect(() => new_vantor({ version: 2 })).toThrow('Vantor version 2 is not supported');
  });

  // The core itself builds without a parser; the lack is reported only when the compiler is
  // requested, as a result value and not an exception.
  it('answers get_compiler with an error result when made without a parser', () => {
    expect(new_vantor({ version: 1 }).get_compiler()).toEqual({
      is_error: true,
      message: NO_COMPILER,
      cause: undefined,
    });
  });

  it('hands out one runtime-manager facade and the registry itself', () => {
    const core = new_vantor({ version: 1 });
    // `toBe` compares identity, so a facade built anew on each call would fail here.
    expect(core.get_runtime_manager()).toBe(core.get_runtime_manager());
    expect(core.get_registry()).toBe(core.container.get(BINDING.Registry));
  });
});
