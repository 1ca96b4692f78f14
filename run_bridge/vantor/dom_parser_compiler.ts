import type { BlockUtilImpl } from '../vantor_runtime/block_util';
import type { Grumbo } from '../vantor_runtime/grumbo';
import type { BlockPoolImpl } from './block_pool';
import { WorkspaceCompiler, type CompilerFlavour, type XmlNodes } from './workspace_compiler';

const ELEMENT_NODE = 1;

/** Document-tree nodes. The parser has already turned character references into characters. */
const DOM_NODES: XmlNodes<Node> = {
  is_element: (node) => node.nodeType === ELEMENT_NODE,
  tag: (node) => (node as Element).tagName,
  attr: (node, name) => (node as Element).getAttribute(name),
  first_child: (node) => node.firstChild,
  last_child: (node) => node.lastChild,
  child_elements: (node) => Array.from((node as Element).children),
  parent_tag: (node) => (node.parentNode as Element | null)?.tagName ?? null,
  field_text: (node) => node.textContent ?? '',
};

/** The compiler both apps bind: workspace XML through a document parser. */
export class DOMParserCompilerImpl extends WorkspaceCompiler<Node> {
  protected readonly nodes = DOM_NODES;

  constructor(
    block_pool: BlockPoolImpl,
    readonly dom_parser: DOMParser,
    grumbo: Grumbo,
    block_util: BlockUtilImpl,
    registry: unknown,
    readonly flavour: CompilerFlavour = 'creation',
  ) {
    super(block_pool, grumbo, block_util, registry);
  }

  /**
   * The wrapper makes a sequence of top-level blocks one document. A text that is not well-formed compiles to
   * nothing: a browser's error document keeps the blocks before the damage, and half a program must not run.
   */
  protected top_level_nodes(text: string): Node[] | null {
    const document = this.dom_parser.parseFromString('<wumble>' + text + '</wumble>', 'text/xml');
    if (document.getElementsByTagName('parsererror').length > 0) return null;
    const nodes: Node[] = [];
    const wrapper = document.documentElement;
    for (
      let node: Node | null = wrapper.firstChild;
      node !== null;
      node = (node as Element).nextElementSibling
    ) {
      nodes.push(node);
    }
    return nodes;
  }

  /** The creation app's blocks may name their kind; the car's always start from their type. */
  protected starting_kind(element: Node, type: string | null): string {
    if (this.flavour === 'creation') {
      const kind = (element as Element).getAttribute('kind');
      if (kind) return kind;
    }
    return type ?? '';
  }
}
