/*
 * Runs compiled programs through a real core, with only the clock replaced and no editor present.
 * One test steps a loop with a wait to its end and checks in which update each domain function
 * ran; the other checks that a failed load is both returned to the caller and sent on the error
 * channel. Domain functions are registered per test, and the program is given directly as XML
 * text.
 */
import { describe, expect, it } from 'vitest';
import { BINDING } from '../vantor/binding';
import type { BlockRegistryImpl } from '../vantor/block_registry';
import { RegLifetimeType } from '../vantor/registry_types';
import { new_vantor } from './new_vantor';
import { FakeClock } from './runtime_fixtures';

const BASIC = {
  get_variables: () => [['', ''] as [string, string]],
  get_entities: () => [['', ''] as [string, string]],
  get_procedure_parameters: () => [],
};

/**
 * A start hat over three rounds of probe then wait, followed by `after`. The last probe hangs
 * under no hat, so any call from it would show up as an extra entry in the recorded list.
 */
const PROGRAM =
  '<block type="start_on_click" id="start" x="20" y="20"><next>' +
  '<block type="repeat_n_times" id="loop"><value name="times"><shadow type="math_number" id="n">' +
  '<field name="NUM">3</field></shadow></value><statement name="DO">' +
  '<block type="probe" id="p"><next><block type="test_wait" id="w"><field name="ms">100</field></block></next></block>' +
  '</statement><next><block type="after" id="a"></block></next></block></next></block>' +
  '<block type="probe" id="loose"></block>';

function core_with_clock() {
  // The parser is what makes a compiler available; without one, `get_compiler` answers with an
  // error result.
  const core = new_vantor({ version: 1, compiler_requirements: { dom_parser: new DOMParser() } });
  const clock = new FakeClock();
  core.container.rebind(BINDING.Clock).toConstantValue(clock);
  const block_registry = core.container.get<BlockRegistryImpl>(BINDING.BlockRegistry);
  block_registry.register_runtime_provider(core.basic_blocks.init(BASIC).get_block_provider());
  return { core, clock };
}

describe('a compiled program through the real pieces', () => {
  it('compiles, loads, runs and steps a loop with a wait to its end', () => {
    const { core, clock } = core_with_clock();
    const calls: string[] = [];
    let update = 0;
    const registry = core.get_registry();
    const register = (id: string, fn: (...args: any[]) => unknown) =>
      registry.register({ namespace: '', id, domain_function: fn as any });
    // The field value can stay as it is, because the interpreter applies `Number` and `Math.floor`
    // to the repeat count itself.
    register('math_number', (params) => params.NUM);
    register('probe', (_p, _itp, entity) => calls.push(`probe ${entity}@${update}`));
    register('after', () => calls.push(`after@${update}`));
    // `thread_wait` takes the instance first and the script second, the reverse of the order in
    // which a domain function receives them. The interpreter looks for a wait once the function
    // has returned, and yields if there is one.
    register('test_wait', (params, itp, entity, context) =>
      context.runtime_manager.thread_wait(entity, itp, Number(params.ms)),
    );

    const compiler = core.get_compiler();
    if (compiler.is_error) throw new Error(compiler.message);
    const compiled = compiler.result.compile([{ id: 'sprite', blocksXML: PROGRAM }]);
    if (compiled.is_error) throw new Error(compiled.message);
    const runtime = core.get_runtime_manager();
    runtime.clear();
    expect(runtime.load(compiled.result)).toMatchObject({ is_error: false });
    expect(runtime.create_entity_instance('sprite', 'sprite')).toMatchObject({ is_error: false });
    runtime.run();
    for (update = 1; update <= 12; update++) {
      clock.t += 50;
      runtime.update();
    }
    // Round one probes at 50 ms and waits until 150 ms, update 3, where the finished round yields;
    // round two therefore starts in update 4. The third round ends in update 9, and in update 10
    // the loop has no rounds left and the script moves on to `after`. The two further updates
    // would reveal a restart.
    expect(calls).toEqual(['probe sprite@1', 'probe sprite@4', 'probe sprite@7', 'after@10']);
  });

  it('a failed load is returned and sent on error.all', () => {
    const { core } = core_with_clock();
    const registry = core.get_registry();
    registry.register({ namespace: '', id: 'on_create', lifetime_respond: RegLifetimeType.Constructor });
    const errors: any[] = [];
    // Subscribed before the load, since immediate delivery happens inside `send` and is not
    // repeated for later subscribers.
    core.get_event_bus().error.all.immediate.sub((report) => errors.push(report));
    const compiler = core.get_compiler();
    if (compiler.is_error) throw new Error(compiler.message);
    const text = '<block type="on_create" id="c1"></block><block type="on_create" id="c2"></block>';
    // Two constructors in one entity still compile; it is `load` that rejects them.
    const compiled = compiler.result.compile([{ id: 'sprite', blocksXML: text }]);
    if (compiled.is_error) throw new Error(compiled.message);
    const answer = core.get_runtime_manager().load(compiled.result);
    expect(answer).toMatchObject({ is_error: true, message: 'Typeclass had multiple constructors' });
    // Comparing the whole list also proves that the failure is sent once, not twice.
    expect(errors.map((e) => e.message)).toEqual(['Typeclass had multiple constructors']);
  });
});
