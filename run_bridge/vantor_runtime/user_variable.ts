// The runtime's variables: one global store, emptied when the runtime is cleared.

/** Values by variable id, stored as given. */
export class UserVariableImpl {
  private readonly values = new Map<string, unknown>();

  get(id: string): unknown {
    return this.values.get(id);
  }

  set(id: string, value: unknown): void {
    this.values.set(id, value);
  }

  clear(): void {
    this.values.clear();
  }
}
