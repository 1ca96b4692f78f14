// The plus sign shown beside the text-with-dropdown editor: an orange disc with a white cross.
const PLUS_SIGN_IMAGE =
  "url(\"data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E" +
  "%3Ccircle cx='12' cy='12' r='12' fill='%23ff9833'/%3E" +
  "%3Cpath d='M12 6.5v11M6.5 12h11' stroke='%23fff' stroke-width='2.5' stroke-linecap='round'/%3E%3C/svg%3E\")";

/**
 * The engine's style sheet: one rule set for every element class the views create. Views change classes and
 * a few attributes, never styles, so each class set in a view relies on a rule here. Rules never set `fill`
 * or `stroke` on a block's own path outside a state class, because those would beat the colours the
 * renderer writes as attributes.
 */
export const KESTRO_CSS_CONTENT = `
.menu-wrapper {
  position: relative;
  box-sizing: border-box;
  max-height: 100%;
  border-radius: 4px;
  background-color: #fff;
  box-shadow: 0 4px 12px rgba(0, 0, 0, .2);
  overflow-x: hidden;
  overflow-y: auto;
  -webkit-overflow-scrolling: touch;
  touch-action: pan-y;
}
.menu-wrapper::-webkit-scrollbar {
  width: 0;
  height: 0;
}
.dropdown-triangle {
  position: absolute;
  left: 50%;
  bottom: -16px;
  width: 0;
  height: 0;
  border: 8px solid transparent;
  border-top-color: #fff;
  transform: translateX(-50%);
  pointer-events: none;
}
.lower-menu .dropdown-triangle {
  top: -16px;
  bottom: auto;
  border-top-color: transparent;
  border-bottom-color: #fff;
}
.menu-item {
  display: flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  min-height: 36px;
  padding: 0 16px;
  color: #333;
  font-family: Arial, sans-serif;
  font-size: 14px;
  white-space: nowrap;
  cursor: pointer;
  user-select: none;
}
.menu-item:hover {
  background-color: rgba(0, 0, 0, .06);
}
.menu-item:active {
  background-color: rgba(0, 0, 0, .1);
}
.menu-item[aria-disabled="true"] {
  opacity: .4;
  cursor: default;
}
.menu-item.italic,
.italic {
  font-style: italic;
}
.color_selector {
  display: flex;
  flex-wrap: wrap;
  box-sizing: border-box;
  width: 112px;
  padding: 0;
}
.color_selector_item {
  box-sizing: border-box;
  width: 16px;
  height: 16px;
  margin: 6px;
  border-radius: 2px;
  box-shadow: inset 0 0 0 1px #666;
  cursor: pointer;
}
.color_selector_item:hover {
  box-shadow: inset 0 0 0 1px #fff;
}
.kestroContextMenu {
  border-radius: 4px;
  background-color: rgba(57, 57, 57, .95);
  color: #fff;
  overflow-y: auto;
}
.kestroContextMenu .menu-item {
  justify-content: flex-start;
  color: #fff;
}
.kestroContextMenu .menu-item:hover {
  background-color: rgba(255, 255, 255, .12);
}
.kestroSvg {
  position: absolute;
  display: block;
  outline: none;
  background-color: transparent;
  overflow: hidden;
}
.injectionDiv {
  position: relative;
  height: 100%;
  overflow: hidden;
  touch-action: none;
}
.kestroWidgetDiv {
  position: fixed;
  display: none;
  z-index: 99999;
}
.kestroTooltipDiv {
  position: absolute;
  display: none;
  max-width: 320px;
  padding: 2px 4px;
  border: 1px solid #ddc;
  background-color: #ffffc7;
  box-shadow: 2px 2px 6px rgba(0, 0, 0, .15);
  color: #000;
  font-family: sans-serif;
  font-size: 9pt;
  opacity: .9;
  z-index: 100000;
  pointer-events: none;
}
.kestroWsDragSurface {
  position: absolute;
  top: 0;
  left: 0;
  display: none;
  overflow: visible;
}
.kestroBlockDragSurface {
  position: absolute;
  top: 0;
  left: 0;
  display: none;
  overflow: visible;
  z-index: 90;
}
.kestroText {
  fill: #fff;
  font-family: "PingFang SC", "Microsoft YaHei", sans-serif;
  pointer-events: none;
}
.kestroEditable {
  cursor: text;
}
.kestroDisabled > .kestroPath {
  stroke: #686d76;
}
.kestroDisabled .kestroFieldDropdownNonShadow,
.kestroDisabled .kestroEditableTextBlack > rect {
  fill: #767c88;
  stroke: #686d76;
}
.kestroFieldDropdownNonShadow {
  cursor: pointer;
}
.kestroEditableTextBlack {
  cursor: pointer;
}
.b-text-group {
  cursor: text;
}
.dropdown_element {
  cursor: pointer;
}
.kestroDraggable {
  cursor: grab;
}
.kestroDraggable:active {
  cursor: grabbing;
}
.kestroDraggable.output-block-hover > .kestroPath {
  stroke: #fff;
  stroke-width: 2px;
}
.kestroSurroundShadow {
  fill: none;
  stroke: #fff;
  stroke-width: 2px;
  pointer-events: none;
}
.kestroShadow {
  cursor: default;
}
.InsertionMarker > .kestroPath {
  stroke: none;
}
.kestroPath {
  stroke-linejoin: round;
}
.kestroStackGlow {
  filter: url(#kestroSelectedFilter);
}
.kestro_head_icon_wrapper {
  pointer-events: none;
}
.kestro_head_icon_wrapper circle {
  fill: none;
  stroke-dasharray: 97;
  stroke-dashoffset: 158;
}
.highlight-text {
  font-weight: bold;
}
.kestroFieldDropdown {
  fill: #fff;
  fill-opacity: .6;
  stroke: none;
  cursor: pointer;
}
.kestroFieldDropdown:hover {
  fill-opacity: .8;
}
.kestroFieldDropdown[data-showing="true"] {
  fill: #000;
  fill-opacity: .1;
}
.kestroShadow .kestroFieldDropdown,
.kestroShadowDropdown {
  fill-opacity: 0;
}
.kestroShadow .kestroFieldDropdown:hover,
.kestroShadowDropdown:hover {
  fill-opacity: 0;
}
.dark .kestroFieldDropdown {
  fill-opacity: .15;
}
.dark .kestroFieldDropdown:hover {
  fill-opacity: .3;
}
.dark .kestroFieldDropdown[data-showing="true"] {
  fill: #fff;
  fill-opacity: 1;
  filter: url(#blur-1px);
}
.kestroDropdownArrow {
  fill: #fff;
  pointer-events: none;
}
.dark .kestroFieldDropdown[data-showing="true"] ~ .kestroDropdownArrow {
  display: none;
}
.kestroQuote {
  fill: #333;
  fill-opacity: .5;
}
.dark .kestroQuote {
  fill: #fff;
}
.kestroText,
.kestroNonEditableText text,
.kestroNonEditableTextBlack text {
  fill: #000;
}
.kestroEditable .kestroText,
.kestroText.kestroEditable,
.kestroEditableText .kestroText {
  fill: #333;
}
.kestroEditableText > rect,
.kestroNonEditableText > rect {
  fill: transparent;
  stroke: none;
}
.kestroNonEditableText {
  cursor: default;
}
.dark .kestroText,
.dark .kestroEditable .kestroText,
.dark .kestroText.kestroEditable {
  fill: #fff;
}
.kestroEditableTextBlack .kestroText,
.kestroNonEditableTextBlack .kestroText,
.dark .kestroEditableTextBlack .kestroText,
.dark .kestroNonEditableTextBlack .kestroText {
  fill: #000;
}
.dark .kestroFieldDropdown[data-showing="true"] ~ .kestroText {
  fill: #333;
}
.kestroReplaceable .kestroEditableText .kestroText,
.kestroReplaceable .kestroEditableText text {
  fill: #333;
}
.fieldButton {
  cursor: pointer;
}
.fieldButton:hover {
  filter: drop-shadow(0 0 4px rgba(255, 255, 255, .4));
}
.kestroHtmlInput {
  box-sizing: border-box;
  width: 100%;
  height: 100%;
  margin: 0;
  padding: 0;
  border: 2pt solid #fc3;
  border-radius: 12px;
  outline: none;
  background-color: #fff;
  color: #ff9833;
  font-family: sans-serif;
  text-align: center;
  vertical-align: middle;
  line-height: normal;
}
.kestroHtmlInput::-ms-clear {
  display: none;
}
.kestroInvalidInput {
  background: #faa;
}
.kestroPlusSign {
  background-image: ${PLUS_SIGN_IMAGE};
  background-position: center;
  background-size: contain;
  background-repeat: no-repeat;
  cursor: pointer;
}
.kestroButtonTip {
  fill: #fff;
  font-size: 12px;
}
.kestroLine rect {
  fill: #cacaca;
}
.kestroBubbleText {
  fill: #000;
}
.kestroCommentGroup {
  cursor: pointer;
}
.kestroCommentShape {
  fill: none;
  stroke: #fff;
  stroke-width: 2px;
}
.kestroCommentSymbol {
  fill: #fff;
}
.kestroCommentLine {
  stroke: #fff;
  stroke-width: 2px;
  stroke-dasharray: 4 6;
  stroke-linecap: round;
  pointer-events: none;
}
.kestroCommentBubble {
  position: relative;
  box-sizing: border-box;
  width: 100%;
  height: 100%;
  border-radius: 8px;
  background-color: #fff;
  box-shadow: 0 2px 8px rgba(0, 0, 0, .2);
  overflow: hidden;
}
.kestroCommentBorder {
  position: absolute;
  top: 0;
  left: 0;
  width: 100%;
  height: 4px;
  animation: borderEaseOut .2s ease-out forwards;
}
@keyframes borderEaseOut {
  from { width: 100%; }
  to { width: 0; }
}
.kestroCommentBubbleLabel {
  display: flex;
  align-items: center;
  box-sizing: border-box;
  height: 32px;
  padding: 4px 12px 0;
  color: #8c8c8c;
  font-size: 12px;
  user-select: none;
}
.kestroCommentBubbleIcon {
  width: 16px;
  height: 16px;
  margin-right: 6px;
}
.kestroCommentBubbleClose {
  position: absolute;
  top: 10px;
  right: 10px;
  width: 16px;
  height: 16px;
  opacity: .2;
  transform: rotate(180deg);
  cursor: pointer;
}
.kestroCommentBubbleClose:hover {
  opacity: .4;
}
.kestroCommentTextarea {
  position: absolute;
  top: 40px;
  right: 20px;
  bottom: 12px;
  left: 12px;
  box-sizing: border-box;
  width: calc(100% - 32px);
  height: calc(100% - 52px);
  margin: 0;
  padding: 0;
  border: 0;
  outline: none;
  background: transparent;
  color: #333;
  font-family: sans-serif;
  font-size: 14px;
  line-height: 1.5;
  resize: none;
  overflow-x: hidden;
  overflow-y: auto;
}
.kestroCommentTextarea::placeholder {
  color: #333;
  opacity: .3;
}
.kestroCommentEWResize {
  position: absolute;
  top: 0;
  right: 0;
  width: 4px;
  height: 100%;
  cursor: ew-resize;
}
.kestroCommentNSResize {
  position: absolute;
  bottom: 0;
  left: 0;
  width: 100%;
  height: 4px;
  cursor: ns-resize;
}
.kestroCommentNWSEResize {
  position: absolute;
  right: 0;
  bottom: 0;
  width: 4px;
  height: 4px;
  cursor: nwse-resize;
}
.createCommentAnimation {
  animation: createComment .3s cubic-bezier(.34, 1.56, .64, 1) forwards;
}
@keyframes createComment {
  from { opacity: 0; transform: translate(-16px, -16px) scale(.4) rotate(-60deg); }
  to { opacity: .4; transform: translate(-16px, -16px) scale(1); }
}
.kestroSimplifiedCommentIcon {
  cursor: pointer;
}
.kestroSimplifiedCommentBubble {
  position: fixed;
  right: 78px;
  bottom: 16px;
  left: 24px;
  box-sizing: border-box;
  height: 64px;
  border-radius: 32px;
  background-color: rgba(15, 11, 48, .95);
  overflow: hidden;
  z-index: 1000;
}
.kestroSimplifiedCommentBubbleCover {
  position: absolute;
  top: 0;
  right: 0;
  bottom: 0;
  left: 0;
  pointer-events: none;
  z-index: 1;
}
.kestroSimplifiedCommentBubbleCover::before,
.kestroSimplifiedCommentBubbleCover::after {
  content: "";
  position: absolute;
  right: 0;
  left: 0;
  height: 14px;
}
.kestroSimplifiedCommentBubbleCover::before {
  top: 0;
  background: linear-gradient(rgba(15, 11, 48, .95), rgba(15, 11, 48, 0));
}
.kestroSimplifiedCommentBubbleCover::after {
  bottom: 0;
  background: linear-gradient(rgba(15, 11, 48, 0), rgba(15, 11, 48, .95));
}
.kestroSimplifiedCommentBubbleContent {
  position: relative;
  height: 100%;
}
.showBubbleAnimation {
  animation: showBubble .2s ease-out forwards;
}
.hideBubbleAnimation {
  animation: showBubble .2s ease-in reverse forwards;
}
@keyframes showBubble {
  from { opacity: 0; transform: translateY(calc(100% + 16px)); }
  to { opacity: 1; transform: translateY(0); }
}
.disposeBubbleContentAnimation {
  animation: disposeBubbleContent 120ms ease-out forwards;
}
@keyframes disposeBubbleContent {
  from { opacity: 1; }
  to { opacity: 0; }
}
.disposeBubbleAnimation {
  animation: disposeBubble .2s ease-in forwards;
}
@keyframes disposeBubble {
  from { bottom: 16px; height: 64px; }
  to { bottom: 48px; height: 0; }
}
.kestroSimplifiedCommentText {
  position: absolute;
  top: 0;
  bottom: 0;
  left: 48px;
  box-sizing: border-box;
  width: 308px;
  padding: 11px 0;
  color: #c7b7ff;
  font-size: 14px;
  line-height: 21px;
  word-break: break-all;
  overflow-y: auto;
  scrollbar-width: none;
}
.kestroSimplifiedCommentText::-webkit-scrollbar {
  display: none;
}
.kestroSimplifiedCommentEditButton,
.kestroSimplifiedCommentRemoveButton,
.kestroSimplifiedCommentMoreButton {
  position: absolute;
  top: 16px;
  width: 32px;
  height: 32px;
  background-position: center;
  background-size: contain;
  background-repeat: no-repeat;
  cursor: pointer;
}
.kestroSimplifiedCommentEditButton {
  right: 116px;
  opacity: 0;
  visibility: hidden;
}
.showEditButtonAnimation {
  animation: showEditButton 120ms ease-out forwards;
}
.hideEditButtonAnimation {
  animation: showEditButton 120ms ease-in reverse forwards;
}
@keyframes showEditButton {
  from { opacity: 0; visibility: hidden; transform: translateX(20px); }
  to { opacity: 1; visibility: visible; transform: translateX(0); }
}
.kestroSimplifiedCommentRemoveButton {
  right: 64px;
  opacity: 0;
  visibility: hidden;
}
.showRemoveButtonAnimation {
  animation: showRemoveButton 120ms ease-out forwards;
}
.hideRemoveButtonAnimation {
  animation: showRemoveButton 120ms ease-in reverse forwards;
}
@keyframes showRemoveButton {
  from { opacity: 0; visibility: hidden; transform: translateX(20px); }
  to { opacity: 1; visibility: visible; transform: translateX(0); }
}
.kestroSimplifiedCommentMoreButton {
  right: 12px;
}
.expandMoreButtonAnimation {
  animation: expandMoreButton 120ms ease-out forwards;
}
.collapseMoreButtonAnimation {
  animation: expandMoreButton 120ms ease-out reverse forwards;
}
@keyframes expandMoreButton {
  from { transform: rotate(0); }
  to { transform: rotate(90deg); }
}
.kestroMainBackground {
  fill: transparent;
  stroke: none;
}
.kestroScrollbarHorizontal,
.kestroScrollbarVertical {
  position: absolute;
  outline: none;
  opacity: .3;
}
.kestroScrollbarBackground {
  opacity: 0;
}
.kestroScrollbarHandle {
  fill: #000;
  stroke: none;
}
.kestroScrollbarHandle:hover,
.kestroScrollbarHandle:active {
  stroke: #000;
  stroke-width: 4px;
}
.kestroFlyout .kestroScrollbarHandle {
  fill: #bbb;
}
.kestroFlyout .kestroScrollbarHandle:hover {
  fill: #aaa;
}
.kestroFlyout {
  position: absolute;
  z-index: 20;
}
.kestroFlyoutClickable {
  cursor: pointer;
}
.kestroFlyoutHidden {
  pointer-events: none;
}
.kestroToolboxDiv {
  position: absolute;
  top: 0;
  left: 0;
  display: flex;
  flex-direction: column;
  align-items: center;
  box-sizing: border-box;
  min-width: 54px;
  height: 100%;
  box-shadow: -2px 0 6px #393939;
  overflow-x: visible;
  overflow-y: auto;
  scrollbar-width: none;
  -webkit-tap-highlight-color: transparent;
  z-index: 70;
}
.kestroToolboxDiv::-webkit-scrollbar {
  display: none;
}
.kestroTreeRoot {
  display: flex;
  flex-direction: column;
  align-items: center;
  width: 100%;
  outline: none;
}
.kestroTreeRow {
  display: flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  width: 100%;
  min-width: 54px;
  height: 22px;
  line-height: 22px;
  white-space: nowrap;
  cursor: pointer;
  user-select: none;
}
.kestroTreeChildren {
  display: none;
}
[aria-expanded="true"] > .kestroTreeChildren {
  display: block;
}
.kestroTreeIcon {
  display: inline-block;
  flex: none;
  width: 16px;
  height: 16px;
  background-position: center;
  background-size: contain;
  background-repeat: no-repeat;
  vertical-align: middle;
}
.kestroTreeLabel {
  color: rgba(255, 255, 255, .6);
  font-family: sans-serif;
  font-size: 12px;
}
.kestroTreeSelected .kestroTreeLabel {
  color: #fff;
}
.kestroBlockTranslucent {
  opacity: .5;
}
.kestroBlockHidden {
  opacity: 0;
  pointer-events: none;
}
.kestroBlockUnOperable {
  pointer-events: none;
}
.kestroBlockDisposeWrapper {
  position: absolute;
  overflow: visible;
  pointer-events: none;
  z-index: 80;
}
.kestroBlockDispose {
  animation: dispose 150ms linear forwards;
}
@keyframes dispose {
  from { transform: scale(1); }
  to { transform: scale(0); }
}
::selection {
  background: rgba(77, 151, 255, .25);
}
.kestroSvg text,
.kestroBlockDragSurface text {
  -webkit-user-select: none;
  user-select: none;
  cursor: inherit;
}
`;
