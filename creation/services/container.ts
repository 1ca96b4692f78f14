// The container behind `get_service`. Its bindings are made by the composition root (app_container.ts); service
// modules import this one so that looking a collaborator up never makes an import cycle.
import 'reflect-metadata';
import { Container } from 'inversify';

/** The creation app's container of singleton services. */
export const app_container = new Container({ defaultScope: 'Singleton' });

/** The singleton bound to the identifier, created (after what it injects) on first use; unbound ids throw. */
export function get_service<T>(id: symbol): T {
  return app_container.get<T>(id);
}
