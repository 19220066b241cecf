// Orders: placing an order from the user's cart, the order pages by state, one order's
// detail, the refund application and the cancellation. The total is the backend's own sum
// of the cart; an order whose sent total differs from it, or an empty cart, is refused.
// Amounts are kept in fen and answered in yuan; a user reaches only their own orders.

import type { SimRequest, SimRoute } from '../types'
import { notOk, ok } from '../types'
import type { SimState } from '../state'
import type { SimOrder, SimOrderItem } from '../state/shop'
import { bodyOf, cartInfo, wholeNumber, yuan } from './catalogue'
import { fileUrl } from './files'
import { orderItem } from '../fixture/shop-orders'

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** local time as "YYYY-MM-DD HH:MM:SS" */
export function localTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** a stored picture as its address; an address with a scheme goes out as it is */
const pictureUrl = (req: SimRequest, picture: string) =>
  !picture ? '' : /^[a-z][a-z0-9+.-]*:/i.test(picture) ? picture : fileUrl(req, picture)

/** the order as the backend answers it */
export function orderRecord(req: SimRequest, o: SimOrder) {
  return {
    id: o.id,
    name: o.name,
    orderNo: o.orderNo,
    orderStatus: o.orderStatus,
    createTime: o.createTime,
    orderTotalPrice: yuan(o.totalFen),
    reserveName: o.reserveName,
    reserveMobile: o.reserveMobile,
    remark: o.remark,
    subOrderInfo: {
      image: pictureUrl(req, o.image),
      reserveAddress: o.reserveAddress,
      logisticsCompany: o.logisticsCompany,
      logisticsNumber: o.logisticsNumber,
    },
    orderItems: o.items.map((i) => ({
      id: i.id,
      productId: i.productId,
      picture: pictureUrl(req, i.picture),
      title: i.title,
      model: i.model,
      price: yuan(i.priceFen),
      quantity: i.quantity,
    })),
  }
}

/** the user's order of that id */
export const ownOrder = (state: SimState, userId: string, id: unknown): SimOrder | undefined =>
  id === undefined || id === null || id === ''
    ? undefined
    : state.shop.orders.find((o) => o.userId === userId && o.id === String(id))

/** newest first; orders of one moment by id, the later one first */
const newestFirst = (a: SimOrder, b: SimOrder) =>
  b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id) || b.id.localeCompare(a.id)

/** the order's items from the cart's lines */
function itemsOf(state: SimState, userId: string): SimOrderItem[] {
  return state.shop.cart
    .filter((l) => l.userId === userId)
    .flatMap((l) => {
      const product = state.shop.products.find((p) => p.id === l.productId)
      const sku = product?.skus.find((s) => s.id === l.skuId)
      return product && sku ? [orderItem(`oi-${l.id}`, product, sku, l.quantity)] : []
    })
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/mall/emptyShopCart',
    handler: (req, { state, user }) => {
      const b = bodyOf(req.body)
      const cart = cartInfo(state, req, user.id)
      if (!cart.shopCartList.length) return notOk('购物车为空')
      if (Number(b.orderTotalPrice) !== cart.totalPrice) return notOk('订单金额有误')
      const items = itemsOf(state, user.id)
      const id = String(state.shop.nextOrderId++)
      // newest first, as the order pages list them
      state.shop.orders.unshift({
        id,
        userId: user.id,
        name: items.map((i) => i.title.split(';')[0]).join(';'),
        orderNo: 'ZV' + id.padStart(8, '0'),
        orderStatus: 'PENDING_PAYMENT',
        createTime: localTime(),
        totalFen: items.reduce((sum, i) => sum + i.priceFen * i.quantity, 0),
        reserveName: textOf(b.reserveName),
        reserveMobile: textOf(b.reserveMobile),
        reserveAddress: textOf(b.reserveAddress),
        remark: textOf(b.remark),
        image: items[0]?.picture ?? '',
        logisticsCompany: '',
        logisticsNumber: '',
        items,
      })
      state.shop.cart = state.shop.cart.filter((l) => l.userId !== user.id)
      return ok({ records: { orderId: id } })
    },
  },
  {
    method: 'POST',
    path: '/orderInfo/getMallPage',
    handler: (req, { state, user }) => {
      const b = bodyOf(req.body)
      const page = Math.max(1, wholeNumber(req.query.page ?? b.page) ?? 1)
      const limit = Math.max(1, wholeNumber(req.query.limit ?? b.limit) ?? 10)
      const status = b.orderStatus
      const all = status === null || status === undefined || status === ''
      const list = state.shop.orders
        .filter((o) => o.userId === user.id && (all || o.orderStatus === status))
        .sort(newestFirst)
      const records = list.slice((page - 1) * limit, page * limit).map((o) => orderRecord(req, o))
      return ok({ records, total: list.length, pageCount: Math.ceil(list.length / limit) })
    },
  },
  {
    method: 'POST',
    path: '/orderInfo/getMallDetail',
    handler: (req, { state, user }) => {
      const o = ownOrder(state, user.id, req.query.id)
      return o ? ok({ records: orderRecord(req, o) }) : notOk('订单不存在')
    },
  },
  {
    method: 'POST',
    path: '/orderInfo/order-refund-apply/applyMallRefund',
    handler: (req, { state, user }) => {
      const b = bodyOf(req.body)
      const o = ownOrder(state, user.id, b.orderId)
      if (!o) return notOk('订单不存在')
      if (o.orderStatus !== 'HAVE_PAID') return notOk('该订单当前不能申请退款')
      const reasonType = textOf(b.reasonType).trim()
      if (!reasonType) return notOk('请选择退款原因')
      const productIds = textOf(b.productId).split(',').filter(Boolean)
      if (!productIds.length || productIds.some((id) => !o.items.some((i) => i.productId === id)))
        return notOk('退款商品不属于该订单')
      o.refund = {
        productId: productIds.join(','),
        productName: textOf(b.productName),
        productType: textOf(b.productType),
        reason: textOf(b.reason),
        reasonType,
      }
      o.orderStatus = 'REFUNDED_ING'
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/mall/cancelOrder',
    handler: (req, { state, user }) => {
      const o = ownOrder(state, user.id, bodyOf(req.body).orderId)
      if (!o) return notOk('订单不存在')
      if (o.orderStatus !== 'PENDING_PAYMENT') return notOk('该订单当前不能取消')
      o.orderStatus = 'CANCEL'
      return ok()
    },
  },
]
