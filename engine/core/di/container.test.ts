/*
 * Exercises the engine's single shared container: replacing bindings, properties that resolve on
 * first read, and the compile-time check on their types. Bindings outlive each test, so every test
 * that reads `A` or `B` first binds what it expects.
 */
import { describe, expect, it } from 'vitest';
import { injectable } from 'inversify';
import { bind_constructor, bind_singleton, get_instance, lazy_inject } from './container';
import type { Events } from '../events/events';
import { BINDING } from './binding';
import { placeholder_class } from './placeholder';

// Two identifiers no engine row uses, so the test owns their bindings.
const A = BINDING.FieldIcon;
const B = BINDING.FieldColour;

// The test binds its own classes to engine identifiers, so the members take what the container gives.
@injectable()
class Ping {
  /**
   * Declared as `unknown`, the member accepts whatever is bound, so the decorator's type check
   * passes although these classes are not what the identifiers normally give.
   */
  @lazy_inject(B) pong!: unknown;
  name = 'ping';
}

@injectable()
class Pong {
  @lazy_inject(A) ping!: unknown;
  name = 'pong';
}

describe('engine container', () => {
  it('resolves two singletons that lazily inject each other', () => {
    bind_singleton(A, Ping);
    bind_singleton(B, Pong);
    const ping = get_instance().get<Ping>(A);
    // Creating Ping did not need Pong. Pong is made by this read, when Ping is already kept as a
    // singleton, so the circle closes without endless creation.
    const pong = ping.pong as Pong;
    expect(pong.name).toBe('pong');
    expect(pong.ping).toBe(ping);
    expect(get_instance().get(B)).toBe(pong);
  });

  it('rebinding replaces the earlier binding', () => {
    bind_singleton(A, Ping);
    bind_constructor(A, Pong);
    // A constructor binding gives the class itself, not an instance of it.
    expect(get_instance().get(A)).toBe(Pong);
  });

  it('a placeholder fails only when it is created, naming the class', () => {
    bind_singleton(A, placeholder_class('Tooltip'));
    expect(() => get_instance().get(A)).toThrow('Tooltip is not available yet');
  });
});

describe('lazily injected properties', () => {
  @injectable()
  class Holder {
    @lazy_inject(A) value!: unknown;
  }

  it.each([
    ['bind_singleton', () => bind_singleton(A, Pong)],
    ['bind_constructor', () => bind_constructor(A, Pong)],
    ['rebind on the container', () => get_instance().rebind(A).toConstantValue('third')],
  ])('see a binding replaced by %s', (_how, replace) => {
    bind_constructor(A, Ping);
    const holder = new Holder();
    // This first read fills the cached value; without it the replacement below would have nothing
    // stale to clear.
    expect(holder.value).toBe(Ping);
    replace();
    expect(holder.value).toBe(get_instance().get(A));
    expect(holder.value).not.toBe(Ping);
  });

  it('keep an assigned value to the one instance', () => {
    bind_constructor(A, Ping);
    const mine = new Holder();
    // The setter defines an own property on `mine`, which hides the prototype's getter there and
    // leaves it working for the next Holder.
    mine.value = 'own';
    expect(mine.value).toBe('own');
    expect(new Holder().value).toBe(Ping);
  });
});

describe('the types of lazily injected members', () => {
  // The real checks happen at typecheck: an expect-error mark over a line that compiles is itself
  // an error.
  it('compile only where the bound value fits the declared type', () => {
    /* eslint-disable @typescript-eslint/no-explicit-any -- the refused form itself */
    @injectable()
    class Members {
      @lazy_inject(BINDING.events) events!: Events;
      @lazy_inject(BINDING.xml) xml!: { text_to_dom(text: string): Element };
      // @ts-expect-error: the events service is no number
      @lazy_inject(BINDING.events) count!: number;
      // @ts-expect-error: a port the service does not provide
      @lazy_inject(BINDING.xml) reader!: { read_everything(): void };
      // @ts-expect-error: any would check nothing
      @lazy_inject(BINDING.json) json!: any;
    }
    /* eslint-enable @typescript-eslint/no-explicit-any */
    const read_lazily = (key: keyof Members) => Object.getOwnPropertyDescriptor(Members.prototype, key)?.get;
    // Inspecting the getter proves the decorator ran without calling it, so the events service
    // need not be bound.
    expect(read_lazily('events')).toBeTypeOf('function');
  });
});
