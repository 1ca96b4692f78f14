/**
 * Most items a text join, or else-if branches an if-block, may have: far beyond what a child builds, low
 * enough that a damaged stored count cannot freeze the page building inputs.
 */
export const MAX_MUTATION_COUNT = 100;

/** A stored mutation asks for more inputs than any program has: the program is refused, not loaded. */
export class MutationCountError extends Error {
  constructor(block_type: string, attribute: string, text: string) {
    super(
      `Mutation ${attribute}="${text}" of block ${block_type} is above the limit of ${MAX_MUTATION_COUNT}.`,
    );
    this.name = 'MutationCountError';
  }
}

/**
 * Reads a count attribute of a mutation element: a text that is not a whole number of at least 0 counts as
 * 0; a count above the limit throws a `MutationCountError`.
 */
export function read_mutation_count(element: Element, attribute: string, block_type: string): number {
  const text = element.getAttribute(attribute) ?? '0';
  const count = parseInt(text, 10);
  if (Number.isNaN(count) || count <= 0) return 0;
  if (count > MAX_MUTATION_COUNT) throw new MutationCountError(block_type, attribute, text);
  return count;
}
