// Helpers shared by the browser tests: reads and nudges of the running app.

import type { Page } from '@playwright/test'

/** the page on top and the load options it was opened with */
export function topPage(page: Page) {
  return page.evaluate(() => {
    const zv = (
      window as unknown as {
        __zv: { platform(): { pages: { current(): { path: string; options: Record<string, string> } } } }
      }
    ).__zv
    const cur = zv.platform().pages.current()
    return { path: cur.path, options: { ...cur.options } }
  })
}

/** commits to the running app's store */
export function commit(page: Page, mutation: string, value: unknown) {
  return page.evaluate(
    ([mutation, value]) => {
      const el = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $store: { commit(m: string, v: unknown): void } } } }
      }
      el.__vue_app__.config.globalProperties.$store.commit(mutation, value)
    },
    [mutation, value] as const,
  )
}

/** shows a pop-up window by its id */
export function showWindow(page: Page, id: string) {
  return page.evaluate(
    (id) =>
      (window as unknown as { __zv: { platform(): { popups: { show(id: string): boolean } } } }).__zv
        .platform()
        .popups.show(id),
    id,
  )
}
