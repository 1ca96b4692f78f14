import { describe, expect, it } from 'vitest';
import { FieldRandomOrNumber } from './field_random_or_number';
import { stand_in_port } from './keyboard_fixtures';
import { fields_on_block } from './text_field_fixtures';

describe('the keyboard port', () => {
  it('is a placeholder until the app binds one; a later binding reaches fields made before it', () => {
    const field = new FieldRandomOrNumber({ value: 'number:1' });
    fields_on_block(field);
    field.init();
    expect(() => field.show_editor()).toThrow('keyboard_port is not available yet');
    const first = stand_in_port('creation');
    const second = stand_in_port('robot_car');
    field.show_editor();
    expect(first.actions).toEqual([]);
    expect(second.actions.map((a) => a.type)).toEqual(['SET_KEYBOARD_DATA', 'CHANGE_KEYBOARD_VISIBLE']);
  });

  it('the store holds the record of the field whose editor opened last', () => {
    const port = stand_in_port('creation');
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
