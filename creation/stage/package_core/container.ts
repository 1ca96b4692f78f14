/*
 * Wires the stage package together and hands out finished stage objects. The event hub and the
 * clock are constants, so every stage shares them, while dynamic bindings build a new app, texture
 * store and data object for each stage. The scene and actor factories fetch the shared objects
 * once and close over them, so callers pass just what differs per object. The metadata import
 * comes first because inversify relies on it.
 */
import 'reflect-metadata';
import { Container } from 'inversify';
import { Events } from './events';
import { Clock } from './clock';
import { Textures } from './textures';
import { Stage } from './stage';
import { App } from '../scene/app';
import { Data } from '../scene/data';
import { Scenes, type SceneFactory } from '../scene/scenes';
import { Actors, type ActorFactory } from '../scene/actors';
import { Scene } from '../scene/scene';
import { Actor } from '../scene/actor';
import { Components } from '../overlays/components';

/** The stage package's identifiers, apart from the app's and the engine's. */
export const STAGE_IDS = {
  Events: Symbol.for('stage:Events'),
  Clock: Symbol.for('stage:Clock'),
  SceneFactory: Symbol.for('stage:SceneFactory'),
  ActorFactory: Symbol.for('stage:ActorFactory'),
  Stage: Symbol.for('stage:Stage'),
} as const;

const container = new Container();
// One hub and one clock for the whole package, shared by every stage object.
container.bind(STAGE_IDS.Events).toConstantValue(new Events());
container.bind(STAGE_IDS.Clock).toConstantValue(new Clock());
container.bind<SceneFactory>(STAGE_IDS.SceneFactory).toDynamicValue((context) => {
  const events = context.container.get<Events>(STAGE_IDS.Events);
  return (id, texture, data) => new Scene(id, texture, data, events);
});
// The hub and the clock are spread in last, so they win over fields of the same name in the
// options.
container.bind<ActorFactory>(STAGE_IDS.ActorFactory).toDynamicValue((context) => {
  const events = context.container.get<Events>(STAGE_IDS.Events);
  const clock = context.container.get<Clock>(STAGE_IDS.Clock);
  return (options) => new Actor({ ...options, events, clock });
});
// Dynamic values are not cached by default, so each request runs this function again. The app,
// data and textures are locals, not bindings, which is how all parts of one stage come to hold the
// same three.
container.bind(STAGE_IDS.Stage).toDynamicValue((context) => {
  const get = <T>(id: symbol) => context.container.get<T>(id);
  const events = get<Events>(STAGE_IDS.Events);
  const app = new App(events);
  const textures = new Textures();
  const data = new Data(app, textures);
  return new Stage({
    app,
    data,
    textures,
    events,
    scenes: new Scenes(app, data, get<SceneFactory>(STAGE_IDS.SceneFactory)),
    actors: new Actors(app, data, get<ActorFactory>(STAGE_IDS.ActorFactory)),
    components: new Components(app, data, events),
  });
});

/** A new stage object. */
export function create_stage(): Stage {
  return container.get<Stage>(STAGE_IDS.Stage);
}

/** Whatever the package binds under one of its identifiers. */
export function get_module<T>(id: symbol): T {
  // An identifier that is not bound makes inversify throw.
  return container.get<T>(id);
}
