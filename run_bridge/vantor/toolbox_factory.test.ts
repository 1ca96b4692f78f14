/*
 * Builds toolboxes from small specs and compares the exact XML and style text they give. Block
 * templates come from the basic defaults of the XML builder, or from an empty map where no blocks
 * are needed. The cases cover entries with and without a gap of their own, entries that must be
 * skipped with a warning, and categories that share a name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Grumbo } from '../vantor_runtime/grumbo';
import { apply_basic_block_defaults, BlockXmlBuilder } from './block_xml_builder';
import { ToolboxFactoryImpl, type CategorySpec } from './toolbox_factory';

/**
 * One factory serves every test, since create keeps nothing in it between calls.
 */
const factory = new ToolboxFactoryImpl(Grumbo);

function basic_xml(): Map<string, string> {
  const builder = new BlockXmlBuilder('');
  apply_basic_block_defaults(builder);
  return builder.get_block_xml();
}

const category = (name: string, color: string, blocks?: CategorySpec['blocks']): CategorySpec => ({
  category_name: name,
  color,
  icon: {
    normal_icon_css: `background: url(${name}.png);`,
    selected_icon_css: `background: url(${name}_on.png);`,
  },
  blocks,
});

// Puts the real console.warn back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

describe('ToolboxFactoryImpl', () => {
  // The pair cuts gap="10" out of the template and inserts gap="40" with a space on each side. The
  // text before it already ends in a space, hence two spaces before the new gap and one after it.
  it('writes the root, categories and entries, replacing the gap of a one-line template', () => {
    const toolbox = factory.create(
      {
        id: 'ID',
        type: 'flyout',
        categories: [
          { ...category('control', '#0f0', ['terminate', ['terminate', '40']]), custom: 'CB' },
          category('empty', '#000'),
        ],
      },
      basic_xml(),
    );
    expect(toolbox.get_xml()).toBe(
      '<xml id="kestro-toolbox-xml-ID" style="display: none">' +
        '<category name="control" custom="CB"><block type="terminate" gap="10"></block><block type="terminate"  gap="40" ></block></category>' +
        '<category name="empty" custom=""></category></xml>',
    );
    expect([toolbox.get_id(), toolbox.get_type(), toolbox.get_scope()]).toEqual(['ID', 'flyout', undefined]);
  });

  // A pair is turned into text with a comma, which gives wait,40 in the message. A pair with an
  // unknown key is matched as empty text, so it gets the gap warning and not the one for missing
  // XML.
  it.each([
    [['wait', '40'], 'found no gap specified in xml for block wait,40'],
    [['nothing', '40'], 'found no gap specified in xml for block nothing,40'],
    ['nothing', 'had no xml for block nothing'],
  ] as const)('leaves out %j with its warning and still makes the toolbox', (entry, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The good entry after the bad one shows that the category goes on being filled.
    const toolbox = factory.create(
      { id: 'x', type: 0, categories: [category('c', '#fff', [entry as any, 'terminate'])] },
      basic_xml(),
    );
    expect(warn).toHaveBeenCalledWith(warning);
    expect(toolbox.get_xml()).toBe(
      '<xml id="kestro-toolbox-xml-x" style="display: none"><category name="c" custom=""><block type="terminate" gap="10"></block></category></xml>',
    );
  });

  // Setting a Map key again keeps its first position, so a stays ahead of b although it ends with
  // colour #333 and the icon values N and S.
  it('makes one style sheet per name, at the first position with the last values', () => {
    const toolbox = factory.create(
      {
        id: 'x',
        type: 0,
        categories: [
          category('a', '#111'),
          category('b', '#222'),
          { ...category('a', '#333'), icon: { normal_icon_css: 'N', selected_icon_css: 'S' } },
        ],
      },
      new Map(),
    );
    // The XML is written from the list and not from the maps by name, so both categories called a
    // appear.
    expect((toolbox.get_xml().match(/<category /g) ?? []).length).toBe(3);
    const styles = toolbox.get_styles();
    expect(styles).toHaveLength(2);
    expect(styles[0]).toBe(
      '<style type="text/css">' +
        '.kestroToolboxDiv [role="treeitem"][category-name="a"] { border-color: #333; }' +
        '.kestroToolboxDiv [role="treeitem"][category-name="a"][aria-selected="true"] { background-color: #333; }' +
        '.kestroToolboxDiv [role="treeitem"][category-name="a"] .kestroTreeIcon { N }' +
        '.kestroToolboxDiv [role="treeitem"][category-name="a"][aria-selected="true"] .kestroTreeIcon { S }' +
        '</style>',
    );
    expect(styles[1]).toContain('[category-name="b"]');
  });

  it('makes an empty root and no style sheets without categories; set_id changes only the id', () => {
    const toolbox = factory.create({ id: 'x', type: 0, categories: [] }, new Map());
    toolbox.set_id('y');
    toolbox.set_scope('scope');
    expect([toolbox.get_xml(), toolbox.get_styles(), toolbox.get_id(), toolbox.get_scope()]).toEqual([
      '<xml id="kestro-toolbox-xml-x" style="display: none"></xml>',
      [],
      'y',
      'scope',
    ]);
  });
});
