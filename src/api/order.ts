// Order client: placing an order from the cart, payment, the order list and detail, refunds
// and the sharing text, on the shop backend through the shop requester (always with the token).

import { shopRequest } from '@/utils/shopRequest'
import { endpoint, type ApiResult } from './endpoint'
import type { Id, WriteAck } from './types'
import type { CreateOrderRequest, OrderRecord, OrderStatus, PayOrderRequest, RefundRequest } from './shopTypes'
import { withToken } from './shop'

export type { OrderStatus, OrderRecord }

/** places an order from the cart; a different endpoint from the cart's `createShopCart` */
export function createShopCart(order: CreateOrderRequest): ApiResult<{ orderId: Id }> {
  const { remark, orderTotalPrice, reserveAddress, reserveName, reserveMobile } = order
  return shopRequest({
    url: '/mall/emptyShopCart',
    method: 'POST',
    data: { remark, orderTotalPrice, reserveAddress, reserveName, reserveMobile },
    headers: withToken(),
  })
}

/** `records`: the payment parameters, handed on unread */
export function payOrder(data: PayOrderRequest): ApiResult<unknown> {
  const { orderId, paymentMethod, openId, isPlatformPay } = data
  return shopRequest({
    url: '/mall/pay',
    method: 'POST',
    data: { orderId, paymentMethod, openId, isPlatformPay },
    headers: withToken(),
  })
}

export function getOrderList(query: {
  orderStatus: OrderStatus | null
  page: number
  limit: number
}): ApiResult<OrderRecord[]> {
  return shopRequest({
    url: endpoint`/orderInfo/getMallPage?page=${query.page}&limit=${query.limit}`,
    method: 'POST',
    data: { orderStatus: query.orderStatus, page: query.page, limit: query.limit },
    headers: withToken(),
  })
}

export function getMallDetail(id: Id): ApiResult<OrderRecord> {
  return shopRequest({ url: endpoint`/orderInfo/getMallDetail?id=${id}`, method: 'POST', headers: withToken() })
}

export function applyRefund(request: RefundRequest): ApiResult<WriteAck> {
  const { orderId, productId, productName, productType, reason, reasonType } = request
  return shopRequest({
    url: '/orderInfo/order-refund-apply/applyMallRefund',
    method: 'POST',
    data: { orderId, productId, productName, productType, reason, reasonType },
    headers: withToken(),
  })
}

export function cancelOrder(data: { orderId: Id }): ApiResult<WriteAck> {
  return shopRequest({
    url: '/mall/cancelOrder',
    method: 'POST',
    data: { orderId: data.orderId },
    headers: withToken(),
  })
}

export function cancelRefund(request: object): ApiResult<WriteAck> {
  return shopRequest({
    url: '/order/order-refund-apply/cancelRefund',
    method: 'POST',
    data: { ...request },
    headers: withToken(),
  })
}

export function getOrderTotal(): ApiResult<unknown> {
  return shopRequest({ url: '/order/mall/getOrderStatistics', method: 'POST', data: {}, headers: withToken() })
}

/** `records`: the text to share */
export function getShareFile(): ApiResult<string> {
  return shopRequest({ url: '/shopCart/share', method: 'GET', headers: withToken() })
}
