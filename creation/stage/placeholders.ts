// Question-mark pictures shown for sprites and scenes whose own picture is not loaded. Their ids hold "#",
// which no project id ("i" and URL-safe characters) can.
import { Texture } from 'pixi.js-legacy';

export const PLACEHOLDER_IDS = { sprite: '#question_sprite', scene: '#question_scene' } as const;

export type PlaceholderKind = keyof typeof PLACEHOLDER_IDS;

/** A question mark drawn at once, so sprites can show it before any picture file has loaded. */
export function drawn_question_mark(width: number, height: number): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#EDEFF5';
    context.fillRect(0, 0, width, height);
    context.strokeStyle = '#B8BDCC';
    context.lineWidth = Math.max(2, width / 40);
    context.setLineDash([width / 12, width / 16]);
    context.strokeRect(
      context.lineWidth,
      context.lineWidth,
      width - 2 * context.lineWidth,
      height - 2 * context.lineWidth,
    );
    context.fillStyle = '#8D94A8';
    context.font = `700 ${Math.round(Math.min(width, height) * 0.6)}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText('?', width / 2, height / 2);
  }
  return Texture.from(canvas);
}
