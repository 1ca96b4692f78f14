// Kept apart from the fixtures so browser tests, which run outside any page, can read it.
/** The text the sample workspace is written as. */
export const SAMPLE_TEXT =
  '<xml>' +
  '<block type="xml_statement" id="s1" inline="false" last_choice="B" visible="translucent" x="12" y="8">' +
  '<field name="NAME">go &amp; &lt;stop&gt;</field>' +
  '<comment pinned="true" h="80" w="150" relativeleft_="12.5" relativetop_="-3" auto_layout="true" color_theme="GREEN" id="c1">note</comment>' +
  '<data>payload</data>' +
  '<value name="VALUE"><shadow type="xml_value" id="sh1"><field name="NUM">1</field></shadow>' +
  '<block message0_custom="say %1" type="xml_value" id="v1" visible="visible"><field name="NUM">5</field></block></value>' +
  '<next><block type="xml_list" id="s2" deletable="false" visible="visible"><mutation items="2"/>' +
  '<value name="ITEM0"><shadow type="xml_value" id="sh2" visible="visible"><field name="NUM">0</field></shadow></value>' +
  '<value name="ITEM1"><block type="xml_value" id="v2" visible="visible"><field name="NUM">0</field></block></value>' +
  '<next><block type="xml_statement" id="s3" collapsed="true" disabled="true" visible="visible">' +
  '<field name="NAME">hello</field>' +
  '<value name="VALUE"><empty type="xml_value" id="sh3" editable="false" visible="visible"><field name="NUM">0</field></empty></value>' +
  '</block><shadow type="xml_statement" id="sh4"/></next></block></next></block>' +
  '<comment pinned="false" h="126" w="214" relativeleft_="0" relativetop_="0" auto_layout="true" color_theme="BLUE" id="c2" x="30" y="41">free</comment>' +
  '</xml>';
