/*
 * Builds TreeNode objects straight from category records, with no toolbox around them, and checks
 * the row, icon and child group that come out. The first group of cases reads what the constructor
 * leaves behind: merged config, name, content list and sub-categories. The second drives
 * selection, the disabled state and disposal, and reads the DOM after each step. Rows are never
 * attached to the page, so cases share no DOM; what carries over is the started engine and the
 * counter behind generated names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { TreeNode, type CategoryRecord } from './tree_node';
import { start_engine } from '../../test_support/engine';

// Even an empty record needs the bindings, because the defaults take the secondary colour from the
// injected theme each time a node is built.
beforeAll(() => start_engine());

/**
 * The lookup goes by namespace and local name because the node writes `xlink:href` with
 * `setAttributeNS`. The result is undefined when the icon holds no `use` element.
 */
function use_href(node: TreeNode): string | null | undefined {
  return node.icon_el!.querySelector('use')?.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
}

describe('a category node built from its record', () => {
  // A missing name and an empty one both fall through to the generated name. The two are compared
  // with each other, not with fixed numbers, since the counter keeps running: `treenode_7` must be
  // followed by `treenode_8`.
  it('generates "treenode_" names with a number that grows by one', () => {
    const [a, b] = [new TreeNode({}), new TreeNode({ name: '' })].map((node) => node.get_name());
    const number = Number(a.slice('treenode_'.length));
    expect(a).toMatch(/^treenode_\d+$/);
    expect(b).toBe(`treenode_${number + 1}`);
  });

  // `fill_defaults` walks the keys of the defaults, so `colr` is dropped. The icon is merged key
  // by key: giving `style` leaves its five other keys as they were.
  it('drops keys the defaults lack and keeps unset icon keys at none', () => {
    const node = new TreeNode({ name: 'x', colr: '#fff', icon: { style: 'width: 1px' } } as CategoryRecord);
    expect(node.config_).not.toHaveProperty('colr');
    expect(node.config_.icon).toEqual({
      style: 'width: 1px',
      selected_style: undefined,
      html: undefined,
      selected_html: undefined,
      font_id: undefined,
      selected_font_id: undefined,
    });
    expect(node.config_.element.style).toBe('');
    // With no `secondary_color` in the record, this value comes from the theme's flyout
    // background.
    expect(node.get_flyout_background_color()).toBe('transparent');
    expect(node.selectable_).toBe(true);
  });

  // The constructor writes the resolved text back into the caller's record before merging it, so
  // both the record and the label end up with the message. A record used twice is already resolved
  // the second time.
  it('replaces message references in the text of the given record before building the row', () => {
    const msg = get_instance().get<Record<string, string>>(BINDING.Msg);
    const record: CategoryRecord = { name: 'notes', text: 'Add: %{KST_GLOBAL_COMMENT}' };
    const node = new TreeNode(record);
    expect(record.text).toBe(`Add: ${msg.GLOBAL_COMMENT}`);
    expect(node.label_el!.textContent).toBe(`Add: ${msg.GLOBAL_COMMENT}`);
  });

  it('builds a row carrying its name for the toolbox and the bridge style rules', () => {
    const row = new TreeNode({ name: 'sound', text: '<b>x</b>' }).get_element()!;
    expect(row.className).toBe('kestroTreeRow');
    expect(row.id).toBe('sound');
    expect([
      row.getAttribute('role'),
      row.getAttribute('category-name'),
      row.getAttribute('aria-selected'),
    ]).toEqual(['treeitem', 'sound', 'false']);
    expect(row.querySelector('.kestroTreeIcon')).not.toBeNull();
    expect(row.querySelector('.kestroTreeLabel')!.textContent).toBe('<b>x</b>');
    expect(row.querySelector('b')).toBeNull();
  });

  // The array is spread into a new one holding the same elements, so adding to the record's list
  // later does not change the node.
  it('keeps a content list of its own and a callback name as given', () => {
    const blocks = [document.createElement('block')];
    const listed = new TreeNode({ blocks });
    expect(listed.get_blocks(true)).toEqual(blocks);
    expect(listed.get_blocks(true)).not.toBe(blocks);
    expect(new TreeNode({ blocks: 'CUSTOM_AUDIO' }).get_blocks(true)).toBe('CUSTOM_AUDIO');
  });

  // Each constructor builds its own children, so one call creates all three levels, and the search
  // from the top has to reach the grandchild.
  it('builds and adds its sub-categories, found by name from the top', () => {
    const node = new TreeNode({ name: 'top', children: [{ name: 'mid', children: [{ name: 'low' }] }] });
    const low = node.find_node_by_name('low')!;
    expect(low.get_name()).toBe('low');
    expect(node.find_node_by_name('missing')).toBeUndefined();
    const group = node.get_element()!.nextElementSibling;
    expect(group).toBeNull(); // not in a page yet: the group travels with the row when the node is added
    expect(node.group_el!.querySelector('.kestroTreeChildren #mid')).not.toBeNull();
  });
});

describe('a category row look', () => {
  // The hex colour reads back as `rgb(255, 0, 0)` because the style object normalises it. `row`
  // stays valid throughout, since redrawing changes the same element.
  it('colours the selected row and marks it, and clears both when unselected', () => {
    const node = new TreeNode({ name: 'c', color: '#ff0000' });
    node.select();
    const row = node.get_element()!;
    expect([row.className, row.style.backgroundColor, row.getAttribute('aria-selected')]).toEqual([
      'kestroTreeRow kestroTreeSelected',
      'rgb(255, 0, 0)',
      'true',
    ]);
    node.unselect();
    expect([row.className, row.style.backgroundColor, row.getAttribute('aria-selected')]).toEqual([
      'kestroTreeRow',
      '',
      'false',
    ]);
  });

  // The whole class string is compared, so order counts: base class, the record's unselected
  // class, then the state's built-in class and the record's class for that state.
  it.each([
    ['unselected', false, false, 'kestroTreeRow extra'],
    ['selected', true, false, 'kestroTreeRow extra kestroTreeSelected chosen'],
    ['disabled', false, true, 'kestroTreeRow extra kestro_toolbox_disabled off'],
  ])('adds the record classes of a %s row', (_state, selected, disabled, classes) => {
    const node = new TreeNode({
      element: { unselected_classname: 'extra', selected_classname: 'chosen', disabled_classname: 'off' },
    });
    if (selected) node.select();
    node.set_disabled(disabled);
    expect(node.get_element()!.className).toBe(classes);
  });

  // The normal symbol is restored only if a selected one replaced it; with `font_id` alone,
  // neither selecting nor unselecting touches the icon.
  it.each([
    [
      'both symbols: selected one while selected, normal one after',
      { font_id: 'n', selected_font_id: 's' },
      '#s',
      '#n',
    ],
    ['only a normal symbol: kept throughout', { font_id: 'n' }, '#n', '#n'],
  ])('shows icon symbols with %s', (_case, icon, while_selected, after) => {
    const node = new TreeNode({ icon });
    expect(use_href(node)).toBe('#n');
    node.select();
    expect(use_href(node)).toBe(while_selected);
    node.unselect();
    expect(use_href(node)).toBe(after);
  });

  it.each([
    [
      'both styles: swapped back',
      { style: 'color: red', selected_style: 'color: blue' },
      'color: blue',
      'color: red',
    ],
    ['only a selected style: kept', { selected_style: 'color: blue' }, 'color: blue', 'color: blue'],
  ])('sets the row and icon styles with %s', (_case, styles, while_selected, after) => {
    // One object can serve as both configs because merging copies its values into separate
    // results.
    const node = new TreeNode({ element: styles, icon: styles });
    node.select();
    expect([node.get_element()!.getAttribute('style'), node.icon_el!.getAttribute('style')]).toEqual([
      while_selected,
      while_selected,
    ]);
    node.unselect();
    expect(node.icon_el!.getAttribute('style')).toBe(after);
    // Clearing the background goes through the row's style object, which can rewrite the
    // attribute's text, for example by adding a semicolon. The icon is set by attribute alone and
    // can be compared exactly.
    expect(node.get_element()!.getAttribute('style')).toContain(after);
  });

  it('puts icon contents in as text, never as markup', () => {
    const node = new TreeNode({ icon: { html: '<img src=x>', selected_html: '<i>on</i>' } });
    expect(node.icon_el!.textContent).toBe('<img src=x>');
    node.select();
    expect(node.icon_el!.textContent).toBe('<i>on</i>');
    expect(node.icon_el!.children).toHaveLength(0);
  });

  // A redraw overwrites `className`, so a surviving marker proves that none took place.
  it('redraws only when the disabled state changes', () => {
    const node = new TreeNode({});
    const row = node.get_element()!;
    row.className = 'marker';
    node.set_disabled(false);
    expect(row.className).toBe('marker');
    node.set_disabled(true);
    expect(row.className).toBe('kestroTreeRow kestro_toolbox_disabled');
  });

  // Only the child is selected here, so the change has to travel up to the parent's group.
  it('shows its children while it or one of them is selected', () => {
    const node = new TreeNode({ name: 'p', children: [{ name: 'k' }] });
    const group = node.group_el!;
    expect(group.getAttribute('aria-expanded')).toBe('false');
    const child = node.find_node_by_name('k')!;
    child.select();
    expect(group.getAttribute('aria-expanded')).toBe('true');
    child.unselect();
    expect(group.getAttribute('aria-expanded')).toBe('false');
  });

  it('disposes its children with it and leaves the page', () => {
    const node = new TreeNode({ name: 'p', children: [{ name: 'k' }] });
    const holder = document.createElement('div');
    // Row and group are siblings, not nested, so disposal has to remove both for the holder to end
    // up empty.
    holder.append(node.get_element()!, node.group_el!);
    node.dispose();
    expect(holder.children).toHaveLength(0);
    expect(node.find_node_by_name('k')).toBeUndefined();
  });
});
