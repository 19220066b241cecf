// Payment: the payment parameters of an unpaid order (/mall/pay), the cart as a text to share
// (/shopCart/share) and the payment provider's notice (POST /shop/sandbox/pay, outside
// /shop/api). Every /mall/pay hands out a new one-time payment id; only the notice "paid" for
// such an id, while its order still awaits payment, marks that order paid.

import { randomBytes } from 'node:crypto'
import type { Envelope, SimRoute } from '../types'
import { notOk, ok } from '../types'
import type { SimState } from '../state'
import { bodyOf, cartInfo, yuan } from './catalogue'
import { ownOrder } from './orders'

/** where the payment provider posts its notice {paymentId, outcome} */
export const SANDBOX_PAY_PATH = '/shop/sandbox/pay'

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** the cart as the text that order placing shares */
function shareText(state: SimState, req: Parameters<typeof cartInfo>[1], userId: string): string {
  const cart = cartInfo(state, req, userId)
  if (!cart.shopCartList.length) return '我的购物车是空的'
  const lines = cart.shopCartList.map(
    (l) => `${l.productName}${l.spec ? `（${l.spec}）` : ''} ×${l.quantity} ￥${l.unitPrice}`,
  )
  return ['我的购物车：', ...lines, `合计：￥${cart.totalPrice}`].join('\n')
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/mall/pay',
    handler: (req, { state, user }) => {
      const b = bodyOf(req.body)
      const order = ownOrder(state, user.id, b.orderId)
      if (!order) return notOk('订单不存在')
      if (order.orderStatus !== 'PENDING_PAYMENT') return notOk('该订单当前不能支付')
      if (b.paymentMethod !== 'YZT') return notOk('不支持的支付方式')
      const openId = textOf(b.openId)
      if (!openId) return notOk('缺少微信用户标识')
      const paymentId = 'pay_' + randomBytes(12).toString('hex')
      state.shop.payments.push({ id: paymentId, orderId: order.id, userId: user.id, openId, used: false })
      return ok({
        records: {
          paymentId,
          orderNo: order.orderNo,
          amount: yuan(order.totalFen),
          description: order.name.split(';')[0],
          nonceStr: randomBytes(8).toString('hex'),
          timeStamp: String(Math.floor(Date.now() / 1000)),
        },
      })
    },
  },
  {
    method: 'GET',
    path: '/shopCart/share',
    handler: (req, { state, user }) => ok({ records: shareText(state, req, user.id) }),
  },
]

/**
 * The payment provider's notice: HTTP 200 with success true when it marked an order paid,
 * HTTP 400 with success false (and nothing changed) for anything else.
 */
export function sandboxPay(state: SimState, body: unknown): { http: number; env: Envelope } {
  const refuse = (message: string) => ({ http: 400, env: { status: 400, success: false, message } })
  const b = bodyOf(body)
  if (b.outcome !== 'paid') return refuse('unknown outcome')
  const payment = state.shop.payments.find((p) => typeof b.paymentId === 'string' && p.id === b.paymentId)
  if (!payment) return refuse('unknown payment')
  if (payment.used) return refuse('payment already used')
  const order = state.shop.orders.find((o) => o.id === payment.orderId && o.userId === payment.userId)
  if (!order || order.orderStatus !== 'PENDING_PAYMENT') return refuse('the order does not await payment')
  payment.used = true
  order.orderStatus = 'HAVE_PAID'
  return { http: 200, env: ok() }
}
