/*
 * Checks that elements of unregistered types are taken out of a workspace tree together with all
 * they hold, and that the return value tells whether anything went. Most cases parse a text,
 * filter the tree in place and compare the tree written back as text; the last one parses as HTML,
 * where the wrapper of a following block is handled differently.
 */
import { describe, expect, it } from 'vitest';
import { remove_undefined_blocks } from './undefined_blocks';
import { dom_to_text, text_to_dom } from './xml_dom';

/**
 * A type counts as registered when its own entry has an `init` function, so "known" passes and the
 * "SHADOW" text record does not.
 */
const BLOCKS = { known: { init() {} }, SHADOW: { text: '<shadow type="known"/>' } };

describe('remove_undefined_blocks', () => {
  it.each([
    [
      'an unknown block in the middle of a stack, with the rest of the stack',
      '<xml><block type="known" id="a"><next><block type="gone" id="b"><next><block type="known" id="c"/></next></block></next></block></xml>',
      '<xml><block type="known" id="a"><next/></block></xml>',
      true,
    ],
    [
      'an unknown top block and a block without a type',
      '<xml><block type="gone"/><block/><block type="known"/></xml>',
      '<xml><block type="known"/></xml>',
      true,
    ],
    [
      'unknown shadows and empties, keeping the real block of the input',
      '<xml><block type="known"><value name="A"><shadow type="gone"/><block type="known"/></value><value name="B"><empty type="gone"/></value></block></xml>',
      '<xml><block type="known"><value name="A"><block type="known"/></value><value name="B"/></block></xml>',
      true,
    ],
    [
      'nothing when every type is registered',
      '<xml><block type="known"><value name="A"><shadow type="known"/></value></block></xml>',
      '<xml><block type="known"><value name="A"><shadow type="known"/></value></block></xml>',
      false,
    ],
    [
      'a type whose entry is a record without init',
      '<xml><block type="SHADOW"/><block type="known"/></xml>',
      '<xml><block type="known"/></xml>',
      true,
    ],
    [
      'no inherited member taken for a type',
      '<xml><block type="constructor"/><block type="toString"/></xml>',
      '<xml/>',
      true,
    ],
  ])('removes %s', (_case, text, expected, deleted) => {
    const root = text_to_dom(text);
    expect(remove_undefined_blocks(root, BLOCKS)).toBe(deleted);
    // The same root is written out again, since the removal changes the tree it was given.
    expect(dom_to_text(root)).toBe(expected);
  });

  it('removes the wrapping NEXT of a tree parsed as HTML', () => {
    const root = document.createElement('xml');
    root.innerHTML = '<block type="known"><next><block type="gone"></block></next></block>';
    remove_undefined_blocks(root, BLOCKS);
    // The HTML parser reports the wrapper as "NEXT", so it leaves with its block, while the XML
    // case above keeps an empty `next`.
    expect(root.innerHTML).toBe('<block type="known"></block>');
  });
});
