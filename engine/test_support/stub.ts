/** A stand-in holding only the members a test touches, typed as the whole so it can replace a collaborator. */
export function stub<T>(members: Partial<T>): T {
  return members as T;
}
