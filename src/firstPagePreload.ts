// The main document starts fetching the code and styles of the page that a start shows first
// while it is still being parsed, alongside the entry's own files: a small inline script
// (written here at build time) looks for a stored session token, as the app's start does,
// and adds the files of the project tab (token) or of the sign-in page (none) to the head.
// Only the page that is shown is fetched; when the entry later imports it, its module and
// styles are already there. The styles are fetched ahead (preload) by the first script and
// become stylesheets in a second one after the entry's stylesheet, where the entry's import
// would have put them: the order of the styles stays as it was.

/** the files of one first page, as addresses relative to the document */
export interface FirstPageFiles {
  /** the page's module and the parts it imports beyond the entry's */
  js: string[]
  css: string[]
}

/** the storage key of the session token, with the storage's prefix (see platform/storage and utils/auth) */
export const STORED_TOKEN_KEY = 'zv:App-Token'

/** the attribute that marks the first page's style preloads */
const MARK = 'data-first-page'

/**
 * The first inline script's source, placed before the entry's tags. Its token test reads the stored value the way the storage does
 * (a JSON record `{ v }`, else the raw text) and counts any non-empty value as a token.
 */
export function firstPagePreloadScript(pages: { signedIn: FirstPageFiles; signedOut: FirstPageFiles }): string {
  const data = JSON.stringify([pages.signedOut, pages.signedIn]).replace(/</g, '\\u003c')
  return (
    `(function(d,p){var t='';try{var r=localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)});` +
    `if(r!==null){t=r;try{var o=JSON.parse(r);if(o&&typeof o==='object'&&'v' in o)t=o.v==null?'':String(o.v)}catch(e){}}}catch(e){}` +
    `var f=p[t?1:0],h=d.head,i,l;` +
    `for(i=0;i<f.js.length;i++){l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f.js[i];h.appendChild(l)}` +
    `for(i=0;i<f.css.length;i++){l=d.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=f.css[i];l.setAttribute(${JSON.stringify(MARK)},'');h.appendChild(l)}` +
    `})(document,${data})`
  )
}

/** The second inline script's source, placed after the entry's stylesheet: the page's styles as stylesheets. */
export function firstPageStylesScript(): string {
  return (
    `(function(d){var p=d.querySelectorAll('link[${MARK}]'),i,l;for(i=0;i<p.length;i++){` +
    `l=d.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=p[i].getAttribute('href');d.head.appendChild(l)}})(document)`
  )
}
