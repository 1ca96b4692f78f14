// Addresses of the dialogs' own pictures (drawn by scripts/make_creation_dialog_pictures.mjs).

/** The address of one of the dialogs' pictures, by its name. */
export function dialog_picture(name: string): string {
  return `assets/dialogs/${name}.svg`;
}
