/** The `type` field of the stage's own scene-graph objects. */
export const ObjectType = {
  Actor: 'actor',
  Scene: 'scene',
  Variable: 'variable',
} as const;
