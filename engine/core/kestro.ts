import { injectable } from 'inversify';
import { BINDING, type Bound } from './di/binding';
import { eager_inject, lazy_inject } from './di/container';
import { I } from './constants';
import { KU } from './utils';
import { EngineCore } from './engine_core';
import { EngineInternals } from './engine_internals';
import { merge_zh_hans } from './theme/msg';
import { KESTRO_PACKAGE } from './package_record';
import { check_json_definition, type JsonBlockDefinition } from './blocks/json_definition';
import type { BlockFace, WorkspaceFace } from './face';

/** A block-type record: every new block of the type receives its members; `init` runs once per block. */
export interface BlockType {
  init: (this: BlockFace) => void;
  [member: string]: unknown;
}

export type { JsonBlockDefinition } from './blocks/json_definition';

/** The page's entry object of the engine, published as the page global `Kestro`. */
@injectable()
export class Kestro {
  /** Turns a page element (or the element of that id or selector) into an editor; gives its main workspace. */
  @eager_inject(BINDING.Inject) inject!: (
    this: Kestro,
    container: unknown,
    options?: unknown,
  ) => WorkspaceFace;
  @eager_inject(BINDING.events) events!: Bound<'events'>;
  @eager_inject(BINDING.extensions) extensions!: Bound<'extensions'>;
  @eager_inject(BINDING.context_menu) context_menu!: Bound<'context_menu'>;
  @eager_inject(BINDING.xml) xml!: Bound<'xml'>;
  @eager_inject(BINDING.json) json!: Bound<'json'>;

  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.Msg) Msg!: Record<string, string>;
  @lazy_inject(BINDING.BlockSvg) BlockSvg!: Bound<'BlockSvg'>;
  @lazy_inject(BINDING.KestroTheme) KestroTheme!: Bound<'KestroTheme'>;

  /** Block type → block-type record; no inherited keys, so "constructor" is never a type by accident. */
  Blocks: Record<string, BlockType>;
  constants: typeof I.KESTRO;
  version: string;
  core: EngineCore;
  _: EngineInternals;
  KU: typeof KU;
  BlockEventType: typeof I.BlockEventType;
  /** The page's main workspace, absent until the first injection. */
  mainWorkspace: WorkspaceFace | undefined;

  constructor() {
    this.Blocks = Object.create(null);
    this.constants = I.KESTRO;
    this.version = KESTRO_PACKAGE.version;
    this.core = new EngineCore();
    this._ = new EngineInternals();
    this.KU = KU;
    this.BlockEventType = I.BlockEventType;
    merge_zh_hans(this.Msg);
  }

  /**
   * Registers one block type per JSON definition; empty entries and entries without a type are skipped with a
   * warning, an argument with an option its kind does not take throws (`check_json_definition`).
   */
  define_blocks_with_json_array(definitions: ReadonlyArray<JsonBlockDefinition | null | undefined>): void {
    definitions.forEach((definition, i) => {
      if (!definition || Object.keys(definition).length === 0) {
        console.warn(`Block definition #${i} in JSON array not exist. Skipping.`);
        return;
      }
      const type = definition.type;
      if (!type) {
        console.warn(`Block definition #${i} in JSON array is missing a type attribute. Skipping.`);
        return;
      }
      check_json_definition(definition);
      if (type in this.Blocks) {
        console.warn(`Block definition #${i} in JSON array overwrites prior definition of "${type}".`);
      }
      this.Blocks[type] = {
        init(this: BlockFace) {
          this.jsonInit(definition);
        },
      };
    });
  }
}
