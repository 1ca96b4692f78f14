/*
 * Reads the SVG sources from disk and checks two rules on them: no text elements or numeric
 * character references, and no two identical drawings within a folder tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ASSETS = join(__dirname, '..', '..', 'assets');

function svg_files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? svg_files(join(folder, entry.name))
      : entry.name.endsWith('.svg')
        ? [join(folder, entry.name)]
        : [],
  );
}

describe('the car pictures', () => {
  it('are drawn with shapes, never with text a device may lack a font for', () => {
    const with_text = svg_files(ASSETS)
      .filter((file) => /<(text|tspan|textPath)\b|&#x?[0-9a-f]+;/i.test(readFileSync(file, 'utf8')))
      .map((file) => relative(ASSETS, file));
    expect(with_text).toEqual([]);
  });

  it.each(['blocks', 'options', 'categories', 'groups', 'speeds', 'editor'])(
    'gives every picture under %s/ a drawing of its own',
    (folder) => {
      const drawings = svg_files(join(ASSETS, folder)).map((file) => readFileSync(file, 'utf8'));
      // Without a minimum, an empty folder would pass the next check, as 0 equals 0.
      expect(drawings.length).toBeGreaterThan(2);
      // A set keeps equal texts once, so three files with two alike give 2 against 3.
      expect(new Set(drawings).size).toBe(drawings.length);
    },
  );
});
