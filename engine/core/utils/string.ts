/** Whether the text is empty or only whitespace (absent counts as empty). */
export function string_is_empty_or_whitespace(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** The text without leading and trailing whitespace. */
export function string_trim(text: string): string {
  return text.trim();
}

function wrap_line(line: string, limit: number): string {
  if (line.length <= limit) return line;
  const words = line.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current && current.length + 1 + word.length > limit) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) lines.push(current);
  return lines.join('\n');
}

/**
 * The text with line feeds at word breaks so that no line is longer than `limit`; a word longer
 * than the limit keeps a line of its own, and existing line feeds stay.
 */
export function wrap(text: string, limit: number): string {
  return text
    .split('\n')
    .map((line) => wrap_line(line, limit))
    .join('\n');
}

/** Whether the two texts are equal ignoring case. */
export function case_insensitive_equals(a: string, b: string): boolean {
  return String(a).toLowerCase() === String(b).toLowerCase();
}
