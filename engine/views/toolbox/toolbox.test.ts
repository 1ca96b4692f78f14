/*
 * Runs the toolbox on real DOM elements with a fake flyout that records the calls it receives, so
 * the tests check which category is selected and what the flyout was told to do. Most tests build
 * a workspace from an XML definition, initialise its toolbox and empty the flyout's record, so
 * that later assertions see only the calls of the step under test. They then drive the toolbox
 * through its methods or by mousedown events on its rows. Reading the record with take_calls also
 * empties it, so the order of reads matters. Workspaces built this way are disposed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { I } from '../../core/constants';
import { Toolbox } from './toolbox';
import { TreeNode } from './tree_node';
import {
  FakeFlyout,
  ensure_engine_with_fake_flyout,
  fake_workspace_drag_surface,
  workspace_with_toolbox,
} from './toolbox_fixtures';

/**
 * The three categories cover the three kinds of content: block elements, a callback name and
 * nothing. On "events" the empty "custom" counts as no callback, so its blocks are used; on
 * "sound" the empty "flyout_background" is present but gives no colour to paint.
 */
const XML =
  '<xml>' +
  '<category name="events" color="#ff0000" icon="width: 10px" selected_icon="width: 12px" custom="" flyout_background="#112233">' +
  '<block type="a"/><block type="b"/><block type="c"/></category>' +
  '<category name="sound" color="#00ff00" custom="CUSTOM_AUDIO" flyout_background=""/>' +
  '<category name="end" color="#0000ff"/>' +
  '</xml>';

/**
 * Workspaces built by started and not yet disposed; the afterEach hook empties the list.
 */
const open: any[] = [];

/**
 * Calls init itself, then drops the flyout calls that init caused. The raw argument carries
 * workspace options such as rtl or delete_area_margin.
 */
function started(xml = XML, raw = {}): { workspace: any; toolbox: Toolbox; flyout: FakeFlyout } {
  const made = workspace_with_toolbox(xml, raw);
  open.push(made.workspace);
  made.toolbox.init();
  const flyout = made.toolbox.get_flyout() as unknown as FakeFlyout;
  flyout.take_calls();
  return { ...made, flyout };
}

function category(toolbox: Toolbox, name: string): TreeNode {
  return toolbox.find_node_by_name(name) as TreeNode;
}

/**
 * The returned array keeps filling as events fire, so call this before the action whose events are
 * wanted.
 */
function ui_events(workspace: any): any[] {
  const seen: any[] = [];
  workspace.add_change_listener((event: any) => seen.push(event));
  return seen;
}

/**
 * The event has to bubble: the toolbox listens on its outer div, while the tests press rows and
 * icons inside it.
 */
function press(element: Element): void {
  element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
}

afterEach(() => {
  // Taking the entries out with splice while disposing them means no workspace is disposed again
  // after a later test.
  for (const workspace of open.splice(0)) workspace.dispose();
  vi.restoreAllMocks();
});

describe('building the toolbox', () => {
  it('is made by the workspace for a definition with categories, with a flyout fed by it', () => {
    const { workspace, toolbox, flyout } = started();
    expect(toolbox).toBeInstanceOf(Toolbox);
    expect(flyout.options.parentWorkspace).toBe(workspace);
    // The toolbox copies the workspace options for its flyout and overwrites id with undefined, so
    // the two never share an id.
    expect(flyout.options.id).toBeUndefined();
    expect(flyout.options).not.toBe(workspace.options);
    expect(flyout.target).toBe(workspace);
    expect(workspace.get_flyout()).toBe(flyout);
  });

  it('places its element after the drag surface and the flyout right before it', () => {
    const { workspace, toolbox, flyout } = started();
    const surface_svg = workspace.get_workspace_drag_surface().get_svg();
    const div = toolbox.html_div!;
    // The toolbox div is put right after the drag surface, then the flyout's svg right before the
    // div, which gives the order surface, flyout, div.
    expect(surface_svg.nextElementSibling).toBe(flyout.svg);
    expect(flyout.svg!.nextElementSibling).toBe(div);
    expect([div.className, div.getAttribute('dir')]).toEqual(['kestroToolboxDiv', 'LTR']);
    expect(div.style.background).toBe('transparent');
    expect(div.firstElementChild!.className).toBe('kestroTreeRoot');
  });

  it('takes the background class from the options instead of the theme colour, and "dir" from RTL', () => {
    const { toolbox } = started(XML, { toolbox_background_class: 'juboKestroToolboxDiv', rtl: true });
    const div = toolbox.html_div!;
    expect(div.className).toBe('kestroToolboxDiv juboKestroToolboxDiv');
    // The class and the theme colour are alternatives: an inline background would override
    // whatever the class sets.
    expect(div.style.background).toBe('');
    expect(div.getAttribute('dir')).toBe('RTL');
  });

  it('turns each category element into a row, in order, with its name, colours and content', () => {
    const { toolbox } = started();
    const rows = Array.from(toolbox.html_div!.querySelectorAll('.kestroTreeRow'));
    expect(rows.map((row) => row.getAttribute('category-name'))).toEqual(['events', 'sound', 'end']);
    const events = category(toolbox, 'events');
    expect(events.get_color()).toBe('#ff0000');
    expect(events.get_flyout_background_color()).toBe('#112233');
    expect((events.get_blocks() as Element[]).map((block) => block.getAttribute('type'))).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(events.icon_el!.getAttribute('style')).toBe('width: 10px');
    expect(category(toolbox, 'sound').get_blocks()).toBe('CUSTOM_AUDIO');
    expect(category(toolbox, 'end').get_blocks()).toEqual([]);
  });

  it('warns "Ref SVG not Found." and builds nothing without a workspace drag surface', () => {
    // Needed before the constructor runs, because the constructor already creates the injected
    // flyout.
    ensure_engine_with_fake_flyout();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This workspace has no get_workspace_drag_surface at all. The optional call then yields
    // undefined, and init returns before html_div is set, which is why the sizes fall back to 0
    // and the rectangle to undefined.
    const toolbox = new Toolbox({
      id: 'w',
      options: { toolbox_config: document.createElement('xml') },
    } as never);
    toolbox.init();
    expect(warn).toHaveBeenCalledWith('Ref SVG not Found.');
    expect([toolbox.html_div, toolbox.get_width(), toolbox.get_height(), toolbox.get_client_rect()]).toEqual([
      undefined,
      0,
      0,
      undefined,
    ]);
  });

  it('fails with "Toolbox is not defined." without a definition', () => {
    ensure_engine_with_fake_flyout();
    // The surface must be present here: init looks for it first and would only warn and return,
    // never reaching the check of the definition.
    const surface = fake_workspace_drag_surface();
    const toolbox = new Toolbox({ id: 'w', options: {}, get_workspace_drag_surface: () => surface } as never);
    expect(() => toolbox.init()).toThrow('Toolbox is not defined.');
  });

  it('gives its rectangle grown by the delete-area margins', () => {
    // The margins are read as top, right, bottom, left. With a box of 100 by 400 at the origin,
    // left is 0 - 40 = -40, top is 0 - 10 = -10, width is 100 + 20 + 40 = 160 and height is 400 +
    // 10 + 30 = 440.
    const { toolbox } = started(XML, { delete_area_margin: [10, 20, 30, 40] });
    vi.spyOn(toolbox.html_div!, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 400));
    const rect = toolbox.get_client_rect()!;
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([-40, -10, 160, 440]);
  });

  it('switches the delete style on and off', () => {
    const { toolbox } = started();
    toolbox.add_delete_style();
    expect(toolbox.html_div!.classList.contains('kestroToolboxDelete')).toBe(true);
    toolbox.remove_delete_style();
    expect(toolbox.html_div!.classList.contains('kestroToolboxDelete')).toBe(false);
  });

  it.each([
    ['left', I.TOOLBOX_POSITION.LEFT, ['0px', 'auto']],
    ['right', I.TOOLBOX_POSITION.RIGHT, ['auto', '0px']],
  ])('stands at the %s edge', (_edge, position, [left, right]) => {
    const { toolbox } = started(XML, { toolboxPosition: position });
    expect([toolbox.html_div!.style.left, toolbox.html_div!.style.right]).toEqual([left, right]);
  });
});

describe('selecting a category', () => {
  it('shows its blocks on its flyout colour, scrolled to the start, and ignores a second selection', () => {
    const { toolbox, flyout } = started();
    const events = category(toolbox, 'events');
    toolbox.set_selected_item(events);
    // Read the arguments from calls before take_calls, which returns just the method names and
    // clears the record.
    expect(flyout.calls[0]).toEqual(['show', events.get_blocks()]);
    expect(flyout.take_calls()).toEqual(['show', 'scroll_to_start']);
    expect(flyout.background!.getAttribute('fill')).toBe('#112233');
    expect(events.is_selected()).toBe(true);
    toolbox.set_selected_item(events);
    expect(flyout.take_calls()).toEqual([]);
  });

  // Scrolling depends on the last selected node, which clearing leaves in place. Choosing "events"
  // again therefore only shows it, while going to "sound" and back changes the last node twice and
  // scrolls twice.
  it('shows a category chosen again after clearing without scrolling, and scrolls after another one', () => {
    const { toolbox, flyout } = started();
    const [events, sound] = [category(toolbox, 'events'), category(toolbox, 'sound')];
    toolbox.set_selected_item(events);
    toolbox.clear_selection();
    flyout.take_calls();
    toolbox.set_selected_item(events);
    expect(flyout.take_calls()).toEqual(['show']);
    toolbox.set_selected_item(sound);
    toolbox.set_selected_item(events);
    expect(flyout.take_calls()).toEqual(['show', 'scroll_to_start', 'show', 'scroll_to_start']);
  });

  it('passes a callback name to the flyout and keeps the fill when the flyout colour is empty', () => {
    const { toolbox, flyout } = started();
    toolbox.set_selected_item(category(toolbox, 'events'));
    toolbox.set_selected_item(category(toolbox, 'sound'));
    expect(flyout.calls.filter((call) => call[0] === 'show').at(-1)).toEqual(['show', 'CUSTOM_AUDIO']);
    // An empty colour skips setting the fill, so the one painted for "events" remains.
    expect(flyout.background!.getAttribute('fill')).toBe('#112233');
  });

  // Empty content hides the flyout instead of showing it, but the selection is recorded either
  // way.
  it('hides the flyout for an empty category, which still becomes the selected and last selected one', () => {
    const { toolbox, flyout } = started();
    const end = category(toolbox, 'end');
    toolbox.set_selected_item(end);
    expect(flyout.take_calls()).toEqual(['hide']);
    expect([toolbox.get_selected(), toolbox.get_last_selected()]).toEqual([end, end]);
  });

  it('fires CATEGORY_WILL_CHANGE and CATEGORY with the nodes, and on clearing no new node', () => {
    const { workspace, toolbox, flyout } = started();
    const events = category(toolbox, 'events');
    const seen = ui_events(workspace);
    toolbox.set_selected_item(events);
    toolbox.clear_selection();
    // Each change fires a pair, one event before the flyout and the selection change and one
    // after, both carrying the same old and new nodes.
    expect(seen.map((event) => [event.type, event._old_value, event._new_value])).toEqual([
      [I.UIEventType.CATEGORY_WILL_CHANGE, undefined, events],
      [I.UIEventType.CATEGORY, undefined, events],
      [I.UIEventType.CATEGORY_WILL_CHANGE, events, undefined],
      [I.UIEventType.CATEGORY, events, undefined],
    ]);
    expect(seen[1].get_new_value().get_name()).toBe('events');
    expect(seen.every((event) => event.get_workspace_id() === workspace.id)).toBe(true);
    expect(flyout.visible).toBe(false);
    expect([toolbox.get_selected(), toolbox.get_last_selected()]).toEqual([undefined, events]);
  });

  it('fires nothing while events are disabled, and still selects', () => {
    const { workspace, toolbox } = started();
    const seen = ui_events(workspace);
    const events_service = get_instance().get<any>(BINDING.events);
    events_service.disable();
    // The events service is shared through the container, so it must be enabled again even if the
    // selection throws; otherwise later tests would see no events.
    try {
      toolbox.set_selected_item(category(toolbox, 'events'));
    } finally {
      events_service.enable();
    }
    expect(seen).toEqual([]);
    expect(toolbox.get_selected()!.get_name()).toBe('events');
  });
});

describe('pressing the toolbox', () => {
  it('selects the category whose row holds the pressed element', () => {
    const { toolbox, flyout } = started();
    // The icon is inside the row, so the toolbox has to climb from the pressed element until an id
    // matches a category name.
    press(category(toolbox, 'events').icon_el!);
    expect(toolbox.get_selected()!.get_name()).toBe('events');
    expect(flyout.visible).toBe(true);
  });

  it('closes the open category on a second press and reopens it on a third, without scrolling', () => {
    const { toolbox, flyout } = started();
    const row = category(toolbox, 'events').get_element()!;
    press(row);
    press(row);
    expect([toolbox.get_selected(), flyout.visible]).toEqual([undefined, false]);
    flyout.take_calls();
    press(row);
    expect(flyout.take_calls()).toEqual(['show']);
  });

  it('reopens a selected category whose flyout closed by itself', () => {
    const { toolbox, flyout } = started();
    const row = category(toolbox, 'events').get_element()!;
    press(row);
    // Hiding the flyout directly leaves the node selected. The press must then clear the selection
    // before setting it, since selecting the same node again returns at once.
    flyout.hide();
    press(row);
    expect([toolbox.get_selected()!.get_name(), flyout.visible]).toEqual(['events', true]);
  });

  it.each([
    ['a row that is not selectable', (node: TreeNode) => (node.selectable_ = false)],
    ['a disabled row', (node: TreeNode) => node.set_disabled(true)],
  ])('ignores %s', (_case, change) => {
    const { toolbox } = started();
    const node = category(toolbox, 'events');
    change(node);
    press(node.get_element()!);
    expect(toolbox.get_selected()).toBeUndefined();
  });

  it('ignores a press between the rows', () => {
    const { toolbox } = started();
    // The container is where the upward search stops, so pressing it directly finds no category.
    press(toolbox.children_container_!);
    expect(toolbox.get_selected()).toBeUndefined();
  });

  it('frees the pressing finger, so a later touch elsewhere is not refused', () => {
    const { toolbox } = started();
    const touch_manager = get_instance().get<any>(BINDING.touch_manager);
    press(category(toolbox, 'events').get_element()!);
    // The identifier is cleared in a finally block, so it is released even when a press selects
    // nothing.
    expect(touch_manager.touch_identifier_).toBeNull();
  });
});

describe('changing and ending the toolbox', () => {
  it('rebuilds the tree from a new definition keeping the selection by name, and refreshes the open category', () => {
    const { workspace, toolbox, flyout } = started();
    toolbox.set_selected_item(category(toolbox, 'events'));
    flyout.take_calls();
    workspace.update_toolbox(
      '<xml><category name="events"><block type="z"/></category><category name="new"/></xml>',
    );
    const rows = Array.from(toolbox.html_div!.querySelectorAll('.kestroTreeRow'));
    expect(rows.map((row) => row.id)).toEqual(['events', 'new']);
    // Rebuilding disposes the old nodes, so "events" must be looked up again; the selection now
    // points to the new node of that name. Rebuilding alone shows nothing, so the single show
    // comes from the refresh after it.
    const events = category(toolbox, 'events');
    expect([toolbox.get_selected(), events.is_selected()]).toEqual([events, true]);
    expect(flyout.calls).toEqual([['show', events.get_blocks()]]);
  });

  it('hides the flyout when the selected category is gone from the new definition', () => {
    const { toolbox, flyout } = started();
    toolbox.set_selected_item(category(toolbox, 'events'));
    toolbox.populate(
      new DOMParser().parseFromString('<xml><category name="x"/></xml>', 'text/xml').documentElement,
    );
    expect([toolbox.get_selected(), flyout.visible]).toEqual([undefined, false]);
  });

  it('refreshes the open category once a gesture under way has ended, not under the finger', () => {
    const { workspace, toolbox, flyout } = started();
    toolbox.set_selected_item(category(toolbox, 'events'));
    flyout.take_calls();
    // An empty object is enough to count as a gesture under way. The refresh is held until
    // clear_gesture and runs once, so the second clear_gesture shows nothing.
    workspace.current_gesture_ = {};
    workspace.refresh_toolbox_selection();
    expect(flyout.take_calls()).toEqual([]);
    workspace.clear_gesture();
    expect(flyout.take_calls()).toEqual(['show']);
    workspace.clear_gesture();
    expect(flyout.take_calls()).toEqual([]);
  });

  it('refreshes nothing while the flyout is closed', () => {
    const { toolbox, flyout } = started();
    toolbox.set_selected_item(category(toolbox, 'events'));
    // The category stays selected here, so the visibility check alone keeps the refresh from
    // reopening the flyout.
    flyout.hide();
    flyout.take_calls();
    toolbox.refresh_selection();
    expect(flyout.take_calls()).toEqual([]);
  });

  it('disposes the tree and the flyout, leaves the page and forgets the workspace', () => {
    const { workspace, toolbox, flyout } = started();
    // The div and the row are fetched first, because dispose drops html_div and the category
    // nodes.
    const div = toolbox.html_div!;
    const row = category(toolbox, 'events').get_element()!;
    toolbox.dispose();
    expect(div.isConnected).toBe(false);
    expect(flyout.take_calls()).toEqual(['dispose']);
    expect(toolbox.find_node_by_name('events')).toBeUndefined();
    expect(toolbox.get_workspace_id()).toBeUndefined();
    press(row);
    expect(toolbox.get_selected()).toBeUndefined();
    // Detaches the disposed toolbox, so that disposing the workspace in afterEach does not reach
    // it a second time.
    workspace.toolbox_ = undefined;
  });
});
