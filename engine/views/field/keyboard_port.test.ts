/*
 * Checks how number fields reach the on-screen keyboard through the container's port binding: with
 * only a placeholder bound, after a rebinding, and with two fields opened in turn. Fields are put
 * on a block and initialised before their editor opens, and the outcome is read from the logged
 * error, the port's recorded calls or the record it was handed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { bind_singleton } from '../../core/di/container';
import { placeholder_class } from '../../core/di/placeholder';
import { FieldIconNumber } from './field_icon_number';
import { FieldRandomOrNumber } from './field_random_or_number';
import { recording_keyboard } from '../../test_support/keyboard';
import { fields_on_block, record_field_changes } from './text_field_fixtures';

// Puts console.error back even after a failed expectation. Container bindings are not undone, so
// each test sets up its own port.
afterEach(() => vi.restoreAllMocks());

// As the engine starts: the port is a placeholder until the app binds its own.
function unbind_port(): void {
  bind_singleton(BINDING.keyboard_port, placeholder_class('keyboard_port'));
}

function icon_number(): FieldIconNumber {
  return new FieldIconNumber({
    name: 'N',
    number_opt: { value: '5' },
    image_opt: { value: 'greater_than', get_source: (key) => `img/${key}.png` },
  });
}

/**
 * The two kinds show editing differently: one keeps a state string, the other only thickens its
 * box's stroke to 2px.
 */
function is_editing(field: FieldRandomOrNumber | FieldIconNumber): boolean {
  if (field instanceof FieldRandomOrNumber) return field.cur_state === 'editing';
  return field.display_rect!.style.getPropertyValue('stroke-width') === '2px';
}

describe('the keyboard port', () => {
  it.each([
    ['random-or-number', () => new FieldRandomOrNumber({ value: 'number:1' }), 'number:7'],
    ['icon-number', () => icon_number(), 'equal:7'],
  ])(
    'a tapped %s field with no port bound logs, stays normal and fires its later changes',
    (_kind, make, next) => {
      unbind_port();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const field = make();
      const { workspace } = fields_on_block(field);
      field.init();
      // Recording starts before the editor opens, so the single change expected at the end also
      // shows that the failed opening fired none.
      const changes = record_field_changes(workspace);
      expect(() => field.show_editor()).not.toThrow();
      // hand_to_keyboard catches the placeholder's error and puts its own prefix before the
      // message; comparing all calls also rules out a second log.
      expect(error.mock.calls).toEqual([
        ['The number keyboard cannot open: keyboard_port is not available yet'],
      ]);
      expect(is_editing(field)).toBe(false);
      field.set_value(next);
      expect(changes).toHaveLength(1);
    },
  );

  it('a later binding reaches fields made before it', () => {
    unbind_port();
    const field = new FieldRandomOrNumber({ value: 'number:1' });
    fields_on_block(field);
    field.init();
    const first = recording_keyboard();
    const second = recording_keyboard();
    field.show_editor();
    // The port is looked up at each opening, so the second binding gets both calls, hook first,
    // and the replaced one gets none.
    expect([first.calls, second.calls]).toEqual([[], ['before_open', 'open']]);
  });

  it('the store holds the record of the field whose editor opened last', () => {
    const port = recording_keyboard();
    const a = new FieldRandomOrNumber({ value: 'number:1' });
    const b = new FieldRandomOrNumber({ value: 'number:2' });
    fields_on_block(a, b);
    a.init();
    b.init();
    a.show_editor();
    b.show_editor();
    expect(port.record().get_num()).toBe('2');
  });
});
