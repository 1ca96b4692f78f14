/** Names of the actor editor's parts, so a hit can tell the handle from the box. */
export const ActorEditorName = {
  EDITOR_BOX: 'actor_editor_box',
  SCALE_BTN: 'actor_editor_scale_btn',
  ROTATION_CENTRE: 'actor_editor_rotation_centre',
} as const;
