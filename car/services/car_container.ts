import 'reflect-metadata';
import { Container } from 'inversify';

/** Identifiers of the car app's singleton services. */
export const CarServiceId = {
  Editor: 'Editor',
  VM: 'VM',
  ProjectManager: 'ProjectManager',
  Utils: 'Utils',
} as const;

/** The car app's container of singleton services. */
export const car_container = new Container({ defaultScope: 'Singleton' });

/** The one instance bound to an identifier; throws while nothing is bound to it. */
export function get_car_service<T>(id: string | symbol): T {
  return car_container.get<T>(id);
}
