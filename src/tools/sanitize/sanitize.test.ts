/*
 * Pins down the sanitiser from three sides: tables of input and exact output for the dialog and
 * article policies, tables for the functions that judge a single colour or link, and random inputs
 * for rules that should hold whatever the text is. Most cases go through sanitizeHtml, which
 * returns markup; the ones about visible text parse to nodes first and read those as plain text.
 * Some calls pass no policy and rely on the default.
 */
import { describe, it, expect } from 'vitest'
import fc from 'fast-check'
import { articlePolicy, cssColour, decodeEntities, dialogPolicy, escapeHtml, parseRichText, richTextToPlain, safeUrl, sanitizeHtml } from './sanitize'

describe('the sanitiser with the dialog policy', () => {
  // Each row holds a title, an input and the exact output. The output is normalised: lower-case
  // names and colours, "<br>" without a slash, and end tags added for elements left open.
  it.each([
    ['keeps plain text as it is', 'Delete the scheme?', 'Delete the scheme?'],
    ['keeps bold, strong and line breaks', 'A <b>bold</b> and <strong>strong</strong><br>line', 'A <b>bold</b> and <strong>strong</strong><br>line'],
    ['keeps a coloured span with the colour alone', '<span style="color: #1A91FF; font-size: 40px">3</span>', '<span style="color: #1a91ff">3</span>'],
    ['keeps colour functions and names', '<span style="color:rgb(217, 0, 27)">a</span><span style="color:red">b</span>', '<span style="color: rgb(217, 0, 27)">a</span><span style="color: red">b</span>'],
    ['reads upper-case tags and attributes', '<B>x</B><SPAN STYLE="COLOR:BLUE">y</SPAN>', '<b>x</b><span style="color: blue">y</span>'],
    ['reads "</br>" and "<br/>" as line breaks', 'a</br>b<br/>c', 'a<br>b<br>c'],
    ['closes what the text left open', '<b>bold <i>both', '<b>bold <i>both</i></b>'],
    ['ignores an end tag that closes nothing', 'a</b>b', 'ab'],
  ])('%s', (_case, input, output) => {
    // The comparison is by whole string, so the single space after "color:" and the missing final
    // semicolon are part of what is fixed here.
    expect(sanitizeHtml(input, dialogPolicy)).toBe(output)
  })

  // The rows show three outcomes. Scripts, style sheets, templates, vector graphics and comments
  // vanish with their content; links, forms and buttons lose their tags but keep their text;
  // allowed elements stay and lose the attributes or style values that do not pass. A script ends
  // only at its full end tag, so "</scrip>" does not close it, "</script >" does, and an unclosed
  // one swallows the rest.
  it.each([
    ['a picture with an error handler', 'Scheme <img src=x onerror="alert(1)">A', 'Scheme A'],
    ['a script with its code', 'a<script>alert(1)</script>b', 'ab'],
    ['a script whose code holds a fake end tag', '<script>let s = "</scrip>"; alert(1)</script >ok', 'ok'],
    ['a script that never ends', 'a<script>alert(1)', 'a'],
    ['a style sheet', '<style>body{background:url(javascript:alert(1))}</style>x', 'x'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', 'tap'],
    ['an event attribute on an allowed tag', '<b onclick="alert(1)" onmouseover=alert(1)>x</b>', '<b>x</b>'],
    ['a style with url()', '<span style="color: red; background: url(javascript:alert(1))">x</span>', '<span style="color: red">x</span>'],
    ['a colour with url()', '<span style="color: url(x.png)">x</span>', '<span>x</span>'],
    ['a style with expression()', '<span style="color: expression(alert(1))">x</span>', '<span>x</span>'],
    ['a colour hidden behind a comment or an escape', '<span style="co/**/lor: red; color: r\\65 d">x</span>', '<span>x</span>'],
    ['a frame of another page', '<iframe src="https://evil.example"></iframe>x', 'x'],
    ['vector graphics with a script inside', '<svg><script>alert(1)</script><text>t</text></svg>x', 'x'],
    ['a template', '<template><img src=x onerror=alert(1)></template>x', 'x'],
    ['a comment', 'a<!-- <img src=x onerror=alert(1)> -->b', 'ab'],

    ['a quoted ">" inside a tag', '<b title="a>b" onclick="x">y</b>', '<b>y</b>'],
    ['a handler after a broken quote', '<b title="x" "onclick"="alert(1)">y</b>', '<b>y</b>'],
    ['a form and its input', '<form action="https://evil.example"><input value="secret"><button>Go</button></form>', 'Go'],
  ])('leaves only harmless markup from %s', (_case, input, output) => {
    expect(sanitizeHtml(input, dialogPolicy)).toBe(output)
  })

  // A "<" counts as a tag only if a complete tag follows; otherwise it is escaped and shown.
  // Quotes in text are escaped too. The null character reference becomes U+FFFD, the replacement
  // character, as the HTML standard demands.
  it.each([
    ['markup written as entities stays text', '&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a lone "<" stays text', 'width < 10 & height > 2', 'width &lt; 10 &amp; height &gt; 2'],
    ['a "<" that opens no tag stays text', 'Scheme A<B', 'Scheme A&lt;B'],
    ['a tag cut off at the end stays text', 'a<img src=x onerror=alert(1)', 'a&lt;img src=x onerror=alert(1)'],
    ['a quote left open stays text', '<b title="x>y', '&lt;b title=&quot;x&gt;y'],
    ['a scheme name with an ampersand', 'Delete "A&B = 1?"', 'Delete &quot;A&amp;B = 1?&quot;'],
    ['numeric entities', '&#65;&#x42;&#0;', 'AB\ufffd'],
  ])('keeps text as text: %s', (_case, input, output) => {
    expect(sanitizeHtml(input, dialogPolicy)).toBe(output)
  })

  it('shows the text of unknown elements without the elements', () => {
    // Texts are joined with nothing between them, so a heading and a table cell run together as
    // "Titlecell".
    expect(richTextToPlain(parseRichText('<h1>Title</h1><table><tr><td>cell</td></tr></table>'))).toBe('Titlecell')
  })

  it('escapes user data so that it shows exactly as typed inside a rich text', () => {
    const name = '<b>A&B</b> <img src=x onerror=alert(1)>'
    // Round trip of escape, parse and plain text. Without escapeHtml the name's own bold tags and
    // picture would be read as markup and be missing from the result.
    expect(richTextToPlain(parseRichText(`Delete <b>${escapeHtml(name)}</b>?`))).toBe(`Delete ${name}?`)
  })

  it('unwraps nesting beyond its depth limit instead of recursing without end', () => {
    // With one level of recursion for each tag, an input like this could exhaust the call stack.
    const deep = '<b>'.repeat(5000) + 'x' + '</b>'.repeat(5000)
    const html = sanitizeHtml(deep)
    // Of the 5000 bold elements the outer 64 levels remain and the other 4936 are unwrapped. The
    // pattern matches start tags only, so each element counts once.
    expect(html.match(/<b>/g)).toHaveLength(64)
    // Unwrapping must not lose content: the innermost "x" still comes out, exactly once.
    expect(richTextToPlain(parseRichText(deep))).toBe('x')
  })
})

describe('the sanitiser with the article policy', () => {
  // A refused address removes only its attribute: the link stays with the "rel" and "target" that
  // the policy adds, and the picture stays as a bare "<img>". Entities are decoded before the
  // address is judged, so "&colon;" and an encoded tab cannot disguise a scheme. A width of "300"
  // passes, while a height of "x" is dropped.
  it.each([
    ['keeps web links and marks them to open apart', '<a href="https://example.com/a?b=1&amp;c=2">x</a>', '<a href="https://example.com/a?b=1&amp;c=2" rel="noopener noreferrer" target="_blank">x</a>'],
    ['drops a javascript: link hidden by case, entities or tabs', '<a href="JaVa&#x09;Script&colon;alert(1)">x</a><a href=" java\nscript:alert(1)">y</a>', '<a rel="noopener noreferrer" target="_blank">x</a><a rel="noopener noreferrer" target="_blank">y</a>'],
    ['drops data: and vbscript: links', '<a href="data:text/html,<script>alert(1)</script>">x</a><a href="vbscript:x">y</a>', '<a rel="noopener noreferrer" target="_blank">x</a><a rel="noopener noreferrer" target="_blank">y</a>'],
    ['keeps pictures from the web with their size', '<img src="http://h/api/File/Get/1" width="300" height="x" onload="alert(1)" alt="a">', '<img src="http://h/api/File/Get/1" width="300" alt="a">'],
    ['drops pictures from data: and javascript:', '<img src="data:image/svg+xml,<svg onload=alert(1)>"><img src="javascript:alert(1)">', '<img><img>'],
    ['keeps paragraphs, lists and table cells', '<p style="text-align:center">a</p><ul><li>b</li></ul><table><tr><td colspan="2">c</td></tr></table>', '<p style="text-align: center">a</p><ul><li>b</li></ul><table><tr><td colspan="2">c</td></tr></table>'],
    ['drops style values beyond their keywords', '<p style="text-align: expression(x); font-weight: 700; position: fixed">a</p>', '<p style="font-weight: 700">a</p>'],
  ])('%s', (_case, input, output) => {
    expect(sanitizeHtml(input, articlePolicy)).toBe(output)
  })
})

describe('the checks of single values', () => {
  // A null result means the value is refused as a whole: "red;background:url(x)" is not cut down
  // to "red". Hex colours come back in lower case, and five digits form no valid colour.
  it.each([
    ['#1A91FF', '#1a91ff'],
    ['#fff', '#fff'],
    ['rgba(0, 0, 0, .5)', 'rgba(0, 0, 0, .5)'],
    ['hsl(120deg 50% 50% / 0.5)', 'hsl(120deg 50% 50% / 0.5)'],
    ['transparent', 'transparent'],
    ['url(a.png)', null],
    ['expression(alert(1))', null],
    ['rgb(1,2,var(--x))', null],
    ['red;background:url(x)', null],
    ['#12345', null],
    ['"red"', null],
  ])('reads the colour %j as %j', (input, output) => {
    expect(cssColour(input)).toBe(output)
  })

  // A colon marks a scheme only before the first slash, so "a/b:c" is a relative path while "a:b"
  // has the unaccepted scheme "a". The null character inside "javascript:" does not hide the
  // scheme.
  it.each([
    ['https://example.com', 'https://example.com'],
    ['/pages/Home/index', '/pages/Home/index'],
    ['a/b:c', 'a/b:c'],
    ['mailto:sales@example.com', 'mailto:sales@example.com'],
    ['javascript:alert(1)', null],
    ['jav\u0000ascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['a:b', null],
    ['', null],
  ])('judges the link %j as %j', (input, output) => {
    // Called without arguments, safeUrl returns the checking function, and the second call hands
    // it the link.
    expect(safeUrl()(input)).toBe(output)
  })

  it('decodes named entities only where a browser would', () => {
    // The last reference lies beyond the 16-bit range, so it has to be decoded by code point to
    // come out as one emoji.
    expect(decodeEntities('&amp;&amp &copy; &copy &unknown; &#x1F600;')).toBe('&& © &copy &unknown; 😀')
  })
})

describe('every output of the sanitiser', () => {
  // The pieces are halves of tags, stray quotes, entities and dangerous words. Joined at random
  // they form broken markup that hand-written cases would hardly cover.
  const fragment = fc.constantFrom(
    '<', '>', '</', '/', '"', "'", '=', ' ', '&', ';', '#', 'a', 'b', 'x', '<b>', '</b>', '<br>', '<span style="', 'color:red', 'url(', ')',
    'onclick', 'onerror=', 'alert(1)', '<img', ' src=x', '<script>', '</script>', '<svg>', '</svg>', '<!--', '-->', 'javascript:', '<a href="', '&lt;', '&#60;',
  )
  // Nothing is put between the pieces, so neighbours can combine: "<img", " src=x" and ">" make a
  // complete tag.
  const text = fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join(''))

  it('holds only allowed elements and attributes, with no handler and no script', () => {
    fc.assert(
      fc.property(text, (input) => {
        // Each random text is checked under both policies, since the article policy lets through
        // links and pictures that the dialog policy does not.
        for (const policy of [dialogPolicy, articlePolicy]) {
          const doc = document.implementation.createHTMLDocument('')
          // parsing our own output in a detached document, to check what a browser would build from it
          doc.body.innerHTML = sanitizeHtml(input, policy)
          for (const el of Array.from(doc.body.querySelectorAll('*'))) {
            const tag = el.tagName.toLowerCase()
            // The DOM reports HTML tag names in upper case, hence the lower-casing before the
            // lookup among the policy's tag names.
            expect(Object.keys(policy.tags)).toContain(tag)
            for (const attr of Array.from(el.attributes)) {
              expect(attr.name.startsWith('on')).toBe(false)
              // The value is read from the DOM after entities are decoded, so a scheme spelled
              // with entities would show up here too.
              expect(attr.value.toLowerCase()).not.toMatch(/javascript:/)
              // url() and expression() mean something only in a style; a link may hold the letters
              if (attr.name === 'style') expect(attr.value.toLowerCase()).not.toMatch(/url\(|expression\(/)
            }
          }
        }
      }),
      { numRuns: 300 },
    )
  })

  it('reads back to itself, so sanitising twice changes nothing', () => {
    fc.assert(
      fc.property(text, (input) => {
        const once = sanitizeHtml(input, articlePolicy)
        // Decoding and escaping have to balance: "&#60;" first becomes "&lt;", and a second pass
        // must return "&lt;" again, not "&amp;lt;". The attributes added to links must not be
        // doubled either.
        expect(sanitizeHtml(once, articlePolicy)).toBe(once)
      }),
      { numRuns: 300 },
    )
  })
})
