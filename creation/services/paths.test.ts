/*
 * Exercises is_inside as a test on raw text: no path is normalised first, so a "." segment is
 * refused even where it would resolve inside the folder.
 */
import { describe, expect, it } from 'vitest';
import { is_inside } from './paths';

describe('a path inside a project folder', () => {
  // The prefix compared ends in a slash: "project/P1/" does not match "project/P10/i1.png", and
  // "project/" is compared as "project//", which leaves out "project/OTHER/project.zvk".
  it.each([
    ['project/P1/i1.png', 'project/P1', true],
    ['project/P1/audios/1.m4a', 'project/P1', true],
    // The plain page opens no host project: its folder is the empty id's.
    ['project//i1.png', 'project/', true],
    ['project//audios/1.m4a', 'project/', true],
    ['project/P1/../P2/project.zvk', 'project/P1', false],
    ['project//../P2/project.zvk', 'project/', false],
    ['project/P1/./i1.png', 'project/P1', false],
    ['project/P1//i1.png', 'project/P1', false],
    ['project/P1/', 'project/P1', false],
    ['project/P10/i1.png', 'project/P1', false],
    ['project/OTHER/project.zvk', 'project/', false],
    ['assets/materials/sprites/a.png', 'project/P1', false],
  ])('%s in %s: %s', (path, dir, inside) => {
    expect(is_inside(path, dir)).toBe(inside);
  });
});
