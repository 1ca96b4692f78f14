import { Kestro } from '../start';
import { BINDING } from '../core/di/binding';
import { resolve } from '../core/di/container';
import type { Events } from '../core/events/events';
import type { Xml } from '../core/xml/xml';

/** The engine as a page starts it: container bound, entry object made, built-in blocks registered. */
export function start_engine(): typeof Kestro {
  return Kestro;
}

/** The container's events service. */
export function events_service(): Events {
  return resolve(BINDING.events);
}

/** The container's XML service. */
export function xml_service(): Xml {
  return resolve(BINDING.xml);
}

export { Kestro };
