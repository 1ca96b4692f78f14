/*
 * Tests a project manager from load to save, run and edit, with the real store and event bus
 * around it and fakes for the rest. Before each test, new fakes and a manager built on them are
 * made and the current project is set to p1; most tests then load a small project and read the
 * outcome from the store, the bus or the logs the fakes keep. The store and the bus are shared by
 * all tests here, so a listener put on the bus is taken off again, and a test must load its own
 * project rather than count on what the store holds.
 */
import { DEFAULT_TEMPLATE_PROJECT } from '../../screens/default_template';
import '../../../engine/start';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { event_bus } from '../event_bus';
import { DEFAULT_PROJECT } from '../project/constants';
import { encode_project } from '../project_file';
import type { ProjectData, SpriteData } from '../project/types';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import { make_fakes, make_manager, type Fakes } from './test_fakes';
import { backups_settled } from '../network/backup_queue';
import { fake_channel } from '../native/fake_channel';
import type { ProjectManager } from './project_manager';

const Q_SPRITE = 'assets/materials/error_img/question_sprite_stage.png';

/**
 * The defaults fit what project() builds: the style pic is one of its pictures and the parent s1
 * is its one scene, so an unchanged sprite needs no repair on that account.
 */
function sprite(id: string, fields: Partial<SpriteData> = {}): SpriteData {
  return {
    id,
    cur_style: 'pic',
    x: 1,
    y: 2,
    scale: 50,
    rotation: 0,
    z_index: 1,
    blocks: '',
    parent_id: 's1',
    visible: true,
    ...fields,
  };
}

/**
 * Builds a project with the single scene s1, which lists every sprite unless scene_sprites says
 * otherwise. Passing a shorter list makes orphans: sprites a and b with the list ['a'] leave b
 * stored but in no scene.
 */
function project(
  sprites: Record<string, Partial<SpriteData> | Record<string, unknown>>,
  scene_sprites?: string[],
): ProjectData {
  // A deep copy, because the lines below write into nested records and would otherwise change the
  // default project for every later test.
  const p = structuredClone(DEFAULT_PROJECT) as ProjectData;
  p.project.scenes = { s1: { id: 's1', cur_style: 'bg', sprites: scene_sprites ?? Object.keys(sprites) } };
  p.project.scene_list = ['s1'];
  // The given fields are spread last, so an explicit undefined wins over the default. That is how
  // { x: undefined } produces a sprite with a missing x instead of x 1.
  p.project.sprites = Object.fromEntries(
    Object.entries(sprites).map(([id, s]) => [id, { ...sprite(id), ...s }]),
  ) as any;
  // The picture bad carries the text ERROR_URL in place of a path; a sprite with the style bad is
  // therefore one the load has to give a question mark.
  p.resources.imgs = {
    bg: { id: 'bg', url: 'assets/materials/scenes/caodi.jpg', type: 'IMG' },
    pic: { id: 'pic', url: 'assets/materials/sprites/qiu.png', type: 'IMG' },
    bad: { id: 'bad', url: 'ERROR_URL', type: 'IMG' },
  };
  return p;
}

let f: Fakes;
let pm: ProjectManager;
/**
 * A function and not a saved value, so that each call sees the store as it is after the latest
 * dispatch.
 */
const state = () => app_store.getState();

beforeEach(() => {
  f = make_fakes();
  pm = make_manager(f);
  // Makes p1 the open project, which is why the save tests find their files under project/p1/.
  app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: 'p1' }));
});

// Runs after a failing test too, so a silenced console or a fake clock can't leak into the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('load repairs', () => {
  // Each row holds a name, the project to load, a reader for the loaded project and the expected
  // reading. Rows are built while the tests are collected, before beforeEach has run, so they
  // can't use f or pm. For z-indexes, missing values take the lowest free numbers: beside a 3, the
  // two missing ones become 1 and 2. A 0 is out of range and becomes 1, while two equal values are
  // left alone.
  it.each([
    [
      'an orphan whose scene exists is re-attached last',
      project({ a: {}, b: { parent_id: 's1' } }, ['a']),
      (p: ProjectData) => [p.project.scenes.s1.sprites, Object.keys(p.project.sprites)],
      [
        ['a', 'b'],
        ['a', 'b'],
      ],
    ],
    [
      'an orphan without its scene is dropped',
      project({ a: {}, b: { parent_id: 'gone' } }, ['a']),
      (p: ProjectData) => Object.keys(p.project.sprites),
      ['a'],
    ],
    [
      'z-indexes 3, none, none give 3, 1, 2',
      project({ a: { z_index: 3 }, b: { z_index: undefined }, c: { z_index: null as any } }),
      (p: ProjectData) => ['a', 'b', 'c'].map((id) => p.project.sprites[id].z_index),
      [3, 1, 2],
    ],
    [
      'z-indexes 0 and 2 give 1 and 2',
      project({ a: { z_index: 0 }, b: { z_index: 2 } }),
      (p: ProjectData) => ['a', 'b'].map((id) => p.project.sprites[id].z_index),
      [1, 2],
    ],
    [
      'z-indexes 2 and 2 stay',
      project({ a: { z_index: 2 }, b: { z_index: 2 } }),
      (p: ProjectData) => ['a', 'b'].map((id) => p.project.sprites[id].z_index),
      [2, 2],
    ],
    ['a missing x gives 0', project({ a: { x: undefined } }), (p: ProjectData) => p.project.sprites.a.x, 0],
    [
      'an extra field is dropped',
      project({ a: { extra: 1 } as any }),
      (p: ProjectData) => 'extra' in p.project.sprites.a,
      false,
    ],
    [
      'an animated sprite keeps every field',
      project({ a: { extra: 1, animation_ids: [] } as any }),
      (p: ProjectData) => (p.project.sprites.a as any).extra,
      1,
    ],
    [
      'an "ERROR_URL" picture shows the question mark at 100',
      project({ a: { cur_style: 'bad', scale: 40 } }),
      (p: ProjectData) => [p.resources.imgs[p.project.sprites.a.cur_style].url, p.project.sprites.a.scale],
      [Q_SPRITE, 100],
    ],
  ])('%s', async (_name, input, read, expected) => {
    // The reader gets the store's project and not the input, so a row passes only if the repaired
    // data was really stored.
    await pm.load_project(input);
    expect(read(state().project_data)).toEqual(expected);
  });

  it('loads the two question-mark pictures at once and keeps each under its own record', async () => {
    const Q_SCENE = 'assets/materials/error_img/question_scene_stage.png';
    // Pairs of the requested url and the function that lets that load finish, in order of request.
    const waiting: [string, () => void][] = [];
    // The first two loads wait to be let go; the project's own pictures load at once.
    (pm as any)._stage.load_img = (img: { url: string }) =>
      waiting.length < 2
        ? new Promise<void>((resolve) => waiting.push([img.url, resolve]))
        : Promise.resolve();
    // Not awaited yet: the load can't end before both held pictures are released below.
    const loading = pm.load_project(project({ a: {} }));
    // Neither picture has finished at this point, so both urls show up only if the second load
    // starts without waiting for the first. Loading them one after the other would time out here.
    await vi.waitFor(() => expect(waiting.map(([url]) => url)).toEqual([Q_SPRITE, Q_SCENE]));
    // The scene's picture decodes first; each record still takes its own role.
    waiting[1][1]();
    waiting[0][1]();
    await loading;
    expect([pm.default_sprite_img.url, pm.default_scene_img.url]).toEqual([Q_SPRITE, Q_SCENE]);
  });

  // Each repair is reported, and its result is what the codec reads back unchanged.
  const with_scene_list = (list: unknown[]) => {
    // The project is sound apart from its scene list, so a reported repair can come from nothing
    // else.
    const p = project({ a: {} });
    p.project.scene_list = list as string[];
    return p;
  };
  // A list is filtered first and refilled only if nothing is left: ['gone', 's1', 's1'] loses the
  // unknown name and the repeat, while ['gone'] would end up empty and so takes the ids of the
  // stored scenes. Text is not converted to a number: the z-index '3' counts as missing and
  // becomes 2, because the other sprite already holds 1.
  it.each([
    [
      'a scene list naming a missing scene lists only scenes that exist',
      with_scene_list(['gone', 's1', 's1']),
      (p: ProjectData) => p.project.scene_list,
      ['s1'],
    ],
    [
      'a scene list naming no scene that exists lists the scenes',
      with_scene_list(['gone']),
      (p: ProjectData) => p.project.scene_list,
      ['s1'],
    ],
    [
      'a sprite list holding {}, a number and a repeat keeps each id once',
      project({ a: {} }, ['a', {} as any, 7 as any, 'a']),
      (p: ProjectData) => p.project.scenes.s1.sprites,
      ['a'],
    ],
    [
      'an infinite or text x becomes 0',
      project({ a: { x: Infinity }, b: { x: 'far' as any } }),
      (p: ProjectData) => [p.project.sprites.a.x, p.project.sprites.b.x],
      [0, 0],
    ],
    [
      'a z-index of text counts as missing',
      project({ a: { z_index: '3' as any }, b: { z_index: 1 } }),
      (p: ProjectData) => ['a', 'b'].map((id) => p.project.sprites[id].z_index),
      [2, 1],
    ],
    [
      'a scene and a sprite take the ids they are stored under',
      (() => {
        // The key in the record beats the id inside it, and the scene that lists a sprite beats
        // its parent_id. Sprite a is listed by s1, so its parent becomes s1 although the field
        // says elsewhere; only an unlisted sprite with an unknown parent is dropped.
        const p = project({ a: { id: 'other', parent_id: 'elsewhere' } });
        p.project.scenes.s1.id = 'renamed';
        return p;
      })(),
      (p: ProjectData) => [p.project.scenes.s1.id, p.project.sprites.a.id, p.project.sprites.a.parent_id],
      ['s1', 'a', 's1'],
    ],
  ])('%s', async (_name, input, read, expected) => {
    const fixed = vi.fn();
    event_bus.on('project:data_fixed_up', fixed);
    await pm.load_project(input);
    // Taken off before the assertions, so that one failing can't leave this listener on the shared
    // bus.
    event_bus.off('project:data_fixed_up', fixed);
    const loaded = state().project_data;
    expect(read(loaded)).toEqual(expected);
    expect(fixed).toHaveBeenCalled();
    // Encoding the repaired project and reading it back must give equal data, so a project that is
    // saved and opened again is not altered a second time.
    expect(await pm.migration.read_project_file(encode_project(loaded))).toEqual(loaded);
  });

  it('an empty scene gets one question-mark sprite and the load reports the repair', async () => {
    const fixed = vi.fn();
    event_bus.on('project:data_fixed_up', fixed);
    await pm.load_project(project({}, []));
    event_bus.off('project:data_fixed_up', fixed);
    // The new sprite's id is made during the load and can't be known here, so the sprite is taken
    // from the record by position.
    const [only] = Object.values(state().project_data.project.sprites);
    expect(only).toMatchObject({ x: 0, y: 0, scale: 100, z_index: 1, parent_id: 's1', visible: true });
    expect(state().project_data.resources.imgs[only.cur_style].url).toBe(Q_SPRITE);
    expect(fixed).toHaveBeenCalled();
    expect(state().viewers_data.cur_sprite).toBe(only.id);
  });

  it('reports no repair for a whole project whose sprite fields come in another order', async () => {
    const fixed = vi.fn();
    event_bus.on('project:data_fixed_up', fixed);
    // Loads a copy, since the same template serves as the expected value below and must not be
    // touched by the load.
    await pm.load_project(structuredClone(DEFAULT_TEMPLATE_PROJECT));
    event_bus.off('project:data_fixed_up', fixed);
    expect(fixed).not.toHaveBeenCalled();
    expect(state().project_data.project.sprites).toEqual(DEFAULT_TEMPLATE_PROJECT.project.sprites);
  });

  // The second load has no question-mark sprite, so the choice falls back to a, the first in the
  // scene. It also shows that the earlier choice of b does not survive a new load.
  it('makes the first question-mark sprite of the first scene current, else its first sprite', async () => {
    await pm.load_project(project({ a: {}, b: { cur_style: 'bad' }, c: {} }));
    expect(state().viewers_data.cur_sprite).toBe('b');
    await pm.load_project(project({ a: {}, c: {} }));
    expect(state().viewers_data.cur_sprite).toBe('a');
  });

  // The custom flag alone decides the outcome. A picture with custom false keeps its style and
  // counts as no repair; one with custom true and no remote_url is replaced on the sprite and
  // reported. In both rows the picture's own record stays and the load still ends as loaded.
  it.each([
    ['a catalogue picture keeps its record and its sprite', false, 'pic', false],
    ['a drawing without an online copy falls back to the question mark', true, 'question', true],
  ])('a picture that cannot be loaded: %s', async (_name, custom, shown, repaired) => {
    f.failing_images.add('assets/materials/sprites/qiu.png');
    // The failing picture is expected to log errors, so they are kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fixed = vi.fn();
    event_bus.on('project:data_fixed_up', fixed);
    const p = project({ a: {} });
    p.resources.imgs.pic.custom = custom;
    await pm.load_project(p);
    event_bus.off('project:data_fixed_up', fixed);
    const { imgs } = state().project_data.resources;
    const style = state().project_data.project.sprites.a.cur_style;
    // The id of the question-mark picture isn't fixed, so that row compares the url behind the
    // sprite's style, while the other compares the style id itself.
    expect(shown === 'pic' ? style : imgs[style].url).toBe(shown === 'pic' ? 'pic' : Q_SPRITE);
    expect(imgs.pic).toMatchObject({ url: 'assets/materials/sprites/qiu.png' });
    expect(fixed.mock.calls.length > 0).toBe(repaired);
    expect(pm.load_state).toBe('loaded');
  });

  it('refuses an unknown ide mode before the store is reset, and the load counts as failed', async () => {
    const p = project({ a: {} });
    p.ide_mode = 'expert';
    await expect(pm.load_project(p)).rejects.toMatchObject({
      name: 'InvalidIdeMode',
      message: 'Using invalid ide mode string, expert.',
    });
    expect(pm.load_state).toBe('failed');
    // After a failed load a save is refused, so whatever the store then holds can't overwrite the
    // project's file.
    await expect(pm.save_project()).rejects.toMatchObject({ name: 'NotAvailable' });
  });
});

describe('save', () => {
  it('writes the URI-encoded project and the preview without "data:", then deletes idle custom files', async () => {
    const p = project({ a: {} });
    p.resources.imgs.old = { id: 'old', url: 'project/p1/old.png', type: 'IMG', custom: true };
    p.resources.imgs.foreign = { id: 'foreign', url: 'project/other/x.png', type: 'IMG', custom: true };
    await pm.load_project(p);
    // No sprite uses these two pictures. Adding them after the load makes sure they are in the
    // store when the save begins, whether or not the load kept them.
    app_store.dispatch(create_action('ADD_IMG', { img: p.resources.imgs.old }));
    app_store.dispatch(create_action('ADD_IMG', { img: p.resources.imgs.foreign }));
    await pm.save_project();
    // The file holds URI-encoded JSON, so it must be decoded before it is parsed.
    const saved = JSON.parse(decodeURIComponent(f.files.get('project/p1/project.zvk')!));
    expect(Object.keys(saved.resources.imgs)).not.toContain('old');
    expect(f.files.get('project/p1/preview.jpg')).toBe('SkPEG');
    // Both pictures are custom and unused, but only the one in the folder of p1 is deleted. A url
    // under another project's folder must stay, as that project may still need the file.
    expect(f.calls.filter((c) => c.startsWith('delete'))).toEqual(['delete project/p1/old.png']);
    expect(state().project_data.resources.imgs.old).toBeUndefined();
  });

  it('a failing write reaches the caller, deletes nothing and leaves the store as it was', async () => {
    const p = project({ a: {} });
    p.resources.imgs.old = { id: 'old', url: 'project/p1/old.png', type: 'IMG', custom: true };
    await pm.load_project(p);
    app_store.dispatch(create_action('ADD_IMG', { img: p.resources.imgs.old }));
    // Kept for a comparison by reference: any dispatch that changed the project would give a
    // different object, even one with equal contents.
    const before = state().project_data;
    f.storage.fail_writes = true;
    await expect(pm.save_project()).rejects.toMatchObject({ name: 'WriteFileError' });
    // Deleting has to come after a successful write. The other way round, a failed save would
    // leave the old project file pointing at pictures that are gone.
    expect(f.calls.some((c) => c.startsWith('delete'))).toBe(false);
    expect(state().project_data).toBe(before);
  });

  it('a load begun during a save keeps all of the new project', async () => {
    await pm.load_project(project({ a: {} }));
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it. The
    // save's write then hangs until release is called.
    f.storage.held_writes = new Promise<void>((resolve) => (release = resolve));
    const saving = pm.save_project();
    app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: 'p2' }));
    // Opens the storage for later writes, while the write already begun by the save keeps waiting
    // on the promise above.
    f.storage.held_writes = undefined;
    const next = project({ z: {} });
    // An unused custom picture in the folder of p2 is just what a save's clean-up would remove if
    // it worked on the project now open instead of the one it began with.
    next.resources.imgs.keep = { id: 'keep', url: 'project/p2/keep.png', type: 'IMG', custom: true };
    await pm.load_project(next);
    app_store.dispatch(create_action('ADD_IMG', { img: next.resources.imgs.keep }));
    // The save's first write ends only now.
    expect(f.files.has('project/p1/project.zvk')).toBe(false);
    release();
    await saving;
    // The save keeps to the project it started from: its file lands under p1 although p2 is open
    // by now, and nothing is written for p2.
    expect(f.files.has('project/p1/project.zvk')).toBe(true);
    expect(f.files.has('project/p2/project.zvk')).toBe(false);
    expect(state().project_data.resources.imgs.keep).toBeDefined();
    expect(Object.keys(state().project_data.project.sprites)).toEqual(['z']);
  });
});

describe('running', () => {
  it('starts without hat blocks with count 0, resets at once, and a second stop does nothing', async () => {
    await pm.load_project(project({ a: {} }));
    const seen: unknown[][] = [];
    const listener = (...args: unknown[]) => seen.push(args);
    event_bus.on('project:status_change', listener);
    pm.start();
    expect(state().viewers_data.project_state.is_start).toBe(true);
    // Emptied in place so the fakes and the test go on sharing one array; the stop_rendering found
    // below must then come from stop and not from the load or the start.
    f.calls.length = 0;
    pm.stop();
    expect(f.calls).toContain('stop_rendering');
    pm.stop();
    event_bus.off('project:status_change', listener);
    // A running status carries the number of compiled blocks and whether it is a debug run. The
    // second stop adds no entry, since nothing is running any more.
    expect(seen).toEqual([['running', 0, false], ['stopped']]);
  });

  // The tap names block b2, the editor answers with the root hat1, and the manager looks for the
  // compiled entity whose map holds that root and starts only that one. If no entity held it,
  // there would be nothing to start and the editor's debugging would be ended.
  it('runs a tapped script alone when the compiler hands back its root, and tells a project with hats', async () => {
    await pm.load_project(project({ a: {} }));
    const entity = { id: 'a', compiled_block_map: new Map([['hat1', {}]]) };
    f.vm.compile = () => [entity];
    const editor = { start_debug: vi.fn(() => 'hat1'), stop_debug: vi.fn() };
    pm._editor = editor as unknown as typeof pm._editor;
    const started: unknown[] = [];
    // Notes what was started and, through the comma expression, returns the result the manager
    // expects from the VM.
    f.vm.start = (entities) => (started.push(entities), { compiled_blocks_number: 2 });
    pm.ui_listener(f.vm)({ element: 'click', block_id: 'b2' });
    expect(started).toEqual([[entity]]);
    expect(editor.stop_debug).not.toHaveBeenCalled();
    expect(pm.is_using_hat_block()).toBe(true);
    // An entity with an empty map has no compiled root, so the project counts as having no hat
    // block even though an entity exists.
    f.vm.compile = () => [{ id: 'a', compiled_block_map: new Map() }];
    expect(pm.is_using_hat_block()).toBe(false);
  });

  it('ends an announced debug run with a stop status', async () => {
    await pm.load_project(project({ a: {} }));
    const seen: unknown[][] = [];
    const listener = (...args: unknown[]) => seen.push(args);
    event_bus.on('project:status_change', listener);
    // Same sequence as a normal run, but the last value of the running status is true. Without the
    // closing stopped status, listeners would go on believing the run was active.
    pm.start_debug([{ id: 'a', compiled_block_map: new Map() }]);
    pm.stop_debug();
    event_bus.off('project:status_change', listener);
    expect(seen).toEqual([['running', 0, true], ['stopped']]);
  });

  // A tap must be both short and nearly still: 300 ms with 5 units passes, 1000 ms fails on time
  // alone and 20 units fails on distance alone. The rows show that the limits lie between these
  // values, not where exactly.
  it.each([
    [300, 5, 1],
    [1000, 0, 0],
    [300, 20, 0],
  ])('a press of %i ms moving %i units sends %i taps', async (ms, moved, taps) => {
    vi.useFakeTimers({ now: 1000 });
    await pm.load_project(project({ a: {} }));
    // Puts the stage in its running set of listeners without a run. The loops below do nothing if
    // no listener is there, so the row that expects one tap is the one proving they were attached.
    pm.switch_stage_listener(true);
    f.actor_positions.set('a', { x: 0, y: 0 });
    for (const listener of f.listeners.get('actor:mousedown') ?? []) listener({ target_id: 'a' });
    // Moves the clock without firing timers, so the press lasts exactly ms when the release reads
    // the time.
    vi.setSystemTime(1000 + ms);
    f.actor_positions.set('a', { x: moved, y: 0 });
    for (const listener of f.listeners.get('actor:mouseup') ?? []) listener({ target_id: 'a' });
    expect(f.actions).toEqual(taps ? [{ id: 'on_tap', namespace: '', params: [], value: 'a' }] : []);
  });

  it('runs started and stopped by the VM leave each stage event one listener, so a tap is sent once', async () => {
    pm.init();
    await pm.load_project(project({ a: {} }));
    // Calls the handler that init registered for a VM message, so init has to come first.
    const vm = (channel: string) => f.vm_bus.get(`runtime_manager:${channel}`)!();
    // Counts the listeners for each stage event, leaving out events nobody listens to and the
    // editor buttons, which are not part of this swap.
    const heard = () =>
      Object.fromEntries(
        [...f.listeners]
          .filter(([name, set]) => set.size && !name.startsWith('editor_btn'))
          .map(([name, set]) => [name, set.size]),
      );
    const editing = { 'actor:selected': 1, 'actor:update': 1, 'scene:selected': 1, 'variable:update': 1 };
    const running = Object.fromEntries(
      ['mousedown', 'touchstart', 'mouseup', 'touchend', 'mouseupoutside', 'touchendoutside'].map((e) => [
        `actor:${e}`,
        1,
      ]),
    );
    vm('start');
    vm('stop');
    expect(heard()).toEqual(editing);
    // The second start is the real check: a listener left over from the first run would show as a
    // count of 2 and send the tap twice.
    vm('start');
    expect(heard()).toEqual(running);
    f.actor_positions.set('a', { x: 0, y: 0 });
    // Press and release follow each other at once and the actor stays at 0, 0, so this counts as a
    // tap. Only the touch events are sent, which leaves the mouse pair silent.
    for (const listener of f.listeners.get('actor:touchstart')!) listener({ target_id: 'a' });
    for (const listener of f.listeners.get('actor:touchend')!) listener({ target_id: 'a' });
    expect(f.actions).toHaveLength(1);
  });
});

describe('scenes and sprites', () => {
  it('removing the first of three sprites makes the new first current', async () => {
    await pm.load_project(project({ a: { z_index: 1 }, b: { z_index: 2 }, c: { z_index: 3 } }));
    pm.set_cur_sprite('a');
    // Tells the fake which sprites are left, in order. The first, b, becomes current, and the
    // z-indexes 2 and 3 close up to 1 and 2.
    f.remaining_after_remove = ['b', 'c'];
    pm.remove_sprite();
    const { sprites } = state().project_data.project;
    expect([state().viewers_data.cur_sprite, sprites.b.z_index, sprites.c.z_index]).toEqual(['b', 1, 2]);
  });

  it.each(['', 'gone'])('a sprite added to the scene %j joins the scene shown', async (named) => {
    await pm.load_project(project({ a: { z_index: 1 } }));
    const shown = state().viewers_data.cur_scene;
    // The project's one scene is s1, so gone names none; the sprite must then go to the current
    // scene, both in its parent_id and in the scene's list, or it would be an orphan at the next
    // load.
    const id = pm.add_sprite(state().project_data.project.sprites.a.cur_style, named);
    const { sprites, scenes } = state().project_data.project;
    expect([sprites[id].parent_id, scenes[shown].sprites.includes(id)]).toEqual([shown, true]);
  });

  // With two sprites the valid positions are 1 and 2, so 0 and 3 are the nearest values outside on
  // either side.
  it.each([0, 3])('set_sprite_z_index with %i changes nothing', async (z) => {
    await pm.load_project(project({ a: { z_index: 1 }, b: { z_index: 2 } }));
    const before = state().project_data;
    // Throws if asked, which proves the range is checked before any new order is worked out.
    f.z_pairs = () => {
      throw new Error('not called');
    };
    pm.set_sprite_z_index('a', z);
    expect(state().project_data).toBe(before);
  });

  it('stores a MIDI tune with its instrument and notes repaired and refreshes the toolbox', async () => {
    await pm.load_project(project({ a: {} }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refresh = vi.fn();
    event_bus.on('toolbox:refresh', refresh);
    // The unknown instrument becomes piano and the note D5 is dropped, leaving C4. The next tune
    // has text where a list of notes belongs; that can't be repaired, so it is neither stored nor
    // listed and causes no second refresh.
    pm.set_midi_audio({ id: 'm1', instrument: 'violin', notes: ['C4', 'D5'] });
    pm.set_midi_audio({ id: 'm2', instrument: 'piano', notes: 'C4' as any });
    event_bus.off('toolbox:refresh', refresh);
    expect(state().project_data.resources.midi_audios).toEqual({
      m1: { id: 'm1', instrument: 'piano', notes: ['C4'] },
    });
    expect(state().project_data.project.audio_list).toEqual(['m1']);
    expect(refresh).toHaveBeenCalledOnce();
    expect(console.warn).toHaveBeenCalledWith('Detect incorrect props.');
  });

  it('refuses an animation without keyframes', async () => {
    // No project is loaded in this test, so the empty list must be refused without needing one.
    await expect(pm.add_animation({ keyframes: [], preview_img_index: 0 })).rejects.toThrow(
      'Invalid animation data, empty keyframes.',
    );
  });
});

describe('backups', () => {
  it('a backup that ends after another project was opened changes nothing', async () => {
    (window as any).jubo_native = fake_channel({ getUserToken: '{"success":true,"userToken":"t"}' });
    await pm.load_project(project({ a: {} }));
    let finish!: (url: string) => void;
    // Keeps the upload open until finish is called. That add_img returns an id below although the
    // upload is still running shows that it doesn't wait for the backup.
    pm.cdn_upload_handler = () => new Promise<string>((resolve) => (finish = resolve));
    const id = await pm.add_img('project/p1/drawn.png', true, true);
    app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: 'p2' }));
    const next = project({ z: {} });
    // The second project reuses the id of the first one's picture on purpose: a late result stored
    // by id alone would give this other picture the wrong online copy.
    next.resources.imgs[id] = { id, url: 'project/p2/other.png', type: 'IMG', custom: true };
    await pm.load_project(next);
    finish('https://cdn.example/drawn.png');
    // Without this wait the check could pass merely because the backup had not got round to its
    // result yet.
    await backups_settled();
    // The channel sits on the global window, which afterEach doesn't clear, so it is removed here.
    delete (window as any).jubo_native;
    expect(Object.values(state().project_data.resources.imgs).some((img) => img.remote_url)).toBe(false);
  });
});

describe('editor events', () => {
  // Gives the manager a minimal editor and returns the listeners it registers, keyed by event
  // type, so a test can fire an event by calling one. The editor has to be set before init,
  // because that call is what attaches the listeners.
  function with_editor() {
    const heard = new Map<string, (event: any) => void>();
    const editor = {
      add_event_listener: (type: string, listener: (event: any) => void) => heard.set(type, listener),
      add_widget_mutation_callback: () => {},
      start_debug: (id: string) => (f.calls.push(`start_debug ${id}`), 'hat'),
      stop_debug: () => f.calls.push('editor.stop_debug'),
    };
    pm._editor = editor as unknown as ProjectManager['_editor'];
    pm.init();
    return heard;
  }

  it('a block drag, by the engine\u2019s event names, marks the trash can while it lasts', () => {
    document.body.innerHTML = '<div id="kestro-trashcan" class="kestro-trashcan"></div>';
    const heard = with_editor();
    const can = document.getElementById('kestro-trashcan')!;
    heard.get('start_drag')!({ type: 'start_drag', _is_from_flyout: false });
    // Compares the whole class text, so the mark must be added beside the existing class and later
    // removed without disturbing it.
    expect(can.className).toBe('kestro-trashcan dragging');
    heard.get('end_drag')!({ type: 'end_drag' });
    expect(can.className).toBe('kestro-trashcan');
    // The document is shared by the tests in this run of the file, so the element is cleared away.
    document.body.innerHTML = '';
  });

  it('a tap on a block debugs its script, found in the compiled roots the VM keeps in a Map', async () => {
    await pm.load_project(project({ a: {} }));
    const heard = with_editor();
    // The key hat matches what the fake editor's start_debug returns. The roots are in a Map, so
    // they must be looked up through its methods; reading a property named hat would find nothing,
    // and the debug run would be called off.
    const entity = { id: 'a', compiled_block_map: new Map([['hat', {}]]) };
    f.vm.compile = () => [entity];
    f.calls.length = 0;
    heard.get('ui')!({ type: 'click', _element: 'click', _block_id: 'move' });
    expect(f.calls).toContain('start_debug move');
    expect(f.calls).toContain('vm.start');
    expect(f.calls).not.toContain('editor.stop_debug');
  });
});
