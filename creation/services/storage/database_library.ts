// The browser database library, loaded with the first use of a store, not with the app's first screen.

let library: Promise<LocalForage> | undefined;

/** The library, loaded once; a failed load is tried again at the next use. */
export function load_database_library(): Promise<LocalForage> {
  library ??= import('localforage').then(
    (module) => module.default,
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}
