import { Container } from 'inversify';
import { describe, expect, it } from 'vitest';
import { typed_binder, typed_lookup, type KeyedId } from './typed_lookup';

class Clock {
  now(): number {
    return 7;
  }
}
class Store {
  state = 'idle';
}
interface Services {
  Clock: Clock;
  Store: Store;
}

describe('typed_lookup', () => {
  const container = new Container({ defaultScope: 'Singleton' });
  container.bind('Clock').to(Clock);
  const store_id = Symbol('Store') as KeyedId<'Store'>;
  container.bind(store_id).to(Store);
  const get = typed_lookup<Services>(container);

  it('gives the bound instance under its text or keyed symbol, typed by the map', () => {
    const clock: Clock = get('Clock');
    const store: Store = get(store_id);
    expect([clock.now(), store.state]).toEqual([7, 'idle']);
    expect(get('Clock')).toBe(clock);
  });

  it('refuses at typecheck a key the map lacks and a use of the wrong type', () => {
    // @ts-expect-error: no such service
    expect(() => get('Clok')).toThrow();
    // @ts-expect-error: a Clock has no state
    expect(get('Clock').state).toBeUndefined();
    // @ts-expect-error: the keyed symbol is the Store's
    const wrong: Clock = get(store_id);
    expect(wrong).toBeInstanceOf(Store);
  });

  it('refuses at typecheck a binding whose class or factory does not give the mapped type', () => {
    const other = new Container({ defaultScope: 'Singleton' });
    const bind = typed_binder<Services>(other);
    bind(store_id).toDynamicValue(() => new Store());
    expect(typed_lookup<Services>(other)(store_id)).toBeInstanceOf(Store);
    // The wrong bindings below are made only to be refused by the typecheck.
    // @ts-expect-error: a Store is no Clock
    bind('Clock').to(Store);
    // @ts-expect-error: the keyed symbol is the Store's
    bind(store_id).toDynamicValue(() => new Clock());
    // @ts-expect-error: no such service
    bind('Clok');
  });
});
