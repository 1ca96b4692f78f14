// Keyed callbacks a workspace hands out to its toolbox categories and flyout buttons.

/** Callbacks by key; once closed (the workspace disposed) it stores nothing and finds nothing. */
export class CallbackRegistry<T> {
  private entries_: Map<string, T> | null = new Map();

  register(key: string, callback: T): void {
    this.entries_?.set(key, callback);
  }

  get(key: string): T | undefined {
    return this.entries_?.get(key);
  }

  remove(key: string): void {
    this.entries_?.delete(key);
  }

  /** Drops every callback and ignores later registrations. */
  close(): void {
    this.entries_ = null;
  }
}
