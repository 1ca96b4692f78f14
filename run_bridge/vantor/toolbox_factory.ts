import type { Grumbo } from '../vantor_runtime/grumbo';

/** A category's icon declarations, normal and selected. */
export interface CategoryIcon {
  normal_icon_css: string;
  selected_icon_css: string;
}

/** A toolbox entry: a block XML key, or a key with a gap that replaces the template's own. */
export type ToolboxEntry = string | [string, string];

/** One category of a toolbox spec. */
export interface CategorySpec {
  category_name: string;
  color: string;
  icon: CategoryIcon;
  custom?: string;
  blocks?: ToolboxEntry[];
}

/** What a toolbox is made from. */
export interface ToolboxSpec {
  id: string;
  type: unknown;
  categories: CategorySpec[];
}

// The whole text must be one line: "." stops at line breaks, and the greedy head picks the last gap.
const GAP_PATTERN = /^(.*)(gap="\d+")(.*)$/;

/** A finished toolbox: its XML text and one style sheet per category name. */
export class Toolbox {
  _scope: unknown = undefined;

  constructor(
    public _id: string,
    readonly _type: unknown,
    readonly _xml: string,
    readonly _colors: Map<string, string>,
    readonly _icons: Map<string, CategoryIcon>,
    readonly _block_xml: Map<string, string>,
    readonly grumbo: Grumbo,
  ) {}

  /** Style elements that colour each category's tree row and icon. */
  get_styles(): string[] {
    const styles: string[] = [];
    for (const [name, color] of this._colors) {
      const icon = this._icons.get(name)!;
      const base = `.kestroToolboxDiv [role="treeitem"][category-name="${name}"]`;
      const selected = base + '[aria-selected="true"]';
      styles.push(
        '<style type="text/css">' +
          `${base} { border-color: ${color}; }` +
          `${selected} { background-color: ${color}; }` +
          `${base} .kestroTreeIcon { ${icon.normal_icon_css} }` +
          `${selected} .kestroTreeIcon { ${icon.selected_icon_css} }` +
          '</style>',
      );
    }
    return styles;
  }

  /** Changes what `get_id` answers; the XML keeps the id it was made with. */
  set_id(id: string): void {
    this._id = id;
  }

  set_scope(scope: unknown): void {
    this._scope = scope;
  }

  get_id(): string {
    return this._id;
  }

  get_xml(): string {
    return this._xml;
  }

  get_type(): unknown {
    return this._type;
  }

  get_scope(): unknown {
    return this._scope;
  }
}

/** Turns a toolbox spec and block XML into a toolbox. */
export class ToolboxFactoryImpl {
  constructor(readonly grumbo: Grumbo) {}

  /**
   * Nothing is escaped: names, ids, colours and CSS come from block sets and layouts, never from users.
   * Entries without usable XML are left out with a warning; the toolbox is still made.
   */
  create(spec: ToolboxSpec, block_xml: Map<string, string>): Toolbox {
    const colors = new Map<string, string>();
    const icons = new Map<string, CategoryIcon>();
    for (const category of spec.categories) {
      colors.set(category.category_name, category.color);
      icons.set(category.category_name, category.icon);
    }
    let xml = '<xml id="kestro-toolbox-xml-' + spec.id + '" style="display: none">';
    for (const category of spec.categories) {
      xml += '<category name="' + category.category_name + '" custom="' + (category.custom ?? '') + '">';
      for (const entry of category.blocks ?? []) xml += this.entry_xml(entry, block_xml);
      xml += '</category>';
    }
    xml += '</xml>';
    return new Toolbox(spec.id, spec.type, xml, colors, icons, block_xml, this.grumbo);
  }

  private entry_xml(entry: ToolboxEntry, block_xml: Map<string, string>): string {
    if (typeof entry === 'string') {
      const text = block_xml.get(entry);
      if (text === undefined) {
        console.warn('had no xml for block ' + entry);
        return '';
      }
      return text;
    }
    const [key, gap] = entry;
    const match = GAP_PATTERN.exec(block_xml.get(key) ?? '');
    if (!match) {
      console.warn('found no gap specified in xml for block ' + String(entry));
      return '';
    }
    return match[1] + ' gap="' + gap + '" ' + match[3];
  }
}
