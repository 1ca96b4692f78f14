// The engine core's own container: every engine service bound once, built with its collaborators by a
// factory (no decorators, no emitted type metadata), and created on first request.
import { Container } from 'inversify';
import { typed_lookup } from '../../engine/core/di/typed_lookup';
import { ActionStateStoreImpl } from '../vantor_runtime/action_state_store';
import { BlockPredicatesImpl } from '../vantor_runtime/block_predicates';
import { BlockUtilImpl } from '../vantor_runtime/block_util';
import { ClockImpl } from '../vantor_runtime/clock';
import { DEFAULT_DAY_NAMES } from '../vantor_runtime/day_names';
import { new_event_bus, type EventBus } from '../vantor_runtime/event_bus';
import { Grumbo } from '../vantor_runtime/grumbo';
import { RuntimeDataImpl } from '../vantor_runtime/runtime_data';
import { RuntimeManagerImpl } from '../vantor_runtime/runtime_manager';
import {
  DebugRunnerFactory,
  OptiCompilerImpl,
  OptiFramePoolImpl,
  OptiProgramCacheImpl,
  OptiRunnerFactory,
  PRNGFactoryImpl,
  UtilImpl,
} from '../vantor_runtime/shells';
import { TaskManagerImpl } from '../vantor_runtime/task_manager';
import { UserVariableImpl } from '../vantor_runtime/user_variable';
import { BasicBlockProviderFactoryImpl } from './basic_blocks/basic_block_provider_factory';
import { BINDING } from './binding';
import { BlockPoolImpl } from './block_pool';
import { BlockRegistryImpl } from './block_registry';
import { BlockXMLBuilderFactoryImpl } from './block_xml_builder';
import { ConfigImpl, type VantorConfig } from './config';
import { DOMParserCompilerImpl } from './dom_parser_compiler';
import { HtmlParserCompilerImpl, type HtmlParser } from './html_parser_compiler';
import { RegistryImpl, type KestroBlocks } from './registry';
import { RuntimeManagerFacade } from './runtime_manager_facade';
import { ScriptStoreImpl } from './script_store';
import { ToolboxFactoryImpl } from './toolbox_factory';
import type { CompilerFlavour } from './workspace_compiler';

/** What an engine core is built from. */
export interface VantorRequirements {
  /**
   * Left out, `SILENT_LOG` is bound in its place.
   */
  logger?: VantorLog;
  /**
   * Applied once while the container is built; keys that are absent or undefined take their
   * defaults.
   */
  configuration?: Partial<VantorConfig>;
  /**
   * Decides two bindings together, `Kestro` and `BlockXmlBuilderFactory`. Services that can do
   * without them receive undefined.
   */
  workspace_requirements?: { kestro: KestroBlocks };
  /**
   * At most one parser is used: `dom_parser` wins when both are given, and with neither `Compiler`
   * stays unbound.
   */
  compiler_requirements?: { dom_parser?: DOMParser; html_parser?: HtmlParser };
  /**
   * `day_names` replaces the default list whole; the two are not merged.
   */
  basic_blocks_requirements?: { day_names?: readonly string[] };
  /** Which app's engine copy this is; "creation" unless the car says so. */
  flavour?: CompilerFlavour;
}

/** The engine's logger. */
export interface VantorLog {
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** The logger bound when the requirements give none. */
export const SILENT_LOG: VantorLog = Object.freeze({
  // One frozen object serves every core built without a logger, so no core can swap a method for
  // the others.
  log() {},
  info() {},
  debug() {},
  warn() {},
  error() {},
});

/** What each identifier of an engine core's container is bound to; the three never bound are absent. */
export interface VantorServices {
  Log: VantorLog;
  EventBus: EventBus;
  Config: ConfigImpl;
  /**
   * Bound only with workspace requirements. The map types it as present all the same, so code that
   * may run without it must check `isBound` first.
   */
  Kestro: KestroBlocks;
  BlockXmlBuilderFactory: BlockXMLBuilderFactoryImpl;
  DOMParser: DOMParser;
  HtmlParser: HtmlParser;
  /**
   * Which class this is depends on the parser given, and there is no binding at all without one.
   */
  Compiler: DOMParserCompilerImpl | HtmlParserCompilerImpl;
  DayNames: readonly string[];
  /**
   * The imported `Grumbo` value itself, not an instance made from it.
   */
  Grumbo: typeof Grumbo;
  ActionStateStore: ActionStateStoreImpl;
  RuntimeData: RuntimeDataImpl;
  Clock: ClockImpl;
  OptiProgramCache: OptiProgramCacheImpl;
  OptiRunnerFactory: OptiRunnerFactory;
  DebugRunnerFactory: DebugRunnerFactory;
  BasicBlockProviderFactory: BasicBlockProviderFactoryImpl;
  PRNGFactory: PRNGFactoryImpl;
  ToolboxFactory: ToolboxFactoryImpl;
  BlockRegistry: BlockRegistryImpl;
  BlockPool: BlockPoolImpl;
  OptiFramePool: OptiFramePoolImpl;
  BlockPredicates: BlockPredicatesImpl;
  OptiCompiler: OptiCompilerImpl;
  Registry: RegistryImpl;
  RuntimeManager: RuntimeManagerImpl;
  RuntimeManagerFacade: RuntimeManagerFacade;
  TaskManager: TaskManagerImpl;
  ScriptStore: ScriptStoreImpl;
  UserVariable: UserVariableImpl;
  BlockUtil: BlockUtilImpl;
  Util: UtilImpl;
}

/** An engine core's typed look-up over its container. */
export function vantor_lookup(container: Container) {
  // The types come from the map alone; they do not prove that an identifier is bound in this
  // container.
  return typed_lookup<VantorServices>(container);
}

/** Builds the container of one engine core from its requirements. */
export function get_instance(requirements: VantorRequirements): Container {
  // Read once here and captured by the factories below, so changing the requirements object later
  // does not alter it.
  const flavour = requirements.flavour ?? 'creation';
  const day_names = requirements.basic_blocks_requirements?.day_names ?? DEFAULT_DAY_NAMES;
  const container = new Container();
  // Closes over the container and not over its present contents, so a factory may name services
  // that are bound further down.
  const get = typed_lookup<VantorServices>(container);
  // The check happens when the calling factory runs. As that factory's result is then kept, a
  // binding added afterwards does not reach a service that already exists.
  const optional = <K extends keyof VantorServices & string>(id: K): VantorServices[K] | undefined =>
    container.isBound(id) ? get(id) : undefined;
  // Bindings are typed by the same map, so a look-up gives what was bound.
  const constant = <K extends keyof VantorServices & string>(id: K, value: VantorServices[K]) =>
    container.bind(id).toConstantValue(value);
  // `make` runs at the first request and its result is reused. Registration order therefore does
  // not matter for services requested after the build, but two factories that ask for each other
  // directly would recurse without end.
  const singleton = <K extends keyof VantorServices & string>(id: K, make: () => VantorServices[K]) =>
    container.bind(id).toDynamicValue(make).inSingletonScope();

  constant(BINDING.Log, requirements.logger ?? SILENT_LOG);
  // Created per call, so each engine core has its own bus and events do not cross between cores.
  constant(BINDING.EventBus, new_event_bus());

  singleton(BINDING.Config, () => new ConfigImpl(get(BINDING.EventBus)));
  // The one service requested during the build, which is why `EventBus` has to be bound above. The
  // call is made even with no configuration: until the first `set`, `ConfigImpl.get` returns
  // undefined, and services built later read their settings from it. Its `config_updated` event
  // goes out before a caller holds the container.
  get(BINDING.Config).set(requirements.configuration);

  const workspace = requirements.workspace_requirements;
  // Both bindings are made or neither is, so the builder factory can ask for `Kestro` without a
  // check.
  if (workspace) {
    constant(BINDING.Kestro, workspace.kestro);
    singleton(BINDING.BlockXmlBuilderFactory, () => new BlockXMLBuilderFactoryImpl(get(BINDING.Kestro)));
  }

  const parsers = requirements.compiler_requirements ?? {};
  // `BlockPool`, `BlockUtil` and `Registry` are bound further down; the factory asks for them only
  // when a compiler is first requested.
  if (parsers.dom_parser) {
    constant(BINDING.DOMParser, parsers.dom_parser);
    singleton(
      BINDING.Compiler,
      () =>
        new DOMParserCompilerImpl(
          get(BINDING.BlockPool),
          get(BINDING.DOMParser),
          get(BINDING.Grumbo),
          get(BINDING.BlockUtil),
          get(BINDING.Registry),
          flavour,
        ),
    );
  } else if (parsers.html_parser) {
    constant(BINDING.HtmlParser, parsers.html_parser);
    // No flavour is passed: this compiler takes a block's starting kind from its type alone,
    // whatever `flavour` says.
    singleton(
      BINDING.Compiler,
      () =>
        new HtmlParserCompilerImpl(
          get(BINDING.BlockPool),
          get(BINDING.HtmlParser),
          get(BINDING.Grumbo),
          get(BINDING.BlockUtil),
          get(BINDING.Registry),
        ),
    );
  }

  constant(BINDING.DayNames, day_names);
  constant(BINDING.Grumbo, Grumbo);

  // First in a chain: asking for `RuntimeData` builds this store, which builds the registry, which
  // builds the toolbox factory.
  singleton(BINDING.ActionStateStore, () => new ActionStateStoreImpl(get(BINDING.Registry)));
  singleton(BINDING.RuntimeData, () => new RuntimeDataImpl(get(BINDING.ActionStateStore)));
  singleton(BINDING.Clock, () => new ClockImpl());
  singleton(BINDING.OptiProgramCache, () => new OptiProgramCacheImpl());
  singleton(BINDING.OptiRunnerFactory, () => new OptiRunnerFactory());
  singleton(BINDING.DebugRunnerFactory, () => new DebugRunnerFactory());
  // Asking for this factory also builds the runtime manager behind the facade. The XML builder is
  // optional, so blocks can be provided without a workspace.
  singleton(
    BINDING.BasicBlockProviderFactory,
    () =>
      new BasicBlockProviderFactoryImpl(
        get(BINDING.Config),
        get(BINDING.DayNames),
        get(BINDING.EventBus),
        get(BINDING.Grumbo),
        get(BINDING.RuntimeData),
        get(BINDING.RuntimeManagerFacade),
        optional(BINDING.BlockXmlBuilderFactory),
        flavour,
      ),
  );
  singleton(BINDING.PRNGFactory, () => new PRNGFactoryImpl());
  singleton(BINDING.ToolboxFactory, () => new ToolboxFactoryImpl(get(BINDING.Grumbo)));
  // With no `Kestro` the registry wrapper gets undefined, so a core without a workspace can still
  // register blocks for running.
  singleton(
    BINDING.BlockRegistry,
    () => new BlockRegistryImpl(get(BINDING.Registry), optional(BINDING.Kestro)),
  );
  // The pool takes its preallocation size from the configuration, 50 by default, and that has been
  // set by the time any factory here can run.
  singleton(
    BINDING.BlockPool,
    () =>
      new BlockPoolImpl(
        get(BINDING.EventBus),
        get(BINDING.Log),
        get(BINDING.Grumbo),
        get(BINDING.Util),
        get(BINDING.Config),
      ),
  );
  singleton(BINDING.OptiFramePool, () => new OptiFramePoolImpl());
  singleton(BINDING.BlockPredicates, () => new BlockPredicatesImpl(get(BINDING.Registry)));
  singleton(BINDING.OptiCompiler, () => new OptiCompilerImpl());
  // One instance is shared by the compiler, the predicates, the block registry and the script
  // store, so a type registered through one is known to the rest. It must not ask for any of them
  // here, since they all ask for it.
  singleton(BINDING.Registry, () => new RegistryImpl(get(BINDING.ToolboxFactory), get(BINDING.Grumbo)));
  // Building the manager builds all the services listed except the facade. Passing the facade
  // directly would close a loop, manager to facade to manager, before either was stored.
  singleton(
    BINDING.RuntimeManager,
    () =>
      new RuntimeManagerImpl({
        config: get(BINDING.Config),
        event_bus: get(BINDING.EventBus),
        clock: get(BINDING.Clock),
        registry: get(BINDING.Registry),
        script_store: get(BINDING.ScriptStore),
        task_manager: get(BINDING.TaskManager),
        action_state_store: get(BINDING.ActionStateStore),
        user_variable: get(BINDING.UserVariable),
        block_predicates: get(BINDING.BlockPredicates),
        block_util: get(BINDING.BlockUtil),
        // The facade wraps this manager, so it is asked for once the manager exists.
        get_facade: () => get(BINDING.RuntimeManagerFacade),
      }),
  );
  // Requesting the facade first is fine: it builds the manager, which holds only a function for
  // getting back to it.
  singleton(
    BINDING.RuntimeManagerFacade,
    () => new RuntimeManagerFacade(get(BINDING.RuntimeManager), flavour),
  );
  singleton(BINDING.TaskManager, () => new TaskManagerImpl());
  // Shares its pool with the compiler, so both work on the same set of pooled blocks.
  singleton(
    BINDING.ScriptStore,
    () => new ScriptStoreImpl(get(BINDING.Registry), get(BINDING.BlockPool), get(BINDING.BlockUtil)),
  );
  singleton(BINDING.UserVariable, () => new UserVariableImpl());
  // Reaches the registry through the predicates, so its answers follow what has been registered in
  // this core.
  singleton(BINDING.BlockUtil, () => new BlockUtilImpl(get(BINDING.BlockPredicates)));
  singleton(BINDING.Util, () => new UtilImpl());
  // Apart from the constants, only `Config` exists at this point; an error in another service's
  // constructor appears at its first request.
  return container;
}
