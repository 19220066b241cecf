// Rich-text sanitiser for dialog contents, on DOMPurify. Keeps a handful of inline
// formatting tags and their text colours; everything else (scripts, styles, event handlers,
// links, images, forms, comments, unknown attributes) is removed. Disallowed elements that
// merely wrap text are unwrapped so their text stays; elements whose content is code or
// markup of its own are dropped whole.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = ['span', 'b', 'strong', 'i', 'em', 'br', 'p', 'div', 'font']

/** elements removed together with everything inside them */
const DROPPED_TAGS = [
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
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['style', 'color'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  FORBID_CONTENTS: DROPPED_TAGS,
}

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

/** only text colours survive in `style`, and `color` only as a plain colour of `font` */
function keepColoursOnly(node: Element) {
  const style = node.getAttribute('style')
  if (style !== null) {
    const clean = cleanStyle(style)
    if (clean) node.setAttribute('style', clean)
    else node.removeAttribute('style')
  }
  const color = node.getAttribute('color')
  if (color !== null) {
    if (node.localName === 'font' && isSafeColor(color)) node.setAttribute('color', color.trim())
    else node.removeAttribute('color')
  }
}

let purifier: Purifier | null | undefined

/** a purifier of its own, so that its hook never touches other users of the library */
function getPurifier(): Purifier | null {
  if (purifier === undefined) {
    const own = typeof window === 'undefined' ? null : DOMPurify(window)
    purifier = own && own.isSupported ? own : null
    purifier?.addHook('afterSanitizeAttributes', keepColoursOnly)
  }
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Returns markup that holds only the allowed tags, with only their colour attributes. */
export function sanitizeRichText(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  const text = String(markup)
  if (!text.trim()) return text
  const purify = getPurifier()
  if (!purify) return escapeText(text)
  return purify.sanitize(text, CONFIG)
}
