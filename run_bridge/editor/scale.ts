/** Phones get this much more than the plain ratio below 480 px, per app, so blocks stay large enough to touch. */
export const SMALL_SCREEN_BONUS = { car: 0.265, creation: 0.2 } as const;

const DESIGN_HEIGHT = 768;
const SMALL_SCREEN_HEIGHT = 480;

/** The workspace scale for an element height: height / 768, plus the app's bonus under 480 px. */
export function scale_for_height(height: number, bonus: number): number {
  return height / DESIGN_HEIGHT + (height < SMALL_SCREEN_HEIGHT ? bonus : 0);
}
