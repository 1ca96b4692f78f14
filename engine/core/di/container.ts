import 'reflect-metadata';
import { Container, inject, type interfaces } from 'inversify';
import type { BindingId, Bound } from './binding';

/** A class; mixins need exactly this `any[]` rest parameter, which the language requires of their bases. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = new (...args: any[]) => T;

// What lazily injected properties resolved, by identifier: every binding yields one value per request,
// so one lookup serves every instance. Hot paths (loading thousands of blocks) read these properties often.
const resolved = new Map<interfaces.ServiceIdentifier, unknown>();
// Counts the removals of bindings: each property keeps what it read until the next one.
let generation = 0;

/** The engine container; forgets resolved values whenever a binding is removed or replaced. */
class EngineContainer extends Container {
  override unbind(id: interfaces.ServiceIdentifier): void {
    resolved.delete(id);
    generation++;
    super.unbind(id);
  }

  override unbindAll(): void {
    resolved.clear();
    generation++;
    super.unbindAll();
  }
}

const container = new EngineContainer();

/** The page's one engine container. */
export function get_instance(): Container {
  return container;
}

/** Replaces every binding of `id` by a constructor binding to `cls`. */
export function bind_constructor(id: BindingId, cls: Constructor): void {
  if (container.isBound(id)) container.unbind(id);
  container.bind(id).toConstructor(cls);
}

/** Replaces every binding of `id` by a singleton of `cls`. */
export function bind_singleton(id: BindingId, cls: Constructor): void {
  if (container.isBound(id)) container.unbind(id);
  container.bind(id).to(cls).inSingletonScope();
}

type IsAny<T> = 0 extends 1 & T ? true : false;

/**
 * The property name when a member of type `M` may hold the value bound to `K`; otherwise a text saying why not,
 * which the name cannot match, so the decorator fails to compile. `any` is refused: it would check nothing.
 */
type CheckedKey<M, K extends BindingId, N extends string> =
  IsAny<M> extends true
    ? `${N} is typed any; declare what the binding ${K} gives`
    : [Bound<K>] extends [M]
      ? N
      : `${N} is typed so that the binding ${K} does not fit it`;

/** A property decorator that compiles only on a member whose declared type the bound value satisfies. */
export type InjectDecorator<K extends BindingId> = <T extends object, N extends keyof T & string>(
  proto: T,
  key: CheckedKey<T[N], K, N>,
) => void;

/** The value bound to `id`, typed as the composition root maps it. */
export function resolve<K extends BindingId>(id: K): Bound<K> {
  return container.get<Bound<K>>(id);
}

/**
 * Property decorator: the property is resolved from the container when first read. It compiles only on a public
 * member typed so that the bound value fits it.
 */
export function lazy_inject<K extends BindingId>(id: K): InjectDecorator<K> {
  return (proto: object, key: string) => {
    let kept: unknown;
    let kept_in = -1;
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: true,
      get(): unknown {
        if (kept_in === generation) return kept;
        if (!resolved.has(id)) resolved.set(id, container.get(id));
        kept = resolved.get(id);
        kept_in = generation;
        return kept;
      },
      // An assigned value belongs to that instance alone.
      set(value: unknown): void {
        Object.defineProperty(this, key, { value, writable: true, configurable: true, enumerable: true });
      },
    });
  };
}

/**
 * Property decorator: filled when the container creates the instance (used by the entry object only). It is
 * checked as `lazy_inject` is: only a member typed so that the bound value fits it compiles.
 */
export function eager_inject<K extends BindingId>(id: K): InjectDecorator<K> {
  return inject(id) as (proto: object, key: string) => void;
}
