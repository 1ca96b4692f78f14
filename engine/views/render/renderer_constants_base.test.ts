import 'reflect-metadata';
import { describe, expect, it } from 'vitest';
import { Container } from 'inversify';
import { RendererConstants } from './renderer_constants_base';

/** Net (dx, dy) of a path of relative h, v and l commands. */
function relative_offset(d: string): [number, number] {
  const tokens = d.split(/[\s,]+/).filter(Boolean);
  let [dx, dy] = [0, 0];
  let command = '';
  for (let i = 0; i < tokens.length;) {
    if (/^[a-zA-Z]$/.test(tokens[i])) command = tokens[i++];
    if (command === 'h') dx += Number(tokens[i++]);
    else if (command === 'v') dy += Number(tokens[i++]);
    else if (command === 'l') {
      dx += Number(tokens[i++]);
      dy += Number(tokens[i++]);
    } else throw new Error(`unexpected command ${command}`);
  }
  return [dx, dy];
}

describe('RendererConstants', () => {
  it('is made by the container as one shared instance', () => {
    const container = new Container();
    container.bind('RendererConstants').to(RendererConstants).inSingletonScope();
    const rc = container.get<RendererConstants>('RendererConstants');
    expect(rc).toBe(container.get('RendererConstants'));
    expect(rc.MIN_HEIGHT).toBeGreaterThan(0);
  });

  it('closes a collapsed 50 px block: the collapsed end and the added line reach the bottom edge', () => {
    const rc = new RendererConstants();
    const height = 50;
    const min_height = 50;
    const [dx, dy] = relative_offset(rc.COLLAPSED_PATH);
    // The renderer follows the collapsed end with "v " + (height − min_height + height / 2).
    expect(dy + (height - min_height + height / 2)).toBe(height);
    // The bottom edge starts from where the top edge ended, 13 px further right at most.
    expect(dx).toBeGreaterThanOrEqual(0);
    expect(dx).toBeLessThanOrEqual(13);
  });
});
