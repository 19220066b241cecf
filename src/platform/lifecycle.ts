// Page hooks usable from <script setup>: load (with the query), show, hide, unload,
// ready, pull-down refresh and the back key. They belong to the page whose frame provides them.

import { inject, type InjectionKey } from 'vue'
import type { LoadOptions, PageInstance } from './pages'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance | undefined {
  const page = inject(PAGE_KEY, undefined)
  if (!page) console.warn(`${hook} used outside a page`)
  return page
}

export function onLoad(fn: (options: LoadOptions) => void) {
  currentPage('onLoad')?.hooks.load.push(fn)
}
export function onShow(fn: () => void) {
  currentPage('onShow')?.hooks.show.push(fn)
}
export function onHide(fn: () => void) {
  currentPage('onHide')?.hooks.hide.push(fn)
}
export function onUnload(fn: () => void) {
  currentPage('onUnload')?.hooks.unload.push(fn)
}
export function onReady(fn: () => void) {
  currentPage('onReady')?.hooks.ready.push(fn)
}
export function onPullDownRefresh(fn: () => void) {
  currentPage('onPullDownRefresh')?.hooks.pullDownRefresh.push(fn)
}
/** true once this page has been closed: a step that waited (a toast, then back) then does nothing */
export function usePageClosed(): () => boolean {
  let closed = false
  onUnload(() => (closed = true))
  return () => closed
}
/** the back key on this page: answer true to handle it yourself (the page then stays) */
export function onBackPress(fn: () => boolean | void) {
  const page = currentPage('onBackPress')
  if (page) (page.hooks.backPress ??= []).push(fn)
}
/** the page this component belongs to, if any */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}
/** sets the text of this page's system title bar (it replaces the registry's title) */
export function useTitleBar(): (text: string) => void {
  const page = inject(PAGE_KEY, undefined)
  return (text) => {
    if (page) page.title = text
  }
}
