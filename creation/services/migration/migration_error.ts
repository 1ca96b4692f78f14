import { create_custom_error, ErrorName } from '../errors';

/** A project file that cannot be read or repaired. */
export function invalid_project(message: string): Error {
  return create_custom_error(ErrorName.INVALID_PROJECT_FILE, message);
}
