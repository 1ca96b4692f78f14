// The page half of the runtime benchmark: one engine core in an app page, timing what a run costs per
// display frame and what compiling costs before a run starts.
import { new_vantor } from '../../run_bridge/vantor_runtime/new_vantor';
import { median, workspace_text } from './workspace_bench_page';

const ENTITIES = 100;
const SCRIPTS_PER_ENTITY = 5;
const WARM_UP = 60;
const UPDATES = 300;
const STOPPED_CALLS = 100000;
const COMPILE_BLOCKS = 1000;
const COMPILE_ROUNDS = 15;

/** Median milliseconds of each measured step. */
export interface RuntimeFigures {
  entities: number;
  scripts: number;
  update_ms: number;
  stopped_update_ms: number;
  compile_blocks: number;
  compile_ms: number;
  /** The first compile after the program changed, which parses it. */
  changed_compile_ms: number;
  /** Of the compile: the platform's XML document parser alone, on the same text. */
  parse_ms: number;
}

// Five scripts: a start hat over a forever loop holding a variable read and a no-op.
function entity_text(entity: number): string {
  let text = '';
  for (let s = 0; s < SCRIPTS_PER_ENTITY; s++) {
    const id = `e${entity}s${s}`;
    text +=
      `<block type="start_on_click" id="${id}"><next><block type="repeat_forever" id="${id}l">` +
      `<statement name="DO"><block type="bench_read" id="${id}r"><field name="VAR">v${s}</field>` +
      `<next><block type="bench_noop" id="${id}n"></block></next></block></statement></block></next></block>`;
  }
  return text;
}

function new_core() {
  return new_vantor({ version: 1, compiler_requirements: { dom_parser: new DOMParser() } });
}

function measure_updates(): { update_ms: number; stopped_update_ms: number } {
  const core = new_core();
  const registry = core.get_registry();
  const provider = core.basic_blocks.init({
    get_variables: () => [['', '']],
    get_entities: () => [['', '']],
    get_procedure_parameters: () => [],
  });
  for (const [id, fn] of Object.entries(provider.get_block_provider().domain_functions())) {
    registry.register({ namespace: '', id, domain_function: fn as any });
  }
  let sink = 0;
  registry.register({
    namespace: '',
    id: 'bench_read',
    domain_function: (params, _itp, _entity, context) => {
      sink += Number(context.runtime_manager.get_variable(params.VAR as string) ?? 0);
    },
  });
  registry.register({ namespace: '', id: 'bench_noop', domain_function: () => undefined });
  const compiler = core.get_compiler();
  if (compiler.is_error) throw new Error(compiler.message);
  const sources = Array.from({ length: ENTITIES }, (_, i) => ({
    id: `sprite${i}`,
    blocksXML: entity_text(i),
  }));
  const compiled = compiler.result.compile(sources);
  if (compiled.is_error) throw new Error(compiled.message);
  const runtime = core.get_runtime_manager();
  runtime.clear();
  runtime.load(compiled.result);
  for (const entity of compiled.result) runtime.create_entity_instance(entity.id, entity.id);
  runtime.run();
  const samples: number[] = [];
  for (let i = -WARM_UP; i < UPDATES; i++) {
    const start = performance.now();
    runtime.update();
    if (i >= 0) samples.push(performance.now() - start);
  }
  runtime.stop();
  if (!Number.isFinite(sink)) throw new Error('the variable reads went wrong');
  const stopped: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    for (let i = 0; i < STOPPED_CALLS; i++) runtime.update();
    stopped.push((performance.now() - start) / STOPPED_CALLS);
  }
  return { update_ms: median(samples), stopped_update_ms: median(stopped) };
}

// A run compiles what the store holds: mostly the text of the run before (parsed once per change), and
// after an edit a changed text, which is parsed again.
function measure_compile(): { compile_ms: number; changed_compile_ms: number; parse_ms: number } {
  const compiler = new_core().get_compiler();
  if (compiler.is_error) throw new Error(compiler.message);
  const text = workspace_text(COMPILE_BLOCKS)
    .replace(/^<xml>/, '')
    .replace(/<\/xml>$/, '');
  const parser = new DOMParser();
  const compile: number[] = [];
  const changed: number[] = [];
  const parse: number[] = [];
  const timed = (blocks: string) => {
    const start = performance.now();
    const result = compiler.result.compile([{ id: 'sprite', blocksXML: blocks }], undefined, true);
    if (result.is_error) throw new Error(result.message);
    return performance.now() - start;
  };
  for (let round = -3; round < COMPILE_ROUNDS; round++) {
    // An edit: the same program with one more top-level block, different each round.
    const edited = text + `<block type="wait" id="edit${round}" x="0" y="0"></block>`;
    const changed_ms = timed(edited);
    const compile_ms = timed(edited);
    const start = performance.now();
    parser.parseFromString('<wumble>' + text + '</wumble>', 'text/xml');
    const parse_ms = performance.now() - start;
    if (round < 0) continue;
    compile.push(compile_ms);
    changed.push(changed_ms);
    parse.push(parse_ms);
  }
  return { compile_ms: median(compile), changed_compile_ms: median(changed), parse_ms: median(parse) };
}

/** Runs every measurement and answers the medians. */
export function run_runtime_bench(): RuntimeFigures {
  const { update_ms, stopped_update_ms } = measure_updates();
  return {
    entities: ENTITIES,
    scripts: ENTITIES * SCRIPTS_PER_ENTITY,
    update_ms,
    stopped_update_ms,
    compile_blocks: COMPILE_BLOCKS,
    ...measure_compile(),
  };
}
