// The XML of a value input holding one shadow block, as both apps' block helpers write it into toolbox XML.

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** Text made safe for XML attributes and element content. */
export function escape_xml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => XML_ESCAPES[c]);
}

/**
 * A value input holding one shadow of the type with the given fields and id. Names and values are escaped, so a
 * caller's "&" or "<" cannot break the toolbox XML.
 */
export function shadow_input_xml(
  input_name: string,
  shadow_type: string,
  fields: ReadonlyArray<{ name: string; value: string }>,
  id: string,
): string {
  const inner = fields
    .map((f) => `<field name="${escape_xml(f.name)}">${escape_xml(f.value)}</field>`)
    .join('');
  return (
    `<value name="${escape_xml(input_name)}">` +
    `<shadow type="${escape_xml(shadow_type)}" id="${escape_xml(id)}">${inner}</shadow></value>`
  );
}
