/*
 * Checks the catalogue side of the manager without a page or network. The listing cases fill the
 * three catalogue fields by hand through `manager()` and read back categories, records and
 * lookups. The loading case instead replaces `load_material_config` with promises it settles
 * itself, so it can decide when a load fails or succeeds while several `init` calls wait on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MATERIAL_SCRIPT_URLS, MaterialManager } from './material_manager';

function manager(): MaterialManager {
  const m = new MaterialManager();
  m.material_collections = {
    a: { name: 'a', type: 'sprite', url: 'a.png' },
    b: { name: 'b', type: 'sprite' },
    anim: {
      name: 'anim',
      type: 'sprite',
      url: 'x.png',
      animations: [{ urls_prefix: 'p/', preview: 3, imgs_length: 2 }],
    },
    still: { name: 'still', type: 'sprite', url: 's.png', animations: [] },
    in1: { name: 'in1', type: 'scene', url: 'in1.jpg', preview: 'in1_pre.jpg' },
    out1: { name: 'out1', type: 'scene', url: 'out1.jpg', preview: 'out1-pre.jpg' },
  };
  // The lists put `animal` before `character` and `indoor` before `outdoor`, the reverse of the
  // expected order, and name one material that has no entry.
  m.sprite_list = { main: { JK: { animal: ['b', 'missing'], character: ['a', 'anim'] } } };
  m.scene_list = { main: { JK: { indoor: ['in1'], outdoor: ['out1'] } } };
  return m;
}

describe('MaterialManager catalogue', () => {
  it('shares one catalogue load among the calls made while it loads or after it loaded, and tries again after a failure', async () => {
    const m = new MaterialManager();
    const loads: (() => void)[] = [];
    const fails: ((error: Error) => void)[] = [];
    const load = vi.spyOn(m, 'load_material_config').mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          loads.push(resolve);
          fails.push(reject);
        }),
    );
    // Both calls come before the load settles, so they share load 0 and both see its failure.
    const early = m.init();
    const later = m.init();
    fails[0](new Error('catalogue 404'));
    await expect(early).rejects.toThrow('catalogue 404');
    await expect(later).rejects.toThrow('catalogue 404');
    // The failure cleared the stored promise, so this call starts load 1.
    const retry = m.init();
    loads[1]();
    await expect(retry).resolves.toBeUndefined();
    await expect(m.init()).resolves.toBeUndefined();
    // Four `init` calls, two loads: one for the failure, one for the retry that the last call
    // reuses.
    expect(load.mock.calls).toEqual([[MATERIAL_SCRIPT_URLS], [MATERIAL_SCRIPT_URLS]]);
  });

  it('lists packaged categories in the fixed order, not the list order', () => {
    expect(manager().get_local_categories('scene')).toEqual(['outdoor', 'indoor']);
    expect(manager().get_local_categories('sprite')).toEqual(['character', 'animal']);
    expect(new MaterialManager().get_local_categories('sprite')).toEqual([]);
  });

  it('lists the materials of each requested category in turn, skipping unknown names', () => {
    // `missing` has no entry and `other` no list, so both drop out; `b` has no url and gets an
    // empty `img_url`.
    const records = manager().get_local_materials('sprite', ['character', 'animal', 'other']);
    expect(records.map((r) => [r.id, r.classify, r.img_url])).toEqual([
      ['a', 'character', 'a.png'],
      ['anim', 'character', 'x.png'],
      ['b', 'animal', ''],
    ]);
  });

  it('converts animations into actions; an empty list is still animated', () => {
    const m = manager();
    expect(m.upgrade_local_sprite_data(m.material_collections.anim, 'character')).toEqual({
      id: 'anim',
      state: 'DYNAMIC',
      classify: 'character',
      img_url: 'x.png',
      actions: [{ gif_url: 'p/preview.gif', preview_img_index: 3, keyframes: ['p/0.png', 'p/1.png'] }],
    });
    expect(m.upgrade_local_sprite_data(m.material_collections.still, 'other')).toMatchObject({
      state: 'DYNAMIC',
      actions: [],
    });
    expect(m.get_local_materials('scene', ['outdoor'])).toEqual([
      { id: 'out1', state: 'STATIC', classify: 'outdoor', img_url: 'out1.jpg', preview_url: 'out1-pre.jpg' },
    ]);
    // `constructor` is inherited by the plain object, so a bare property read would return a
    // function here.
    expect(m.get_material_by_name('constructor')).toBe(false);
  });
});
