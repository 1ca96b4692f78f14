// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The working directory is the parent of `engine`, so the relative file names in the tables below
 * resolve from there and the config that applies to them is found.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The import-boundary messages the repository's lint run gives one import line in the given file. */
async function refusals(file: string, from: string): Promise<string[]> {
  // The text is linted from memory under the name in `file`, so that path only selects which rules
  // apply and need not exist. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, {
    filePath: file,
  });
  // Messages from other rules are dropped, so an empty list means only that
  // `no-restricted-imports` was silent.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the lint run guards the import boundaries', () => {
  // The first run loads the parser and the config, which takes seconds on a busy machine.
  beforeAll(() => refusals('engine/core/kestro.ts', './constants'), 60000);

  // Each row holds the importing file, the import path and a fragment of the expected message.
  // Paths count from the importing file: `../../views/block/block_svg` in
  // `engine/core/xml/xml_reader.ts` means `engine/views/block/block_svg`.
  it.each([
    [
      'engine/core/xml/xml_reader.ts',
      '../../views/block/block_svg',
      'engine/core reaches views only through its ports',
    ],
    [
      'engine/core/events/events.test.ts',
      '../../views/field/field',
      'engine/core reaches views only through its ports',
    ],
    ['engine/core/kestro.ts', '../../run_bridge/vantor/compile', 'never imports the apps or the run bridge'],
    [
      'engine/views/field/field.ts',
      '../../../creation/services/store',
      'never imports the apps or the run bridge',
    ],
    [
      'engine/views/field/field.ts',
      '../../test_support/blocks',
      'imports no tests, fixtures or test helpers',
    ],
    ['creation/services/x.ts', '../../engine/views/workspace/workspace_fixtures', 'imports no tests'],
    ['car/src/main/x.ts', '../../../engine/core/xml/xml.test', 'imports no tests'],
    [
      'run_bridge/editor/x.ts',
      '../../creation/services/store/app_store',
      'run bridge never imports the apps',
    ],
    ['run_bridge/vm/x.test.ts', '../../car/services/store', 'run bridge never imports the apps'],
    ['car/services/x.ts', '../../creation/services/utils/utils', 'shares nothing with the creation app'],
    ['creation/screens/x.tsx', '../../car/services/host_bridge/robot', 'shares nothing with the car app'],
    ['analytics/collection/x.ts', '../../creation/services/store/app_store', 'imports no app code'],
  ])('refuses in %s an import of %s', async (file, from, reason) => {
    const messages = await refusals(file, from);
    // Exactly one message is required, so an import that two restrictions both report fails here
    // too.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // These rows keep the restrictions from growing too wide: `field.test.ts` may import
  // `../../test_support/blocks`, which the table above refuses to `field.ts` in the same folder.
  it.each([
    ['engine/views/block/block_svg.ts', '../../core/connection/input'],
    ['engine/core/xml/xml.test.ts', '../../test_support/workspace'],
    ['engine/views/field/field.test.ts', '../../test_support/blocks'],
    ['creation/services/x.ts', '../../engine/start'],
    ['car/src/modules/creationCenter/x.tsx', '../../../../run_bridge/editor/trash_can'],
  ])('allows in %s an import of %s', async (file, from) => {
    // Comparing with an empty list makes a failure print the message that refused the import.
    expect(await refusals(file, from)).toEqual([]);
  });
});
