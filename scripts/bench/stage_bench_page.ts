// Page half of the stage benchmark: runs in the creation page on the canvas renderer.
import { load_actors, make_stage_fixture, picture } from '../../creation/stage/stage_fixture';
import type { Actor } from '../../creation/stage/scene/actor';

export interface StageBenchFigures {
  sprites: number;
  frame_ms: number;
  bump_round_ms: number;
  bump_tests: number;
  collisions: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times one frame of moving sprites (setters, then one render) and one bump round of every pair. */
export async function run_stage_bench(sprites: number, rounds: number): Promise<StageBenchFigures> {
  const fixture = make_stage_fixture();
  const { stage } = fixture;
  try {
    // Half the sprites overlap in a cluster at the centre; the rest stand apart on a grid.
    const url = picture(64, 64, '#3366ff', 12);
    const specs = Array.from({ length: sprites }, (_, i) => {
      const clustered = i % 2 === 0;
      return {
        id: `s${i}`,
        url,
        x: clustered ? (i % 10) * 6 - 30 : -420 + (i % 7) * 130,
        y: clustered ? Math.floor(i / 10) * 6 - 15 : -420 + Math.floor(i / 14) * 130 + 260,
      };
    });
    await load_actors(stage, specs);
    const actors = specs.map((s) => stage.actors.get_actor(s.id).value as Actor);

    const frames: number[] = [];
    for (let frame = 0; frame < rounds * 10; frame++) {
      const start = performance.now();
      for (const [i, actor] of actors.entries()) {
        const p = actor.get_position();
        actor.set_position_x(p.x + Math.sin(frame + i));
        actor.set_position_y(p.y + Math.cos(frame + i));
        actor.set_rotation(actor.get_rotation() + 0.01);
      }
      stage.render();
      frames.push(performance.now() - start);
    }

    let tests = 0;
    let collisions = 0;
    const bump = () => {
      const start = performance.now();
      for (const actor of actors) {
        for (const other of actors) {
          if (other === actor) continue;
          tests++;
          if (actor.check_bumped_other(other)) collisions++;
        }
      }
      return performance.now() - start;
    };
    bump(); // builds the alpha map once, as the first test of a run does
    const bumps: number[] = [];
    for (let round = 0; round < rounds; round++) {
      tests = 0;
      collisions = 0;
      bumps.push(bump());
    }
    return { sprites, frame_ms: median(frames), bump_round_ms: median(bumps), bump_tests: tests, collisions };
  } finally {
    fixture.dispose();
  }
}
