import type { MessageCompiler, MessageContext } from 'vue-i18n'

/** Named values for "{name}" placeholders. */
export type PlaceholderParams = Readonly<Record<string, unknown>>

// Anything between a pair of braces is a candidate name; only names that are given are
// replaced, so "{", "}" and unknown "{...}" stay in the text as they are.
const placeholderPattern = /\{([^{}]*)\}/g

function replacePlaceholders(text: string, lookup: (name: string) => unknown): string {
  if (!text.includes('{')) return text
  // One pass over the original text: a value that itself contains "{other}" is shown as
  // it is and never filled again.
  return text.replace(placeholderPattern, (whole, name: string) => {
    const value = lookup(name)
    return value === undefined ? whole : String(value)
  })
}

/**
 * Replaces every "{name}" of the text by the value of the own field `name` of `params`.
 * Fields that are missing or undefined leave their placeholder in the text.
 */
export function fillPlaceholders(text: string, params: PlaceholderParams | null | undefined): string {
  if (params == null) return text
  return replacePlaceholders(text, (name) => (Object.hasOwn(params, name) ? params[name] : undefined))
}

/**
 * Message compiler for the translator. The catalogue's texts are plain text: characters
 * that vue-i18n's own syntax reads as links, plurals or interpolations ("@", "|", "{",
 * "}") must show as they stand, so the only thing compiled is the "{name}" fill.
 */
export const plainMessageCompiler: MessageCompiler = (message, context) => {
  if (typeof message !== 'string') {
    // Only pre-compiled message trees arrive here as objects, and the catalogue has none.
    return () => context.key
  }
  if (!message.includes('{')) return () => message
  return (ctx: MessageContext) => replacePlaceholders(message, (name) => ctx.named(name))
}
