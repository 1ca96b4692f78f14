/*
 * Runs the document-tree compiler inside a real browser page, because what a parser leaves behind
 * after malformed XML depends on the parser. Each case sends a text into the page, compiles it
 * there and brings back the ids of the compiled roots.
 */
import { describe, expect, it } from 'vitest';
import { module_url, use_app_page } from '../../test/browser/page';

const page = use_app_page('engine');

describe("the document-tree compiler over chromium's XML parser", () => {
  // In the damaged case block `a` is complete, but the open `<next>` clashes with the closing
  // wrapper tag, so even `a` must not appear. A bare `&` breaks XML in the same way.
  it.each([
    [
      'a well-formed text',
      ['a', 'b'],
      '<block type="start_on_click" id="a"></block><block type="start_on_click" id="b"></block>',
    ],
    [
      'a text damaged after its first block',
      [],
      '<block type="start_on_click" id="a"></block><block type="start_on_click" id="b"><next>',
    ],
    [
      'a text with a stray ampersand',
      [],
      '<block type="start_on_click" id="a"><field name="TEXT">a & b</field></block>',
    ],
  ])('compiles %s to the roots %j', async (_case, expected, text) => {
    // A text, so the test runner leaves the page's own module imports alone.
    const roots = await page().evaluate(`(async () => {
      const { DOMParserCompilerImpl } = await import('${module_url('run_bridge/vantor/dom_parser_compiler.ts')}');
      const { small_pool, fixture_block_util, FIXTURE_REGISTRY } = await import('${module_url('run_bridge/vantor/compiler_fixtures.ts')}');
      const { Grumbo } = await import('${module_url('run_bridge/vantor_runtime/grumbo.ts')}');
      const compiler = new DOMParserCompilerImpl(small_pool(), new DOMParser(), Grumbo, fixture_block_util(), FIXTURE_REGISTRY);
      const result = compiler.compile([{ id: 'iA', blocksXML: ${JSON.stringify(text)} }]);
      return result.is_error ? result.message : [...result.result[0].compiled_block_map.keys()];
    })()`);
    // Rejected text is an empty program, not an error result. Had compiling failed, `roots` would
    // be the message string and the mismatch would show it.
    expect(roots).toEqual(expected);
  });
});
