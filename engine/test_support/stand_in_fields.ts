import { Kestro } from './engine';
import { BINDING } from '../core/di/binding';
import { bind_constructor } from '../core/di/container';
import { Field, type FieldValidator } from '../views/field/field';
import type { BlockSvg } from '../views/block/block_svg';
import type { WorkspaceSvg } from '../views/workspace/workspace_svg';
import { headless_workspace } from './workspace';

/** A label stand-in: its text is what it shows. */
export class TestLabel extends Field {
  css_class: unknown;
  constructor(text = '', css_class?: unknown) {
    super(text);
    this.field_type = 'FieldLabel';
    this.css_class = css_class;
  }
}

/** A text-input stand-in that records when its editor would open. */
export class TestTextInput extends Field {
  static opened: TestTextInput[] = [];
  spellcheck: boolean | undefined;
  constructor(text = '', validator?: FieldValidator) {
    super(text, validator);
    this.field_type = 'FieldTextInput';
  }
  set_spell_check(flag: boolean): void {
    this.spellcheck = flag;
  }
  show_editor(): void {
    TestTextInput.opened.push(this);
  }
}

/** An image stand-in keeping its constructor arguments; its text is the alternative text. */
export class TestImage extends Field {
  args: unknown[];
  constructor(...args: unknown[]) {
    super(typeof args[3] === 'string' ? args[3] : '');
    this.field_type = 'FieldImage';
    this.args = args;
  }
}

/** A dropdown stand-in: its value is the chosen option's value, its text that option's label. */
export class TestDropdown extends Field {
  options: Array<[string, string]>;
  value_: string;
  constructor(options: Array<[string, string]> = [], _onchange?: unknown, index = 0) {
    super('');
    this.field_type = 'FieldDropdown';
    this.options = options;
    this.value_ = options[index]?.[1] ?? '';
  }
  set_value(value: string): void {
    this.value_ = value;
  }
  get_value(): string {
    return this.value_;
  }
  get_text(): string {
    return this.options?.find((option) => option[1] === this.value_)?.[0] ?? '';
  }
}

/** A number field stand-in holding its value as text. */
export class TestNumber extends Field {
  constructor(value: unknown = 0) {
    super(String(value));
    this.field_type = 'FieldNumber';
  }
}

/** A plus or minus button stand-in with the index a minus removes. */
export class TestMutationButton extends Field {
  is_add: boolean;
  index_: unknown;
  constructor(is_add: boolean, index?: unknown) {
    super('');
    this.field_type = 'FieldMutation';
    this.is_add = is_add;
    this.index_ = index;
  }
  set_index(index: unknown): void {
    this.index_ = index;
  }
}

class TestAddButton extends TestMutationButton {
  constructor() {
    super(true);
  }
}

class TestRemoveButton extends TestMutationButton {
  constructor(index?: unknown) {
    super(false, index);
  }
}

/** A warning icon stand-in: one text per warning id, the whole text their join. */
export class TestWarning {
  texts = new Map<string, string>();
  expanded = true;
  constructor(public block: BlockSvg) {}
  set_text(text: string, key: string): void {
    if (text) this.texts.set(key, text);
    else this.texts.delete(key);
  }
  get_text(): string {
    return [...this.texts.values()].join('\n');
  }
  set_expanded(flag: boolean): void {
    this.expanded = flag;
  }
  dispose(): void {
    this.block.warning = undefined;
  }
}

let bound = false;

/**
 * Starts the engine with stand-ins for the field and warning classes. They replace the real classes too:
 * the tests check what the block code hands to these constructors, not how the fields draw.
 */
export function bind_stand_in_fields(): typeof Kestro {
  if (!bound) {
    bind_constructor(BINDING.FieldLabel, TestLabel);
    bind_constructor(BINDING.FieldLabelSerializable, TestLabel);
    bind_constructor(BINDING.FieldTextInput, TestTextInput);
    bind_constructor(BINDING.FieldImage, TestImage);
    bind_constructor(BINDING.FieldDropdown, TestDropdown);
    bind_constructor(BINDING.FieldNumber, TestNumber);
    bind_constructor(BINDING.MutationAddButton, TestAddButton);
    bind_constructor(BINDING.MutationRemoveButton, TestRemoveButton);
    bind_constructor(BINDING.Warning, TestWarning);
    bound = true;
  }
  return Kestro;
}

/** A new workspace that keeps blocks of the started engine without drawing them. */
export function test_workspace(): WorkspaceSvg {
  bind_stand_in_fields();
  return headless_workspace();
}
