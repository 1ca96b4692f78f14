// How much of a prompt answer a text keeps: the first line, up to 40 width units (an ideograph counts 2).

const MAX_UNITS = 40;

function units_of(code: number): number {
  return code >= 0x4e00 && code <= 0x9fa5 ? 2 : 1;
}

/** The answer cut before its first line break and after its 40th width unit. */
export function cut_prompt_answer(answer: string): string {
  const line = answer.split(/\r\n|\r|\n/, 1)[0] ?? '';
  let count = 0;
  for (let i = 0; i < line.length; i++) {
    count += units_of(line.charCodeAt(i));
    if (count > MAX_UNITS) return line.slice(0, i);
  }
  return line;
}
