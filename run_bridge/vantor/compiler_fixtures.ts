import * as htmlparser2 from 'htmlparser2';
import { BlockPredicatesImpl } from '../vantor_runtime/block_predicates';
import { BlockUtilImpl } from '../vantor_runtime/block_util';
import { Grumbo } from '../vantor_runtime/grumbo';
import { BlockPoolImpl } from './block_pool';
import { DOMParserCompilerImpl } from './dom_parser_compiler';
import { HtmlParserCompilerImpl } from './html_parser_compiler';
import type { CompilerFlavour } from './workspace_compiler';

/** A registry that knows one dropdown conditional, one responder and one lifetime responder. */
export const FIXTURE_REGISTRY = {
  has_if_dropdown_type: (key: string) => key === 'controls_if_bump_edge',
  has_responder_type: (key: string) => key === 'self_on_tap',
  has_lifetime_responder_type: (key: string) => key === 'on_construct',
};

/** A small pool, as a test configuration gives it. */
export function small_pool(): BlockPoolImpl {
  return new BlockPoolImpl(undefined, undefined, Grumbo, undefined, {
    get: () => ({ block_pool_preallocation_size: 4 }),
  });
}

/** The block utility over the fixture registry. */
export function fixture_block_util(): BlockUtilImpl {
  return new BlockUtilImpl(new BlockPredicatesImpl(FIXTURE_REGISTRY));
}

/** A document-tree compiler over the fixture registry. */
export function dom_compiler(flavour: CompilerFlavour = 'creation'): DOMParserCompilerImpl {
  return new DOMParserCompilerImpl(
    small_pool(),
    new DOMParser(),
    Grumbo,
    fixture_block_util(),
    FIXTURE_REGISTRY,
    flavour,
  );
}

/** A streaming-parser compiler over the fixture registry. */
export function html_compiler(): HtmlParserCompilerImpl {
  return new HtmlParserCompilerImpl(
    small_pool(),
    htmlparser2,
    Grumbo,
    fixture_block_util(),
    FIXTURE_REGISTRY,
  );
}
