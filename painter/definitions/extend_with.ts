// Gives a class the members of other classes that it lacks, so a painter class can take over behaviour it
// does not define or inherit itself.

type AnyClass = (abstract new (...args: never[]) => object) & { prototype: object };

function has_member(target: object, key: PropertyKey): boolean {
  for (let proto: object | null = target; proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.prototype.hasOwnProperty.call(proto, key)) return true;
  }
  return false;
}

function copy_missing(target: object, source: object): void {
  for (
    let proto: object | null = source;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Reflect.ownKeys(proto)) {
      if (key === 'constructor' || has_member(target, key)) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, key);
      if (descriptor) Object.defineProperty(target, key, descriptor);
    }
  }
}

/** Copies onto `target` every method and shared member of `sources` it neither defines nor inherits. */
export function extend_with<T extends AnyClass>(target: T, sources: AnyClass[]): T {
  for (const source of sources) copy_missing(target.prototype, source.prototype);
  return target;
}
