import 'reflect-metadata';
import { Container, inject, type interfaces } from 'inversify';
import type { BindingId } from './binding';

export type Constructor<T = any> = new (...args: any[]) => T;

// What lazily injected properties resolved, by identifier: every binding yields one value per request,
// so one lookup serves every instance. Hot paths (loading thousands of blocks) read these properties often.
const resolved = new Map<interfaces.ServiceIdentifier, unknown>();

/** The engine container; forgets resolved values whenever a binding is removed or replaced. */
class EngineContainer extends Container {
  override unbind(id: interfaces.ServiceIdentifier): void {
    resolved.delete(id);
    super.unbind(id);
  }

  override unbindAll(): void {
    resolved.clear();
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

/** Property decorator: the property is resolved from the container when first read. */
export function lazy_inject(id: BindingId): (proto: object, key: string) => void {
  return (proto, key) => {
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: true,
      get(): unknown {
        if (resolved.has(id)) return resolved.get(id);
        const value = container.get(id);
        resolved.set(id, value);
        return value;
      },
      // An assigned value belongs to that instance alone.
      set(value: unknown): void {
        Object.defineProperty(this, key, { value, writable: true, configurable: true, enumerable: true });
      },
    });
  };
}

/** Property decorator: filled when the container creates the instance (used by the entry object only). */
export function eager_inject(id: BindingId): (proto: object, key: string) => void {
  return inject(id) as (proto: object, key: string) => void;
}
