// The app's one allow-list sanitiser for rich texts (HTML) that come from callers, the server or
// users. The input is read by a small tokenizer of our own into a tree that holds only what the
// policy allows; everything else is dropped (scripts, handlers, styles other than checked
// values) or unwrapped to its text. The browser never parses the raw input: what it gets is
// either this tree (rendered as virtual nodes by RichText) or the tree written back out with
// every text and attribute escaped, so no trick of the input (odd quoting, broken tags,
// entities) can turn into markup that was not checked here.

export interface RichTextNode {
  type: 'text'
  text: string
}

export interface RichElementNode {
  type: 'element'
  tag: string
  /** checked and normalised values only */
  attrs: Record<string, string>
  children: RichNode[]
}

export type RichNode = RichTextNode | RichElementNode

/** Returns the value to keep (possibly normalised) or null to drop the attribute. */
export type AttributeRule = (value: string) => string | null

export interface RichTextPolicy {
  /** the elements kept, each with the attributes it may carry */
  tags: Readonly<Record<string, Readonly<Record<string, AttributeRule>>>>
  /** attributes set on a kept element whatever the input said (rel and target of links) */
  forced?: Readonly<Record<string, Readonly<Record<string, string>>>>
}

const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'frame', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr'])

// Their content is not markup: everything up to the matching end tag is skipped unseen.
const RAW_TEXT_TAGS = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'textarea', 'title', 'plaintext'])

// Containers whose whole content goes with them, since their text is not meant to be read
// (templates, vector graphics and formulas, embedded objects, the head of a pasted page).
const DROPPED_SUBTREE_TAGS = new Set(['template', 'svg', 'math', 'object', 'applet', 'head', 'select', 'frameset'])

/** Deeper nesting is unwrapped, so a hostile text cannot make rendering recurse without end. */
const MAX_DEPTH = 64

// ---------------------------------------------------------------- entities

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  copy: '©', reg: '®', trade: '™', hellip: '…', mdash: '—', ndash: '–', middot: '·', bull: '•',
  lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', laquo: '«', raquo: '»',
  times: '×', divide: '÷', deg: '°', plusmn: '±', micro: 'µ', sup2: '²', sup3: '³', frac12: '½',
  yen: '¥', euro: '€', pound: '£', cent: '¢', sect: '§', para: '¶',
  ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009', zwnj: '\u200c', zwj: '\u200d',
  // punctuation, since these are the ones used to disguise a "javascript:" or a style
  Tab: '\t', NewLine: '\n', colon: ':', semi: ';', lpar: '(', rpar: ')', sol: '/', bsol: '\\', period: '.', comma: ',',
  excl: '!', quest: '?', num: '#', percnt: '%', equals: '=', grave: '`', lowbar: '_', ast: '*', plus: '+', commat: '@',
  dollar: '$', lsqb: '[', rsqb: ']', lcub: '{', rcub: '}', verbar: '|',
}
// the few that browsers also read without the closing semicolon
const LEGACY_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp'])

function codePointText(code: number): string {
  if (!Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd'
  return String.fromCodePoint(code)
}

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text
  return text.replace(/&(#[0-9]{1,8}|#[xX][0-9a-fA-F]{1,8}|[a-zA-Z][a-zA-Z0-9]{0,31})(;?)/g, (whole, body: string, semi: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X'
      return codePointText(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10))
    }
    const known = NAMED_ENTITIES[body]
    if (known !== undefined && (semi || LEGACY_ENTITIES.has(body))) return known
    return whole
  })
}

/** For callers who put user data (a scheme name) into a rich text: it then shows as typed. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

// ---------------------------------------------------------------- attribute rules

const NUMBER_TOKEN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:%|deg|grad|rad|turn)?$/i

/** A CSS colour written as a hex value, a colour function over plain numbers, or a colour name. */
export function cssColour(value: string): string | null {
  const v = value.trim().toLowerCase()
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(v)) return v
  if (/^[a-z]{3,30}$/.test(v)) return v
  const fn = /^(?:rgba?|hsla?)\(([^()]*)\)$/.exec(v)
  if (fn) {
    // the separators are the only characters besides the checked numbers, so the value is safe as written
    const parts = fn[1]!.split(/[\s,/]+/).filter(Boolean)
    if (parts.length >= 3 && parts.length <= 4 && parts.every((p) => p === 'none' || NUMBER_TOKEN.test(p))) return v
  }
  return null
}

const keyword =
  (...allowed: string[]): ((v: string) => string | null) =>
  (v) => {
    const k = v.trim().toLowerCase()
    return allowed.includes(k) ? k : null
  }

/** A style attribute that keeps only the named properties, each value checked by its rule. */
export function styleRule(properties: Readonly<Record<string, (value: string) => string | null>>): AttributeRule {
  return (style) => {
    const kept: string[] = []
    const seen = new Set<string>()
    // comments could hide a property from a naive reader, so they go first
    for (const declaration of style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ').split(';')) {
      const colon = declaration.indexOf(':')
      if (colon < 0) continue
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const rule = Object.prototype.hasOwnProperty.call(properties, name) ? properties[name] : undefined
      if (!rule || seen.has(name)) continue
      const value = rule(declaration.slice(colon + 1).replace(/!important\s*$/i, ''))
      if (value === null) continue
      seen.add(name)
      kept.push(`${name}: ${value}`)
    }
    return kept.length ? kept.join('; ') : null
  }
}

// Browsers ignore tabs, line breaks and control characters inside a URL's scheme
// ("java\tscript:"), so the scheme is judged on the URL with them taken out.
function cleanUrl(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
}

/** A link target: http, https or mailto, or a relative address; never javascript:, data: or the like. */
export function safeUrl(schemes: readonly string[] = ['http', 'https', 'mailto']): AttributeRule {
  return (value) => {
    const url = cleanUrl(value)
    if (!url) return null
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)
    if (scheme) return schemes.includes(scheme[1]!.toLowerCase()) ? url : null
    // without a scheme a colon before the first slash would still read as one somewhere
    return /^[^/?#]*:/.test(url) ? null : url
  }
}

export const wholeNumber: AttributeRule = (v) => (/^\s*\d{1,5}\s*$/.test(v) ? String(Number(v)) : null)
export const plainText: AttributeRule = (v) => v

// ---------------------------------------------------------------- policies

const colourOnly = styleRule({ color: cssColour })

/** Dialog bodies: emphasis, line breaks, paragraphs and coloured spans (colour is the only style). */
export const dialogPolicy: RichTextPolicy = {
  tags: {
    b: {},
    strong: {},
    i: {},
    em: {},
    u: {},
    br: {},
    p: {},
    div: {},
    span: { style: colourOnly },
  },
}

const articleStyle = styleRule({
  color: cssColour,
  'background-color': cssColour,
  'text-align': keyword('left', 'right', 'center', 'justify', 'start', 'end'),
  'font-weight': (v) => keyword('normal', 'bold', 'bolder', 'lighter')(v) ?? (/^\s*[1-9]00\s*$/.test(v) ? v.trim() : null),
  'font-style': keyword('normal', 'italic', 'oblique'),
  'text-decoration': keyword('none', 'underline', 'line-through', 'overline'),
})

const withStyle = { style: articleStyle }
const cell = { style: articleStyle, colspan: wholeNumber, rowspan: wholeNumber }

/** Server texts such as notices, blog posts and case descriptions: text formatting, lists, tables, links and pictures. */
export const articlePolicy: RichTextPolicy = {
  tags: {
    ...Object.fromEntries(
      ['p', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'figure', 'figcaption', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'caption'].map((t) => [t, withStyle]),
    ),
    br: {},
    hr: {},
    td: cell,
    th: cell,
    a: { href: safeUrl(), title: plainText },
    img: { src: safeUrl(['http', 'https']), alt: plainText, title: plainText, width: wholeNumber, height: wholeNumber, style: articleStyle },
  },
  forced: { a: { rel: 'noopener noreferrer', target: '_blank' } },
}

// ---------------------------------------------------------------- tokenizer and tree

const isLetter = (c: string | undefined): boolean => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'))
const isSpace = (c: string | undefined): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f'

interface TagToken {
  name: string
  attrs: [string, string][]
  /** where reading goes on */
  end: number
}

/** Reads a tag from just after "<" or "</"; null when the input ends inside it. */
function readTag(s: string, start: number): TagToken | null {
  let i = start
  while (i < s.length && !isSpace(s[i]) && s[i] !== '/' && s[i] !== '>') i++
  const name = s.slice(start, i).toLowerCase()
  const attrs: [string, string][] = []
  for (;;) {
    while (i < s.length && (isSpace(s[i]) || s[i] === '/')) i++
    if (i >= s.length) return null
    if (s[i] === '>') return { name, attrs, end: i + 1 }
    const nameStart = i
    i++ // a leading "=" belongs to the name
    while (i < s.length && !isSpace(s[i]) && s[i] !== '/' && s[i] !== '>' && s[i] !== '=') i++
    const attrName = s.slice(nameStart, i).toLowerCase()
    while (i < s.length && isSpace(s[i])) i++
    let value = ''
    if (s[i] === '=') {
      i++
      while (i < s.length && isSpace(s[i])) i++
      const quote = s[i]
      if (quote === '"' || quote === "'") {
        const close = s.indexOf(quote, i + 1)
        if (close < 0) return null
        value = s.slice(i + 1, close)
        i = close + 1
      } else {
        const valueStart = i
        while (i < s.length && !isSpace(s[i]) && s[i] !== '>') i++
        value = s.slice(valueStart, i)
      }
    }
    // the first of two equal names counts, as in a browser
    if (!attrs.some(([n]) => n === attrName)) attrs.push([attrName, decodeEntities(value)])
  }
}

/** Index just past the end tag that closes a raw-text element, or the end of the input. */
function skipRawText(s: string, from: number, name: string): number {
  const lower = s.toLowerCase()
  let i = from
  for (;;) {
    const at = lower.indexOf('</' + name, i)
    if (at < 0) return s.length
    const after = lower[at + 2 + name.length]
    if (after === undefined || isSpace(after) || after === '/' || after === '>') {
      const close = s.indexOf('>', at)
      return close < 0 ? s.length : close + 1
    }
    i = at + 2
  }
}

class TreeBuilder {
  readonly root: RichNode[] = []
  private open: RichElementNode[] = []
  private dropped: { name: string; depth: number } | null = null

  constructor(private readonly policy: RichTextPolicy) {}

  private get children(): RichNode[] {
    return this.open.length ? this.open[this.open.length - 1]!.children : this.root
  }

  text(raw: string): void {
    if (this.dropped || !raw) return
    const text = decodeEntities(raw)
    const last = this.children[this.children.length - 1]
    if (last?.type === 'text') last.text += text
    else this.children.push({ type: 'text', text })
  }

  start(token: TagToken): void {
    const { name } = token
    if (this.dropped) {
      if (name === this.dropped.name) this.dropped.depth++
      return
    }
    if (DROPPED_SUBTREE_TAGS.has(name)) {
      this.dropped = { name, depth: 1 }
      return
    }
    const allowed = Object.prototype.hasOwnProperty.call(this.policy.tags, name) ? this.policy.tags[name] : undefined
    if (!allowed || this.open.length >= MAX_DEPTH) return
    const element: RichElementNode = { type: 'element', tag: name, attrs: this.attributes(name, allowed, token.attrs), children: [] }
    this.children.push(element)
    if (!VOID_TAGS.has(name)) this.open.push(element)
  }

  end(name: string): void {
    if (this.dropped) {
      if (name === this.dropped.name && --this.dropped.depth === 0) this.dropped = null
      return
    }
    // browsers read a stray "</br>" as a line break
    if (name === 'br') {
      if (this.policy.tags.br) this.children.push({ type: 'element', tag: 'br', attrs: {}, children: [] })
      return
    }
    for (let i = this.open.length - 1; i >= 0; i--) {
      if (this.open[i]!.tag === name) {
        this.open.length = i
        return
      }
    }
  }

  private attributes(tag: string, rules: Readonly<Record<string, AttributeRule>>, given: [string, string][]): Record<string, string> {
    const attrs: Record<string, string> = {}
    for (const [name, value] of given) {
      const rule = Object.prototype.hasOwnProperty.call(rules, name) ? rules[name] : undefined
      if (!rule || name.startsWith('on')) continue
      const kept = rule(value)
      if (kept !== null) attrs[name] = kept
    }
    return { ...attrs, ...(this.policy.forced?.[tag] ?? {}) }
  }
}

/** Reads a rich text into the tree of what the policy allows. */
export function parseRichText(input: string | null | undefined, policy: RichTextPolicy = dialogPolicy): RichNode[] {
  const s = input == null ? '' : String(input)
  const tree = new TreeBuilder(policy)
  let i = 0
  while (i < s.length) {
    const lt = s.indexOf('<', i)
    if (lt < 0) {
      tree.text(s.slice(i))
      break
    }
    tree.text(s.slice(i, lt))
    i = lt
    const next = s[i + 1]
    if (s.startsWith('<!--', i)) {
      const close = s.indexOf('-->', i + 4)
      i = close < 0 ? s.length : close + 3
    } else if (next === '!' || next === '?') {
      const close = s.indexOf('>', i + 2)
      i = close < 0 ? s.length : close + 1
    } else if (next === '/') {
      if (isLetter(s[i + 2])) {
        const token = readTag(s, i + 2)
        if (!token) {
          tree.text(s.slice(i))
          break
        }
        tree.end(token.name)
        i = token.end
      } else {
        const close = s.indexOf('>', i + 2)
        i = close < 0 ? s.length : close + 1
      }
    } else if (isLetter(next)) {
      const token = readTag(s, i + 1)
      // never closed, so it was never a tag: "A<B" in a scheme name shows as typed
      if (!token) {
        tree.text(s.slice(i))
        break
      }
      i = token.end
      if (RAW_TEXT_TAGS.has(token.name)) i = skipRawText(s, i, token.name)
      else tree.start(token)
    } else {
      tree.text('<')
      i++
    }
  }
  return tree.root
}

// ---------------------------------------------------------------- output

function attributeText(value: string): string {
  return value.replace(/[&"<>']/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;', "'": '&#39;' })[c]!)
}

/** Writes a checked tree back out as markup; every text and value is escaped. */
export function richTextToHtml(nodes: readonly RichNode[]): string {
  let out = ''
  for (const node of nodes) {
    if (node.type === 'text') {
      out += escapeHtml(node.text)
      continue
    }
    out += '<' + node.tag
    for (const [name, value] of Object.entries(node.attrs)) out += ` ${name}="${attributeText(value)}"`
    out += '>'
    if (VOID_TAGS.has(node.tag)) continue
    out += richTextToHtml(node.children) + `</${node.tag}>`
  }
  return out
}

/** The text a reader sees, without any markup (for labels and search). */
export function richTextToPlain(nodes: readonly RichNode[]): string {
  return nodes.map((n) => (n.type === 'text' ? n.text : n.tag === 'br' ? '\n' : richTextToPlain(n.children))).join('')
}

/** Sanitised markup, for the places that must hand a string on. */
export function sanitizeHtml(input: string | null | undefined, policy: RichTextPolicy = dialogPolicy): string {
  return richTextToHtml(parseRichText(input, policy))
}
