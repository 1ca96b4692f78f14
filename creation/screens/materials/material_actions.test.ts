/*
 * Drives pick_material and add_drawing with a fake project manager and fake dialog outlets,
 * without React. Manager methods that change the project and the dialog's outlets write into one
 * shared calls array, so a test can check the order of steps across both. The asynchronous fakes
 * that produce picture ids or file names stay out of that array and are checked through their own
 * mocks. Each test builds a fresh set with fakes(), so no recorded call leaks into the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { add_drawing, pick_material, type MaterialActionDeps, type PickPurpose } from './material_actions';
import type { MaterialRecord } from './source_services';

function fakes(overrides: Partial<MaterialActionDeps> = {}) {
  const calls: unknown[][] = [];
  // Gives a function that appends its name and arguments to calls; void makes it return undefined,
  // so a fake that must return an id does so itself after recording.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // add_img and custom_img_save_to_file are not recorded in calls, so the exact lists expected
  // below hold just the visible effects.
  const manager = {
    add_img: vi.fn(async (url: string) => `img:${url}`),
    set_sprite_style: vi.fn((id: string) => void record('set_sprite_style')(id)),
    add_sprite: vi.fn((id: string, scene: string) => (record('add_sprite')(id, scene), 'sprite1')),
    add_scene: vi.fn((id: string) => (record('add_scene')(id), 'scene1')),
    set_scene_style: vi.fn((id: string) => void record('set_scene_style')(id)),
    custom_img_save_to_file: vi.fn(async () => 'drawn.png'),
  };

  // The overrides are spread last, so a test can swap one outlet, such as copy_custom, and keep
  // the other fakes.
  const deps: MaterialActionDeps = {
    project_manager: () => manager,
    copy_custom: vi.fn(
      async (material: MaterialRecord, project: string) => `img:project/${project}/${material.id}`,
    ),
    close_dialog: record('close_dialog'),
    emit: record('emit'),
    track_event: record('track_event'),
    runtime_log: record('runtime_log'),
    report_error: record('report_error'),
    show_error: record('show_error'),
    ...overrides,
  };
  return { deps, manager, calls };
}

const PACKAGED = { id: 'qiu', img_url: 'assets/materials/sprites/qiu.png' } as MaterialRecord;
/**
 * The blob prefix is what makes is_custom_material true; the asset path of PACKAGED takes the
 * other branch, through add_img.
 */
const DRAWN = { id: 'iok_1.png', img_url: 'blob:page/1' } as MaterialRecord;
const purpose = (is_scene: boolean, scene_id: string, sprite_id: string): PickPurpose => ({
  is_scene,
  scene_id,
  sprite_id,
  project: 'p1',
});

describe('picking a material', () => {
  // Each row pairs the two ids with the outcome they select: an empty scene_id adds a scene and a
  // filled one replaces it, while for sprites the empty or filled sprite_id decides.
  it.each([
    ['adds a sprite to the scene', purpose(false, 's1', ''), 'add_sprite', ['img:qiu', 's1'], 'add_sprite'],
    [
      'replaces the sprite picture',
      purpose(false, 's1', 'a'),
      'set_sprite_style',
      ['img:qiu'],
      'replace_sprite',
    ],
    ['adds a scene', purpose(true, '', ''), 'add_scene', ['img:qiu'], 'add_scene'],
    ['replaces the scene picture', purpose(true, 's1', ''), 'set_scene_style', ['img:qiu'], 'replace_scene'],
  ])('%s, collects the pick, tracks it and closes', async (_name, aim, method, args, kind) => {
    const { deps, manager, calls } = fakes();
    // A fixed id replaces the default one built from the URL, so the rows can expect the short
    // 'img:qiu'.
    manager.add_img.mockImplementation(async () => 'img:qiu');
    expect(await pick_material(deps, aim, PACKAGED)).toBe(true);
    // The second argument is false because 'assets/...' does not start with 'http'.
    expect(manager.add_img).toHaveBeenCalledWith(PACKAGED.img_url, false);
    // Order matters here: the log comes before any work, and collecting, tracking and closing come
    // only after the picture has been used.
    expect(calls).toEqual([
      ['runtime_log', kind, `u:${PACKAGED.img_url};ic:false;`],
      [method, ...args],
      ['emit', 'native:collect', { event_name: 'sprite_click', event_param: { filename: PACKAGED.img_url } }],
      ['track_event', { event: 'jubo_click', button: '选中角色素材' }],
      ['close_dialog'],
    ]);
  });

  it('copies a drawing into the project and does not collect it', async () => {
    const { deps, calls } = fakes();
    expect(await pick_material(deps, purpose(false, 's1', ''), DRAWN)).toBe(true);
    expect(deps.copy_custom).toHaveBeenCalledWith(DRAWN, 'p1');
    // The slice drops the runtime_log entry; the rest shows that no native:collect event is
    // emitted for an own drawing.
    expect(calls.slice(1)).toEqual([
      ['add_sprite', 'img:project/p1/iok_1.png', 's1'],
      ['track_event', { event: 'jubo_click', button: '选中自制角色素材' }],
      ['close_dialog'],
    ]);
  });

  it.each([
    ['a failed add is shown and reported', Object.assign(new Error('down'), { name: 'NetworkError' }), true],
    ['a missing sign-in is shown only', Object.assign(new Error('no token'), { name: 'NoToken' }), false],
  ])('%s, and the dialog stays open', async (_name, error, reported) => {
    const { deps, manager, calls } = fakes();
    manager.add_img.mockRejectedValueOnce(error);
    expect(await pick_material(deps, purpose(false, 's1', ''), PACKAGED)).toBe(false);
    const names = calls.map(([name]) => name);
    // show_error precedes report_error, and neither track_event nor close_dialog appears, because
    // the catch branch returns before them.
    expect(names).toEqual(['runtime_log', 'show_error', ...(reported ? ['report_error'] : [])]);
    expect(manager.add_sprite).not.toHaveBeenCalled();
  });

  it('a drawing no longer listed adds nothing and keeps the dialog open', async () => {
    // An empty id is a quiet refusal, not an exception: nothing is thrown, so neither show_error
    // nor report_error runs, and the log line is the only trace.
    const { deps, manager, calls } = fakes({ copy_custom: vi.fn(async () => '') });
    expect(await pick_material(deps, purpose(false, 's1', ''), DRAWN)).toBe(false);
    expect(manager.add_sprite).not.toHaveBeenCalled();
    expect(calls.map(([name]) => name)).toEqual(['runtime_log']);
  });
});

describe('a saved drawing', () => {
  // Both rows pass scene_id 's1', yet the scene row expects add_scene: a saved drawing never
  // replaces a scene, unlike a pick with the same ids.
  it.each([
    [false, 'add_sprite', ['img:project/p1/drawn.png', 's1']],
    [true, 'add_scene', ['img:project/p1/drawn.png']],
  ])('is stored in the project folder and added (scene: %s)', async (is_scene, method, args) => {
    const { deps, manager, calls } = fakes();
    await add_drawing(
      deps,
      { is_scene, scene_id: 's1', project: 'p1' },
      'data:image/png;base64,AA',
      'sprite',
    );
    expect(manager.custom_img_save_to_file).toHaveBeenCalledWith('data:image/png;base64,AA', 'sprite');
    // The path joins the project folder with the file name the save returned, 'drawn.png', so the
    // save has to finish first; the two flags are custom and backup.
    expect(manager.add_img).toHaveBeenCalledWith('project/p1/drawn.png', true, true);
    expect(calls).toEqual([[method, ...args]]);
  });
});
