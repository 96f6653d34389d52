// Vant's icon style carries its font inline, as 26 KB of base64 in the CSS that every page with a
// Vant control loads first. Written out as a file of its own, the font is fetched only when an
// icon is drawn (a browser loads a web font when a glyph needs it), and the style shrinks to its
// class rules.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
/** the fallback on a foreign host, never needed once the font is served here */
const FOREIGN_FALLBACK = /,\s*url\(\/\/[^)]+\)\s*format\("[a-z0-9]+"\)/g

export function vantIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'tavlora-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!ICON_CSS.test(file)) return null
      const inline = INLINE_FONT.exec(code)
      if (!inline) return null
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(inline[1]!, 'base64'))
      // a path relative to the style, which the build then emits as a hashed asset
      const path = relative(dirname(file), fontFile).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `url("${path}") format("woff2")`).replace(FOREIGN_FALLBACK, ''), map: null }
    },
  }
}
