// Orders: placing an order from the user's cart. The total is the backend's own sum of the
// cart; an order whose sent total differs from it, or an empty cart, is refused.

import type { SimRoute } from '../types'
import { notOk, ok } from '../types'
import type { SimState } from '../state'
import { cartInfo } from './catalogue'

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** local time as "YYYY-MM-DD HH:MM:SS" */
function localTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/mall/emptyShopCart',
    handler: (req, { state, user }) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const cart = cartInfo(state, req, user.id)
      if (!cart.shopCartList.length) return notOk('购物车为空')
      if (Number(b.orderTotalPrice) !== cart.totalPrice) return notOk('订单金额有误')
      const id = String(state.shop.nextOrderId++)
      state.shop.orders.push({
        id,
        userId: user.id,
        name: cart.shopCartList.map((l) => l.productName).join(';'),
        orderNo: 'ZV' + id.padStart(8, '0'),
        orderStatus: 'PENDING_PAYMENT',
        createTime: localTime(),
        orderTotalPrice: cart.totalPrice,
        reserveName: textOf(b.reserveName),
        reserveMobile: textOf(b.reserveMobile),
        reserveAddress: textOf(b.reserveAddress),
        remark: textOf(b.remark),
        items: cart.shopCartList,
      })
      state.shop.cart = state.shop.cart.filter((l) => l.userId !== user.id)
      return ok({ records: { orderId: id } })
    },
  },
]
