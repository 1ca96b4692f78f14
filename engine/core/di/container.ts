import 'reflect-metadata';
import { Container, inject } from 'inversify';
import getDecorators from 'inversify-inject-decorators';
import type { BindingId } from './binding';

export type Constructor<T = any> = new (...args: any[]) => T;

const container = new Container();
const { lazyInject } = getDecorators(container);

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
  return lazyInject(id) as (proto: object, key: string) => void;
}

/** Property decorator: filled when the container creates the instance (used by the entry object only). */
export function eager_inject(id: BindingId): (proto: object, key: string) => void {
  return inject(id) as (proto: object, key: string) => void;
}
