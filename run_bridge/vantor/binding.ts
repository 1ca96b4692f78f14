// The identifiers of the engine core's container; each is the text of its own name.

const NAMES = [
  'BlockUtil',
  'Config',
  'Log',
  'Grumbo',
  'Util',
  'ActionStateStore',
  'BlockPool',
  'OptiFramePool',
  'BlockPredicates',
  'BlockRegistry',
  'Broadcasts',
  'Clock',
  'Compiler',
  'EventBus',
  'OptiCompiler',
  'OptiProgramCache',
  'Registry',
  'RuntimeData',
  'RuntimeManager',
  'RuntimeManagerFacade',
  'TaskManager',
  'ScriptStore',
  'UserVariable',
  'BasicBlockProviderFactory',
  'BlockInterpreterFactory',
  'BlockXmlBuilderFactory',
  'EventBufferFactory',
  'OptiRunnerFactory',
  'DebugRunnerFactory',
  'PRNGFactory',
  'ToolboxFactory',
  'Kestro',
  'DOMParser',
  'HtmlParser',
  'DayNames',
] as const;

/** One container identifier. */
export type VantorBindingId = (typeof NAMES)[number];

/** The container's 35 identifiers, in their order. */
export const BINDING: { readonly [K in VantorBindingId]: K } = Object.freeze(
  Object.fromEntries(NAMES.map((name) => [name, name])) as { [K in VantorBindingId]: K },
);
