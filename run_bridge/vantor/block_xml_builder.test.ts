/*
 * Follows templates from a provider's plain ones to the basic blocks' defaults, which overwrite
 * entries of the same map by key. Short texts are compared exactly, while nested shadows and
 * fields are parsed as XML and queried.
 */
import { describe, expect, it, vi } from 'vitest';
import { apply_basic_block_defaults, BlockXMLBuilderFactoryImpl, BlockXmlBuilder } from './block_xml_builder';

const provider = (ns: string) => ({
  namespace: () => ns,
  config: () => ({ wait: {}, my_block: {} }),
  domain_functions: () => ({}),
  action_types: () => [],
});

describe('block XML templates', () => {
  it('gives every definition of the provider a plain template under its key', () => {
    const builder = new BlockXMLBuilderFactoryImpl({}).create(provider('NS'));
    expect([...builder.get_block_xml()]).toEqual([
      ['NS/wait', '<block type="NS/wait" gap="10"></block>'],
      ['NS/my_block', '<block type="NS/my_block" gap="10"></block>'],
    ]);
    // The type argument is used as given, without the namespace, while the map key still gets it.
    builder.define_block_xml('x', '<field name="A">1</field>', '40', 'other');
    expect(builder.get_block_xml().get('NS/x')).toBe(
      '<block type="other" gap="40"><field name="A">1</field></block>',
    );
  });

  it.each([
    ['creation', 58, true],
    ['car', 57, false],
  ] as const)('the %s copy makes %i default calls', (flavour, calls, has_dropdrown) => {
    const builder = new BlockXMLBuilderFactoryImpl({}).create(provider(''));
    // Spied on after create(), so the two plain templates made there are not counted; the spy
    // calls through, so the map is still filled.
    const define = vi.spyOn(builder, 'define_block_xml');
    apply_basic_block_defaults(builder, flavour);
    // Counts calls, not keys: variables_get is in the table twice, so 58 calls give 57 distinct
    // keys, and the car skips one entry.
    expect(define).toHaveBeenCalledTimes(calls);
    expect(builder.get_block_xml().has('controls_if_dropdrown')).toBe(has_dropdrown);
    expect(builder.get_block_xml().get('my_block')).toBe('<block type="my_block" gap="10"></block>');
  });

  it('writes the defaults as well-formed templates with their shadows, sockets and gaps', () => {
    const builder = new BlockXmlBuilder('');
    apply_basic_block_defaults(builder);
    const xml = builder.get_block_xml();
    const parse = (key: string) => new DOMParser().parseFromString(xml.get(key)!, 'text/xml').documentElement;
    const wait = parse('wait');
    expect([wait.getAttribute('type'), wait.getAttribute('gap')]).toEqual(['wait', '10']);
    expect(
      wait.querySelector('value[name="time"] > shadow[type="math_number"] > field[name="NUM"]')?.textContent,
    ).toBe('1');
    // An empty string shows that the field is there without text; a missing field would give
    // undefined.
    expect(
      parse('when').querySelector('value[name="condition"] > empty[type="logic_empty"] > field[name="BOOL"]')
        ?.textContent,
    ).toBe('');
    expect(parse('controls_if').getAttribute('gap')).toBe('50');
    expect(
      parse('text_indexOf').querySelector('value[name="VALUE"] > block[type="variables_get"] > field')
        ?.textContent,
    ).toBe('text');
    expect(parse('math_number_property').querySelector('mutation')?.getAttribute('divisor_input')).toBe(
      'false',
    );
    // The XML parser reports bad markup through a parsererror element instead of throwing; the key
    // passed to expect names the failing template.
    for (const [key, text] of xml) {
      expect(
        new DOMParser().parseFromString(text, 'text/xml').getElementsByTagName('parsererror'),
        key,
      ).toHaveLength(0);
    }
    // Without inner XML the template stays on one line; the shadow pieces bring the line breaks.
    expect(xml.get('terminate')).toBe('<block type="terminate" gap="10"></block>');
    expect(xml.get('wait')).toContain('\n');
  });

  it('brings a plain template back when a default is defined again without arguments', () => {
    const builder = new BlockXmlBuilder('');
    apply_basic_block_defaults(builder);
    // The omitted arguments fall back to no inner XML and gap 10, and the whole entry is replaced,
    // so the shadow with 20 is gone.
    builder.define_block_xml('repeat_n_times');
    expect(builder.get_block_xml().get('repeat_n_times')).toBe(
      '<block type="repeat_n_times" gap="10"></block>',
    );
  });
});
