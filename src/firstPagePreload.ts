// The main document starts fetching the code and styles of the page that a start shows first
// while it is still being parsed, alongside the entry's own files: a small inline script
// (written here at build time) looks for a stored session token, as the app's start does,
// and adds the files of the project tab (token) or of the sign-in page (none) to the head.
// Only the page that is shown is fetched; when the entry later imports it, its module and
// styles are already there and are not asked for again. The kit's icon font, which both first
// pages draw, is decoded meanwhile too, so that their first frame has it (else it is decoded
// only once that frame asks for it, and the page is laid out again when it is ready).

import { STORAGE_PREFIX } from './platform/storage'
import { TOKEN_KEY } from './utils/tokenKey'

/** the files of one first page, as addresses relative to the document */
export interface FirstPageFiles {
  /** the page's module and the parts it imports beyond the entry's */
  js: string[]
  css: string[]
}

/** the localStorage key under which the storage keeps the session token */
export const STORED_TOKEN_KEY = STORAGE_PREFIX + TOKEN_KEY

/** the icon font of the kit, as a `document.fonts.load` font (it is a data address in the kit's styles) */
export const FIRST_SCREEN_FONT = '16px vant-icon'

/**
 * The inline script's source, placed after the entry's own tags: the entry's files are asked
 * for first, and the page's stylesheets come after the entry's, where the entry's import would
 * have put them (the order of the styles stays as it was). Its token test reads the stored
 * value the way the storage does (a JSON record `{ v }`, else the raw text) and counts any
 * non-empty value as a token.
 */
export function firstPagePreloadScript(pages: { signedIn: FirstPageFiles; signedOut: FirstPageFiles }): string {
  const data = JSON.stringify([pages.signedOut, pages.signedIn]).replace(/</g, '\\u003c')
  return (
    `(function(d,p){var t='';try{var r=localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)});` +
    `if(r!==null){t=r;try{var o=JSON.parse(r);if(o&&typeof o==='object'&&'v' in o)t=o.v==null?'':String(o.v)}catch(e){}}}catch(e){}` +
    `var f=p[t?1:0],h=d.head,i,l;` +
    `for(i=0;i<f.js.length;i++){l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f.js[i];h.appendChild(l)}` +
    `for(i=0;i<f.css.length;i++){l=d.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=f.css[i];h.appendChild(l)}` +
    `try{d.fonts.load(${JSON.stringify(FIRST_SCREEN_FONT)}).catch(function(){})}catch(e){}` +
    `})(document,${data})`
  )
}
