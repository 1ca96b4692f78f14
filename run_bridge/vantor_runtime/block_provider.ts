/** How a responder block decides to fire; the apps use `Dynamic` only. */
export enum ResponderType {
  Dynamic = 'Dynamic',
  Static = 'Static',
}

/**
 * The text between a namespace and an id in registry keys. Not ":" (comparison values split at it), free of
 * XML-special characters (keys travel through workspace XML) and of `[A-Za-z0-9_-]` (ids and namespaces), so
 * splitting a key at its first separator gives back the namespace and the id.
 */
export const NAMESPACE_SEPARATOR = '/';

/** The registry key of an id in a namespace; the empty namespace leaves the id unchanged. */
export function namespaced_id(ns: string, id: string): string {
  return ns === '' ? id : ns + NAMESPACE_SEPARATOR + id;
}
