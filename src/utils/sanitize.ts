// Rich-text sanitiser for dialog contents. Keeps a handful of inline formatting tags and
// their text colours; everything else (scripts, styles, event handlers, links, images,
// forms, comments, unknown attributes) is removed. Disallowed elements that merely wrap
// text are unwrapped so their text stays; elements whose content is code or markup of
// its own are dropped whole.

const ALLOWED_TAGS = new Set(['span', 'b', 'strong', 'i', 'em', 'br', 'p', 'div', 'font'])

/** elements removed together with everything inside them */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'select',
  'option',
  'title',
  'head',
  'xmp',
  'plaintext',
  'svg',
  'math',
  'link',
  'meta',
  'base',
])

const STYLE_PROPERTIES = new Set(['color', 'background-color'])

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTIONAL = /^(?:rgb|rgba|hsl|hsla)\(\s*[0-9.%\s,/+-]+\)$/i
const NAMED = /^[a-z]{3,20}$/i

/** true for a plain colour value: #hex, rgb()/rgba()/hsl()/hsla() with numbers, or a colour name */
export function isSafeColor(value: string): boolean {
  const v = value.trim()
  return HEX.test(v) || FUNCTIONAL.test(v) || NAMED.test(v)
}

function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl
      .slice(colon + 1)
      .replace(/!important\s*$/i, '')
      .trim()
    if (STYLE_PROPERTIES.has(prop) && isSafeColor(value)) kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

function copyChildren(from: Node, to: Node, doc: Document) {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) {
      to.appendChild(doc.createTextNode(child.textContent ?? ''))
    } else if (child.nodeType === 1) {
      const el = child as Element
      const tag = el.localName.toLowerCase()
      if (DROPPED_TAGS.has(tag)) continue
      if (!ALLOWED_TAGS.has(tag)) {
        copyChildren(el, to, doc)
        continue
      }
      const out = doc.createElement(tag)
      const style = el.getAttribute('style')
      if (style) {
        const clean = cleanStyle(style)
        if (clean) out.setAttribute('style', clean)
      }
      if (tag === 'font') {
        const color = el.getAttribute('color')
        if (color && isSafeColor(color)) out.setAttribute('color', color.trim())
      }
      if (tag !== 'br') copyChildren(el, out, doc)
      to.appendChild(out)
    }
    // comments, processing instructions and the like are left out
  }
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Returns markup that holds only the allowed tags, with only their colour attributes. */
export function sanitizeRichText(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  const text = String(markup)
  if (!text.trim()) return text
  if (typeof DOMParser === 'undefined') return escapeText(text)
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${text}`, 'text/html')
  const container = parsed.createElement('div')
  copyChildren(parsed.body, container, parsed)
  return container.innerHTML
}
