/*
 * Feeds small XML definitions to the reader and checks the plain records it returns, from which
 * the toolbox builds its category nodes. The cases centre on the difference between absent and
 * empty attributes, and on how child elements are divided between blocks and sub-categories.
 */
import { describe, expect, it } from 'vitest';
import { category_records } from './toolbox_definition';

function parse(xml: string): Element {
  return new DOMParser().parseFromString(xml, 'text/xml').documentElement;
}

describe('reading a toolbox definition into category records', () => {
  it('makes one record per category, in order, and skips other root children', () => {
    const records = category_records(
      parse('<xml><category name="events"/><block type="stray"/><category name="actions"/></xml>'),
    );
    expect(records.map((record) => record.name)).toEqual(['events', 'actions']);
  });

  // An empty flyout colour stays an empty string while an absent one is undefined, but an empty
  // icon style becomes undefined too. A non-empty "custom" replaces the blocks even when the
  // category contains some.
  it.each([
    ['name', '<category name="sound"/>', { name: 'sound' }],
    ['colour', '<category color="#ff0000"/>', { color: '#ff0000' }],
    ['flyout colour', '<category flyout_background="#112233"/>', { secondary_color: '#112233' }],
    ['empty flyout colour kept empty', '<category flyout_background=""/>', { secondary_color: '' }],
    ['absent flyout colour left to the default', '<category/>', { secondary_color: undefined }],
    [
      'icon styles',
      '<category icon="width: 10px" selected_icon="width: 12px"/>',
      { icon: { style: 'width: 10px', selected_style: 'width: 12px' } },
    ],
    ['empty icon styles as none', '<category icon="" selected_icon=""/>', { icon: { style: undefined } }],
    [
      'a custom callback name as the content',
      '<category custom="CUSTOM_AUDIO"><block type="a"/></category>',
      { blocks: 'CUSTOM_AUDIO' },
    ],
  ])('reads the %s', (_case, category, expected) => {
    const [record] = category_records(parse(`<xml>${category}</xml>`));
    // Compares just the fields each case lists, so the rest of the record may hold anything.
    expect(record).toMatchObject(expected);
  });

  it('takes the block elements as the content when "custom" is empty, and nested categories as children', () => {
    const [record] = category_records(
      parse(
        '<xml><category name="a" custom=""><block type="one"/><sep gap="30"/>' +
          '<category name="b"><block type="two"/></category></category></xml>',
      ),
    );
    // Whatever is not a category counts as content, so "sep" stays beside "block", while "b" is
    // read recursively and keeps its own block.
    expect((record.blocks as Element[]).map((element) => element.tagName)).toEqual(['block', 'sep']);
    expect(record.children!.map((child) => child.name)).toEqual(['b']);
    expect((record.children![0].blocks as Element[])[0].getAttribute('type')).toBe('two');
  });
});
