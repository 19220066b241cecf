// The sanitiser of a product's rich description, on DOMPurify: paragraphs, line breaks,
// inline emphasis, lists, tables and images only. Images keep a source only when `safeUrl`
// accepts it (others are dropped), load lazily and send no referrer; no style, class, id or
// event attribute survives; links are reduced to their text; scripts, styles, svg, math,
// frames, objects and forms go with everything inside them.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { safeUrl } from './safeUrl'

const CONFIG: Config & { RETURN_DOM: true } = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'div',
    'span',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'sub',
    'sup',
    'small',
    'h1',
    'h2',
    'h3',
    'h4',
    'ul',
    'ol',
    'li',
    'table',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'td',
    'th',
    'caption',
    'img',
  ],
  ALLOWED_ATTR: ['src', 'alt', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  FORBID_CONTENTS: [
    'script',
    'style',
    'template',
    'svg',
    'math',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'textarea',
    'select',
    'button',
    'noscript',
    'noembed',
    'noframes',
    'title',
    'head',
    'xmp',
    'plaintext',
    'link',
    'meta',
    'base',
  ],
  RETURN_DOM: true,
}

let purifier: Purifier | null | undefined

function getPurifier(): Purifier | null {
  if (purifier === undefined) {
    const own = typeof window === 'undefined' ? null : DOMPurify(window)
    purifier = own && own.isSupported ? own : null
  }
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** the description as markup that is safe to put into the page */
export function sanitizeProductHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  const text = String(markup)
  if (!text.trim()) return ''
  const purify = getPurifier()
  if (!purify) return escapeText(text)
  const body = purify.sanitize(text, CONFIG) as HTMLElement | null
  if (!body) return ''
  for (const img of Array.from(body.querySelectorAll('img'))) {
    const src = safeUrl(img.getAttribute('src'))
    if (!src) {
      img.remove()
      continue
    }
    img.setAttribute('src', src)
    img.setAttribute('loading', 'lazy')
    img.setAttribute('referrerpolicy', 'no-referrer')
  }
  return body.innerHTML
}
