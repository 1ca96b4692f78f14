/*
 * Checks that a clipboard keeps XML snapshots of workspace elements and lends out clones, and that
 * the container serves one runtime record. The clipboard tests each build their own clipboard and
 * compare serialized text where content matters, so separate nodes with equal content pass. The
 * last group goes through the container instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BINDING } from '../di/binding';
import { get_instance } from '../di/container';
import { Kestro } from '../../start';
import { RuntimeData } from '../runtime_data';
import { Clipboard } from './clipboard';
import { headless_workspace } from '../../test_support/workspace';
// Registers the xml_ block types the copies are made of.
import '../xml/xml_fixtures';
import type { BlockSvg } from '../../test_support/blocks';

const text = (element: Node) => Kestro.xml.dom_to_text(element);

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Nests a value block in the VALUE input so that a copy has to carry children. Both blocks have
 * explicit ids, which would show up in the copied XML if they were kept.
 */
function placed_block(): BlockSvg {
  const workspace = headless_workspace();
  const block = workspace.new_block('xml_statement', { id: 'b' });
  block
    .get_input('VALUE')!
    .connection!.connect(workspace.new_block('xml_value', { id: 'v' }).output_connection!);
  // The XML holds this position rounded: 10.6 becomes 11 and 20.2 becomes 20.
  block.move_by([10.6, 20.2]);
  return block;
}

describe('the clipboard', () => {
  it('holds a copy with its position and without ids, and hands out independent copies', () => {
    const clipboard = new Clipboard();
    clipboard.copy(placed_block());
    const first = clipboard.get_content() as Element;
    const second = clipboard.get_content() as Element;
    first.setAttribute('x', '999');
    expect(text(second)).toBe(
      '<block type="xml_statement" visible="visible" x="11" y="20"><field name="NAME">hello</field>' +
        '<value name="VALUE"><block type="xml_value" visible="visible"><field name="NUM">0</field></block></value></block>',
    );
    // A third read shows that changing the first copy did not reach the held content either.
    expect(text(clipboard.get_content() as Element)).toBe(text(second));
  });

  it('copies several elements as a list in their order', () => {
    const workspace = headless_workspace();
    const blocks = [workspace.new_block('xml_value'), workspace.new_block('xml_statement')];
    const clipboard = new Clipboard();
    clipboard.copy_all(blocks);
    const content = clipboard.get_content() as Element[];
    expect(content.map((element) => element.getAttribute('type'))).toEqual(['xml_value', 'xml_statement']);
    // Each read of a list builds a new array as well as new elements.
    expect(clipboard.get_content()).not.toBe(content);
  });

  it('gives nothing while empty', () => {
    expect(new Clipboard().get_content()).toBeUndefined();
  });

  it('duplicates by pasting a copy into the element workspace and keeps the duplicated element', () => {
    const block = placed_block();
    // The stub stops the real paste, leaving only the argument to examine.
    const paste = vi.spyOn(block.get_workspace(), 'paste').mockReturnValue(undefined);
    const clipboard = new Clipboard();
    const copied = clipboard.duplicate(block);
    expect(paste).toHaveBeenCalledTimes(1);
    const pasted = paste.mock.calls[0][0] as Element;
    // Compared as text because `duplicate` pastes a further clone of the element it returns.
    expect(text(pasted)).toBe(text(copied));
    expect(text(clipboard.get_content() as Element)).toBe(text(copied));
  });
});

describe('the runtime data', () => {
  it('is one engine-wide record with no selection and an empty clipboard', () => {
    const runtime_data = get_instance().get<RuntimeData>(BINDING.runtime_data);
    expect(runtime_data).toBeInstanceOf(RuntimeData);
    expect(get_instance().get(BINDING.runtime_data)).toBe(runtime_data);
    expect(runtime_data.selected).toBeUndefined();
    expect(runtime_data.clipboard.get_content()).toBeUndefined();
  });
});
