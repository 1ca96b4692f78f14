export * from './VectorAnimationPlayer';
export * from './vector_animation';
