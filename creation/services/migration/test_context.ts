// A migration context for tests: numbered ids, numbered shadow ids and recorded reports.
import { vi } from 'vitest';
import { Kestro } from '../../../engine/start';
import { Utils } from '../utils/utils';
import type { MigrationContext } from './context';

/**
 * The returned object shares both arrays with its callbacks, so a test sees new entries as they
 * are pushed.
 */
export interface TestContext extends MigrationContext {
  reports: string[];
  written: [string, string, string][];
}

/** Ids "id01", "id02", ...; shadow ids "sh1", "sh2", ...; a catalogue knowing "caodi". */
export function test_context(options: { in_host?: boolean; failing_write?: boolean } = {}): TestContext {
  const utils = new Utils();
  let next_id = 0;
  let next_shadow = 0;
  // The spy replaces gen_uid on the shared engine object until the mocks are restored. A second
  // context restarts the numbering at "sh1" for both.
  vi.spyOn(Kestro.KU.math, 'gen_uid').mockImplementation(() => `sh${++next_shadow}`);
  const reports: string[] = [];
  const written: [string, string, string][] = [];
  return {
    reports,
    written,
    // The padding is a minimum width: the ninth id is "id09" and the hundredth "id100".
    make_id: () => `id${String(++next_id).padStart(2, '0')}`,
    number_or_random_shadow: (name, value) => utils.generate_get_number_or_random_shadow_block(name, value),
    project_dir: 'project/P1',
    write_file: options.in_host
      ? async (dir, name, data) => {
          // Throws before the push, so a failed write leaves no entry in written.
          if (options.failing_write) throw new Error('disk full');
          written.push([dir, name, data]);
        }
      : undefined,
    find_material: (name) =>
      name === 'caodi'
        ? { type: 'scene', url: 'assets/materials/scene/caodi.png', name: 'caodi' }
        : undefined,
    report_message: (text) => reports.push(text),
  };
}
