/*
 * Runs the XML reader and writer inside a real chromium page, where parsing and namespaces come
 * from the browser itself. Each test sends a function or script text into the page, gets plain
 * data back and asserts on it here. The round trip is compared with the shared sample text, so
 * both environments must write exactly the same.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';
import { SAMPLE_TEXT } from './xml_sample_fixtures';

const page = use_app_page('engine');

describe('workspace XML text in chromium', () => {
  it.each([
    ['an unclosed element', '<xml><block type="a"></xml>'],
    ['a text cut off mid-attribute', '<xml><block type="a'],
    ['two top elements', '<block type="a"/><block type="b"/>'],
    ['an empty text', ''],
  ])('refuses %s with a parse error instead of a partial tree', async (_case, text) => {
    // The function runs in the page and cannot see this test's variables, so the text goes in as
    // an argument.
    const thrown = await page().evaluate((text) => {
      try {
        window.Kestro.xml.text_to_dom(text);
        return undefined;
      } catch (error) {
        return { name: (error as Error).name, message: (error as Error).message };
      }
    }, text);
    expect(thrown?.name).toBe('XmlTextError');
    // The closing \S demands that some reason follows the colon, not just the fixed prefix.
    expect(thrown?.message).toMatch(/^Kestro\.Xml\.text_to_dom could not parse the XML text: \S/);
  });

  it('writes elements without xmlns, also when copying elements of the page or of an older writer', async () => {
    const texts = await page().evaluate(() => {
      const xml = window.Kestro.xml;
      const root = xml.create_element('xml');
      const block = xml.create_element('block');
      block.setAttribute('type', 'a');
      root.appendChild(block);
      // An element made by the page's HTML document carries the XHTML namespace, which would show
      // up as an xmlns attribute if the copy kept it.
      const from_page = document.createElement('mutation');
      from_page.setAttribute('items', '2');
      const shadow = xml.text_to_dom(
        '<shadow xmlns="http://www.w3.org/1999/xhtml" type="b"> <field name="N">1</field> </shadow>',
      );
      return [
        xml.dom_to_text(root),
        xml.dom_to_text(xml.clone_shadow(from_page)),
        xml.dom_to_text(xml.clone_shadow(shadow)),
      ];
    });
    expect(texts).toEqual([
      '<xml><block type="a"/></xml>',
      '<mutation items="2"/>',
      '<shadow type="b"><field name="N">1</field></shadow>',
    ]);
  });
});

describe('workspace XML round trip in chromium', () => {
  it('writes the sample workspace as in jsdom, and reads it back into the same text', async () => {
    // A text, so the test runner does not rewrite the page's own dynamic import.
    const { first, second, ids } = (await page().evaluate(
      `import('${module_url('engine/core/xml/xml_fixtures.ts')}').then((fixtures) => fixtures.round_trip_sample())`,
    )) as { first: string; second: string; ids: string[] };
    expect(first).toBe(SAMPLE_TEXT);
    // Writing what was read from the first text must change nothing, so repeated saves stay
    // stable.
    expect(second).toBe(first);
    expect(ids).toEqual(['s1', 'c2']);
  });
});
