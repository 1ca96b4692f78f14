import type { Bound } from './di/binding';

// The engine's own view classes as the composition root binds them. Core code that works on the real blocks,
// workspaces, comments and fields names them through these, without importing the views.

/** A block as the engine makes it. */
export type EngineBlock = InstanceType<Bound<'BlockSvg'>>;
/** A rendered workspace. */
export type EngineWorkspace = InstanceType<Bound<'WorkspaceSvg'>>;
/** A workspace comment. */
export type EngineComment = NonNullable<ReturnType<Bound<'WorkspaceComment'>>>;
/** A block or a workspace comment: what the element events are about. */
export type EngineElement = EngineBlock | EngineComment;
/** A field. */
export type EngineField = InstanceType<Bound<'Field'>>;
