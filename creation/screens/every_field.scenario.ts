// Runs in a whole creation page: makes blocks from the open flyout as a tap on them does, gives every editable
// field of them (and of their shadows) a new value, and reads every field of the main workspace back.
// It reaches the page's engine through `window.Kestro` only, so it shares the page's one instance.

/** One field of a block on the main workspace: its block's type and path, its name and value. */
export interface FieldReading {
  block: string;
  field: string;
  value: string;
}

const kestro = () => (window as any).Kestro;
const main = () => kestro().mainWorkspace;

/** The block types the open flyout offers. */
export function flyout_types(): string[] {
  const flyout = main().get_flyout();
  if (!flyout.is_visible()) return [];
  return flyout
    .get_workspace()
    .get_top_blocks(true)
    .map((block: any) => block.type);
}

/** Makes each block of the open flyout not yet made, as a tap on it in the flyout does; their types. */
export function make_from_flyout(made: string[]): string[] {
  const flyout = main().get_flyout();
  const events = kestro().events;
  const types: string[] = [];
  for (const block of flyout.get_workspace().get_top_blocks(true)) {
    if (made.includes(block.type) || types.includes(block.type) || block.disabled) continue;
    events.set_group(true);
    try {
      const created = flyout.create_block(block, true);
      created.workspace?.set_resizes_enabled(true);
      // Each in its own row, so that no two join.
      const at = created.get_relative_to_surface_xy();
      const row = main().get_top_blocks(false).length;
      created.move_by([40 - at[0], row * 110 - at[1]]);
      types.push(created.type);
    } finally {
      events.set_group(false);
    }
  }
  return types;
}

function fields_of(block: any): any[] {
  return block.inputList.flatMap((input: any) => input.fieldRow).filter((field: any) => field.name);
}

function descendants(block: any): any[] {
  return [block, ...block.get_children(false).flatMap(descendants)];
}

// A block's place: its root's type and its own type, so a shadow is told apart from its parent.
function place(block: any): string {
  const root = block.get_root_block();
  return root === block ? block.type : `${root.type}>${block.type}`;
}

const NEW_TEXT = '小猫说你好';

// Pictures and labels follow other fields or the project; a child edits menus, numbers and texts.
const CHILD_EDITED = new Set([
  'FieldDropdown',
  'FieldNumber',
  'FieldIconNumber',
  'FieldIconOrNumber',
  'FieldRandomOrNumber',
  'FieldTextInput',
  'FieldTextDropdown',
]);

function kind(field: any): string {
  return field.field_type === 'Field' ? field.constructor.name : field.field_type;
}

function other_number(current: string, [min, max]: [number, number]): string | undefined {
  const low = Number.isFinite(min) ? Math.ceil(min) : 0;
  const high = Number.isFinite(max) ? Math.floor(max) : low + 10;
  for (let n = high; n >= low; n--) if (String(n) !== current) return String(n);
  return undefined;
}

// A value other than the field's own: another menu option, another number in range, a short Chinese text.
function new_value(field: any): string | undefined {
  const value = String(field.get_value());
  switch (kind(field)) {
    case 'FieldDropdown': {
      const options = flatten(field.get_options()).map((option: any) => String(option[1]));
      return options.find((option) => option !== value && option !== '');
    }
    case 'FieldNumber':
      return other_number(value, [field.min_, field.max_]);
    case 'FieldIconNumber': {
      const at = value.lastIndexOf(':');
      const number = other_number(value.slice(at + 1), field.range());
      return number === undefined ? undefined : `${value.slice(0, at)}:${number}`;
    }
    case 'FieldIconOrNumber':
    case 'FieldRandomOrNumber': {
      const current = value.startsWith('number:') ? value.slice('number:'.length) : '';
      const number = other_number(current, [field.min_of_number, field.max_of_number]);
      return number === undefined ? undefined : `number:${number}`;
    }
    case 'FieldTextInput':
    case 'FieldTextDropdown':
      return value === NEW_TEXT ? `${NEW_TEXT}1` : NEW_TEXT;
    default:
      return undefined;
  }
}

function flatten(entries: any[]): any[] {
  return entries.flatMap((entry: any) => (Array.isArray(entry) ? [entry] : flatten(entry?.options ?? [])));
}

// Every named field of the main workspace with its block, block by block in their order.
function every_field(): { block: any; field: any }[] {
  return main()
    .get_top_blocks(true)
    .flatMap((top: any) => descendants(top))
    .flatMap((block: any) => fields_of(block).map((field) => ({ block, field })));
}

const child_edited = (field: any) => field.editable && CHILD_EDITED.has(kind(field));

/** Gives every editable field on the main workspace a new value; the fields given one, with what was given. */
export function change_every_field(): FieldReading[] {
  const given: FieldReading[] = [];
  for (const { block, field } of every_field()) {
    const value = child_edited(field) ? new_value(field) : undefined;
    if (value === undefined) continue;
    field.set_value(value);
    given.push({ block: place(block), field: field.name, value });
  }
  return given;
}

/** Every named field on the main workspace, block by block in their order. */
export function read_every_field(): FieldReading[] {
  return every_field().map(({ block, field }) => ({
    block: place(block),
    field: field.name,
    value: String(field.get_value()),
  }));
}

/** Every field a child edits that no new value could be given to, with its kind, value and options. */
export function unchanged_editable_fields(): string[] {
  return every_field()
    .filter(({ field }) => child_edited(field) && new_value(field) === undefined)
    .map(({ block, field }) => {
      const options = kind(field) === 'FieldDropdown' ? JSON.stringify(field.get_options()) : '';
      return `${place(block)}.${field.name}:${kind(field)} ${String(field.get_value())} ${options}`;
    });
}
