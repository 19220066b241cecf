// Helpers shared by the browser tests: reads and nudges of the running app.

import { expect, type Page } from '@playwright/test'
import type { App } from './fixtures'

/** taps a tab of the tab bar and waits for its page */
export async function tapTab(page: Page, path: string) {
  await page.locator(`[data-tab="${path}"]`).tap()
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
}

/**
 * Waits until every request of the app has its answer and the code that asked has taken it.
 * The simulator logs a request before it answers, so a test that moves a paused clock to the
 * edge of a wait that starts on the answer first waits for this.
 */
export async function answered(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __zv: { pending(): number } }).__zv.pending()))
    .toBe(0)
}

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

/** a one-finger swipe by touch from one point to another, in steps */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** the toast that shows `text` */
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

/** the simulator's id of the demo account (the shop keeps its addresses and cart lines by it) */
export async function demoUserId(app: App): Promise<string> {
  const state = await app.sim.state<{ users: { id: string; email: string }[] }>()
  return state.users.find((u) => u.email === 'demo@zorvek.test')!.id
}

export { homeAddress } from '../fixtures/address'
