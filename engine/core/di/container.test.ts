import { describe, expect, it } from 'vitest';
import { injectable } from 'inversify';
import { bind_constructor, bind_singleton, get_instance, lazy_inject } from './container';
import { BINDING } from './binding';
import { placeholder_class } from './placeholder';

// Two identifiers no engine row uses, so the test owns their bindings.
const A = BINDING.FieldIcon;
const B = BINDING.FieldColour;

@injectable()
class Ping {
  @lazy_inject(B) pong!: Pong;
  name = 'ping';
}

@injectable()
class Pong {
  @lazy_inject(A) ping!: Ping;
  name = 'pong';
}

describe('engine container', () => {
  it('resolves two singletons that lazily inject each other', () => {
    bind_singleton(A, Ping);
    bind_singleton(B, Pong);
    const ping = get_instance().get<Ping>(A);
    expect(ping.pong.name).toBe('pong');
    expect(ping.pong.ping).toBe(ping);
    expect(get_instance().get(B)).toBe(ping.pong);
  });

  it('rebinding replaces the earlier binding', () => {
    bind_singleton(A, Ping);
    bind_constructor(A, Pong);
    expect(get_instance().get(A)).toBe(Pong);
  });

  it('a placeholder fails only when it is created, naming the class', () => {
    bind_singleton(A, placeholder_class('Tooltip'));
    expect(() => get_instance().get(A)).toThrow('Tooltip is not available yet');
  });
});
