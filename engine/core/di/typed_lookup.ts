// The apps' containers are looked up the way the engine's own is (`resolve`): the identifier decides the type, from
// one map the app declares beside its bindings, so no caller names a type that might not be what is bound.
import type { interfaces } from 'inversify';

/** An identifier that carries the key of the map row it is bound under (for symbol identifiers). */
export type KeyedId<K> = symbol & { readonly __bound_key?: K };

/** A look-up over `container` that gives each identifier (a key of `Types`, or one carrying it) its mapped type. */
export function typed_lookup<Types>(
  container: interfaces.Container,
): <K extends keyof Types & string>(id: K | KeyedId<K>) => Types[K] {
  return (id) => container.get(id);
}

/**
 * A binder over `container` that types each binding by the same map, so a class or factory that does not give the
 * identifier's type fails typecheck where it is bound, not where it is looked up.
 */
export function typed_binder<Types>(
  container: interfaces.Container,
): <K extends keyof Types & string>(id: K | KeyedId<K>) => interfaces.BindingToSyntax<Types[K]> {
  return (id) => container.bind(id);
}
