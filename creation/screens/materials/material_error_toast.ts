// The host toast for a failure of the materials dialog or the animation preview, then its report.
import { report_error } from '../../../analytics/facade';
import { NativeBridge } from '../../services/native/native_bridge';
import { ErrorName } from '../../services/errors';

export const MATERIAL_TOASTS = {
  NETWORK: '网络异常，请检查网络后再试',
  OFFLINE: '当前无网络，线上素材无法拉取',
  ADD_FAILED: '哎呀添加失败了，不如换个素材试试',
} as const;

// The Offline toast shows once per opening of the dialog; set again each time the dialog has slid in.
let offline_toast_allowed = true;

/** Allows the Offline toast once more (the dialog has finished sliding in). */
export function allow_offline_toast(): void {
  offline_toast_allowed = true;
}

function toast_text(name: string): string | undefined {
  switch (name) {
    case ErrorName.NETWORK_ERROR:
    case ErrorName.SERVER_ERROR:
      return MATERIAL_TOASTS.NETWORK;
    case ErrorName.WRITE_FILE:
    case ErrorName.COPY_FILE:
      return MATERIAL_TOASTS.ADD_FAILED;
    case ErrorName.OFFLINE:
      if (!offline_toast_allowed) return undefined;
      offline_toast_allowed = false;
      return MATERIAL_TOASTS.OFFLINE;
    default:
      return undefined;
  }
}

/** Toasts by the error's name and reports it unless it only says there is no token; a non-error is ignored. */
export function show_material_error_toast(error: unknown): void {
  if (!(error instanceof Error)) return;
  const text = toast_text(error.name);
  if (text) NativeBridge.show_toast({ text });
  if (error.name !== ErrorName.NO_TOKEN) report_error(error);
}
