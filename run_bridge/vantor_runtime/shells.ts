// Services the container binds whose work this runtime does not do (optimised and debug runners,
// their caches and pools, random sources, helpers): present so every identifier resolves.

/** Optimising compiler: this runtime interprets compiled trees directly. */
export class OptiCompilerImpl {}
/** Cache of optimised programs. */
export class OptiProgramCacheImpl {}
/** Optimised runners. */
export class OptiRunnerFactory {}
/** Debug runners. */
export class DebugRunnerFactory {}
/** Frames of the optimised runner. */
export class OptiFramePoolImpl {}
/** Seeded random sources. */
export class PRNGFactoryImpl {}
/** General helpers. */
export class UtilImpl {}
