import type { BlockUtilImpl } from '../vantor_runtime/block_util';
import type { Grumbo } from '../vantor_runtime/grumbo';
import type { BlockPoolImpl } from './block_pool';
import type { CompiledBlock } from './compiled_program';
import { WorkspaceCompiler, type ChildIndex, type XmlNodes } from './workspace_compiler';

/** A node of the streaming parser's tree builder. */
export interface NodeRecord {
  type: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: NodeRecord[];
  data?: string;
  parent?: NodeRecord | null;
}

/** A streaming markup parser with a node-tree builder, as the engine is given it. */
export interface HtmlParser {
  Parser: new (
    handler: object,
    options: { xmlMode: boolean; decodeEntities: boolean },
  ) => {
    write(text: string): void;
    end(): void;
  };
  /** The tree builder: calls back once with the top-level nodes, or with the parse error it met. */
  DomHandler: new (callback: (error: Error | null, nodes: unknown[]) => void) => object;
}

const ELEMENT_TYPES = new Set(['tag', 'script', 'style']);

function children_of(node: NodeRecord): NodeRecord[] {
  return node.children ?? [];
}

/** Node records. Attribute tables come from the text, so only own entries are read. */
const RECORD_NODES: XmlNodes<NodeRecord> = {
  is_element: (node) => ELEMENT_TYPES.has(node.type),
  tag: (node) => node.name ?? '',
  attr: (node, name) =>
    node.attribs && Object.prototype.hasOwnProperty.call(node.attribs, name) ? node.attribs[name] : null,
  first_child: (node) => children_of(node)[0] ?? null,
  last_child: (node) => children_of(node).at(-1) ?? null,
  child_elements: (node) => children_of(node).filter((child) => ELEMENT_TYPES.has(child.type)),
  parent_tag: (node) => node.parent?.name ?? null,
  // The parser decodes character references itself, so the text is used as given.
  field_text: (node) => children_of(node)[0]?.data ?? '',
};

/** The compiler over a streaming parser; no app binds it. */
export class HtmlParserCompilerImpl extends WorkspaceCompiler<NodeRecord> {
  protected readonly nodes = RECORD_NODES;

  constructor(
    block_pool: BlockPoolImpl,
    readonly html_parser: HtmlParser,
    grumbo: Grumbo,
    block_util: BlockUtilImpl,
    registry: unknown,
  ) {
    super(block_pool, grumbo, block_util, registry);
  }

  /** One write and the end of input; a reported parse error compiles to nothing. */
  protected top_level_nodes(text: string): NodeRecord[] | null {
    let result: NodeRecord[] | null = null;
    const handler = new this.html_parser.DomHandler((failure, nodes) => {
      // The parser's node records are the shape the compiler reads.
      result = failure ? null : (nodes as NodeRecord[]);
    });
    const parser = new this.html_parser.Parser(handler, { xmlMode: true, decodeEntities: true });
    parser.write(text);
    parser.end();
    return result;
  }

  protected starting_kind(_element: NodeRecord, type: string | null): string {
    return type ?? '';
  }

  /** This variant reads the second definition form's parameters from the mutation too. */
  procedure_2_definition_to_json(block: CompiledBlock, index: ChildIndex<NodeRecord>): CompiledBlock {
    return this.procedure_definition_to_json(block, index);
  }
}
