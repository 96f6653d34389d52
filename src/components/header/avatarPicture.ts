// Which picture the avatar button shows. Kept free of Vue so the Base64 rule can be
// checked with a plain table of cases.

// The profile sends the PNG bytes as Base64 text; an <img> given anything else only shows
// a broken-image glyph, so such text is turned down before it reaches the picture.
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** True for non-empty, padded Base64 text; line breaks and spaces (as some encoders wrap it) are allowed. */
export function isBase64Text(text: string): boolean {
  const compact = text.replace(/\s+/g, '')
  return compact !== '' && BASE64_TEXT.test(compact)
}

/** The data address of the stored avatar, or null when there is none or it is not Base64 text. */
export function avatarPictureSource(avatar: unknown): string | null {
  if (typeof avatar !== 'string' || !isBase64Text(avatar)) return null
  return 'data:image/png;base64,' + avatar.replace(/\s+/g, '')
}
