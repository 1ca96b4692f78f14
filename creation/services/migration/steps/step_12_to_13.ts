// Version 12 to 13: numeric fields of moving, turning, sizing, waiting and repeating blocks become value inputs
// holding a number-or-random shadow.
import { ReportMessage } from '../../../../analytics/facade';
import { copy_record, type MigrationContext, type MigrationStep, type OldValue } from '../context';

/** Block type to the field that becomes a value input. */
export const NUMBER_FIELDS_12_TO_13: Readonly<Record<string, string>> = {
  self_x_forward: 'x',
  self_x_back: 'x',
  self_y_up: 'y',
  self_y_down: 'y',
  self_rotate_clockwise: 'degrees',
  self_rotate_counterclockwise: 'degrees',
  self_jump: 'velocity',
  self_enlarge_size: 'scale',
  self_shrink_size: 'scale',
  wait: 'duration',
  repeat_n_times: 'times',
};

/**
 * Finds opening tags whose first attribute is type. Group 1 is the quote, which \1 demands again
 * at the end, and group 2 is the block type.
 */
const BLOCK_START = /<block\s+type\s*=\s*(["'])([^"']*)\1[^>]*>/g;

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Decodes in a single pass, so "&amp;lt;" becomes "&lt;" and is not decoded again to "<".
 */
function decode_xml_text(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Puts a backslash before pattern characters, so a field name is matched as plain text.
 */
function escape_pattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Rewrites one program text: in each stretch of a listed block, its first matching field. */
export function rewrite_number_fields(blocks: string, context: MigrationContext): string {
  let out = '';
  let copied = 0;
  for (const match of blocks.matchAll(BLOCK_START)) {
    // The own-key check keeps a block type such as "constructor" from finding an inherited member
    // of the table.
    const field_name = Object.hasOwn(NUMBER_FIELDS_12_TO_13, match[2])
      ? NUMBER_FIELDS_12_TO_13[match[2]]
      : undefined;
    if (!field_name) continue;
    const start = match.index + match[0].length;
    // The stretch stops at the next block's opening or at the first closing tag, whichever comes
    // first, so a field of a nested block is not taken for this one's.
    const ends = [blocks.indexOf('<block', start), blocks.indexOf('</block>', start)].filter((i) => i >= 0);
    const end = ends.length ? Math.min(...ends) : blocks.length;
    const stretch = blocks.slice(start, end);
    const field = new RegExp(
      `<field\\s+name\\s*=\\s*(["'])${escape_pattern(field_name)}\\1\\s*(?:/>|>([^<]*)</field>)`,
    );
    const found = field.exec(stretch);
    if (!found) continue;
    // A field holding 10 gives "number:10". A self-closing field has no second group and gives
    // "number:" with nothing after it.
    const shadow = context.number_or_random_shadow(field_name, `number:${decode_xml_text(found[2] ?? '')}`);
    // found.index counts from the stretch, so start is added to get a place in the whole text.
    // copied then moves past the replaced field, and the text between replacements is taken over
    // unchanged.
    out += blocks.slice(copied, start + found.index) + shadow;
    copied = start + found.index + found[0].length;
  }
  return out + blocks.slice(copied);
}

export const STEP_12_TO_13: MigrationStep = {
  from: 12,
  description: 'numeric fields become number-or-random value inputs',
  up(record, context) {
    context.report_message(`${ReportMessage.ZVK_MIGRATION}:12_to_13`);
    const next = copy_record(record);
    next.version = 13;
    for (const sprite of Object.values<OldValue>(next.project.sprites ?? {})) {
      if (typeof sprite?.blocks === 'string' && sprite.blocks !== '') {
        sprite.blocks = rewrite_number_fields(sprite.blocks, context);
      }
    }
    return next;
  },
};
