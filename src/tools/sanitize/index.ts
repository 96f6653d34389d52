export {
  parseRichText,
  sanitizeHtml,
  richTextToHtml,
  richTextToPlain,
  escapeHtml,
  decodeEntities,
  dialogPolicy,
  articlePolicy,
  styleRule,
  cssColour,
  safeUrl,
  wholeNumber,
  plainText,
} from './sanitize'
export type { RichNode, RichTextNode, RichElementNode, RichTextPolicy, AttributeRule } from './sanitize'
export { default as RichText } from './RichText'
