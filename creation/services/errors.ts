// Error names of the creation app and the reply codes the host hears; callers decide by name, never by message.

export const ErrorName = {
  READ_FILE: 'ReadFileError',
  WRITE_FILE: 'WriteFileError',
  DELETE_FILE: 'DeleteFileError',
  COPY_FILE: 'CopyFileError',
  NOT_AVAILABLE: 'NotAvailable',
  NETWORK_ERROR: 'NetworkError',
  SERVER_ERROR: 'ServerError',
  CANCEL_UPLOAD: 'CancelUpload',
  INVALID_IDE_MODE: 'InvalidIdeMode',
  MISMATCH_IDE_MODE: 'MismatchIdeMode',
  LOAD_MATERIAL: 'LoadMaterialError',
  AUDIO_PLAY_ERROR: 'AudioPlayError',
  NO_TOKEN: 'NoToken',
  OFFLINE: 'Offline',
  /** A project file that cannot be read or repaired; the host hears the default "load_zvk_error". */
  INVALID_PROJECT_FILE: 'InvalidProjectFile',
  NATIVE_TIMEOUT: 'Native timeout',
} as const;

export type ErrorNameValue = (typeof ErrorName)[keyof typeof ErrorName];

/** Codes the WebviewBridge puts into `error_msg` of its replies to the host. */
export const NativeErrorCode = {
  NETWORK_ERROR: 'network_error',
  SERVER_ERROR: 'server_error',
  WRITE_RESOURCE_ERROR: 'write_resource_error',
  LOAD_ZVK_ERROR: 'load_zvk_error',
  READ_RESOURCE_ERROR: 'read_resource_error',
  NOT_AVAILABLE: 'not_available',
  CANCEL_UPLOAD: 'cancel_upload',
  NONE: '',
  INVALID_IDE_MODE: 'invalid_ide_mode',
  MISTACH_IDE_MODE: 'mismatch_ide_mode',
  ZVK_WAS_FIXED_UP: 'zvk_was_fixed_up',
} as const;

/** An error with the given name and message. */
export function create_custom_error(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
