// The user's cart as a page holds it: lines, total and count, read together; only the latest
// reload's answers apply (reloads answered out of order never put an older state on screen).
// A count of 0 closes the sheet. Quantity changes are sent one after the other, in the order
// the user made them, and the cart is read again once the last of them is answered (order
// placing sends its changes the same way, `quantityQueue`).

import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { getShopCartCount, getShopCartInfo, updateShopCart, type CartLineRecord } from '@/api/shop'
import type { Id } from '@/api/types'
import { countOf, recordsOf, refusalText, reportRejection } from '@/composables/outcome'
import { DEFAULT_SPEC } from './cartLine'

export function useCart() {
  const show = ref(false)
  const count = ref(0)
  const list = shallowRef<CartLineRecord[]>([])
  const totalPrice = ref<unknown>(0)
  let infoSeq = 0
  let countSeq = 0

  function readInfo(): Promise<void> {
    const mine = ++infoSeq
    return getShopCartInfo().then(
      (env) => {
        if (mine !== infoSeq) return
        const records = env.records
        list.value = recordsOf<CartLineRecord>(records?.shopCartList).map((l) => ({
          ...l,
          spec: l.spec ? l.spec : DEFAULT_SPEC,
        }))
        totalPrice.value = records?.totalPrice ?? 0
        platform().ui.hideLoading()
      },
      (reason) => {
        if (mine === infoSeq) reportRejection(reason)
      },
    )
  }

  function readCount(): Promise<void> {
    const mine = ++countSeq
    return getShopCartCount().then(
      (env) => {
        if (mine !== countSeq) return
        count.value = countOf(env.records)
        if (count.value === 0) show.value = false
      },
      (reason) => {
        if (mine === countSeq) reportRejection(reason)
      },
    )
  }

  /** reads contents and count at once */
  function reload(): Promise<void> {
    return Promise.all([readInfo(), readCount()]).then(() => undefined)
  }

  /** sends a line's new quantity (after the changes before it); the cart is read again when the last one is answered */
  const changeQuantity = quantityQueue(reload)

  function open() {
    if (count.value !== 0) show.value = true
  }

  return { show, count, list, totalPrice, reload, changeQuantity, open }
}

export type Cart = ReturnType<typeof useCart>

/**
 * Quantity changes of cart lines, sent one after the other in the order the user made them; a
 * refusal shows its message. Once the last one is answered `settle` runs (the cart is read
 * again), then the `afterAll` of that change.
 */
export function quantityQueue(settle: () => unknown) {
  let queue: Promise<void> = Promise.resolve()
  let pending = 0
  return function changeQuantity(id: Id, quantity: number, afterAll?: () => unknown): Promise<void> {
    pending++
    queue = queue.then(async () => {
      try {
        const env = await updateShopCart({ id, quantity })
        if (env.success === false) platform().ui.toast(refusalText(env))
      } catch (reason) {
        reportRejection(reason)
      } finally {
        pending--
      }
      if (pending === 0) {
        await settle()
        await afterAll?.()
      }
    })
    return queue
  }
}
