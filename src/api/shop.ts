// Shop client: categories, products, cart and delivery addresses on the shop backend. Every
// function goes through the shop requester and marks its request as one for the shop backend
// (`isNoHalvexUrl`); the catalogue reads that a signed-out visitor may make go without the token.

import { shopRequest } from '@/utils/shopRequest'
import { endpoint, type ApiResult } from './endpoint'
import type { Id, WriteAck } from './types'
import type {
  AddressRecord,
  CartInfoRecord,
  CartOneRecord,
  CategoryRecord,
  GoodsQuery,
  ProductDetailRecord,
  ProductRecord,
} from './shopTypes'

export * from './shopTypes'

/** flags of a shop request with the token (a fresh record per call) */
export const withToken = () => ({ isNoHalvexUrl: true, isToken: true })
/** flags of a shop request without the token */
export const noToken = () => ({ isNoHalvexUrl: true, isToken: false })

/**
 * Sent without the token, so the menu can load before sign-in; the POST carries no body.
 */
export function getCategoryMenu(): ApiResult<CategoryRecord[]> {
  return shopRequest({ url: '/noLogin/productCategory/getList', method: 'POST', headers: noToken() })
}

/**
 * Page and limit travel twice: the template puts them in the query string, and the whole query
 * object, paging included, is also the body. Page 2 with limit 10 gives `?page=2&limit=10` plus
 * both fields in the body. Unlike getGoodsList, this read carries the token.
 */
export function getKeyWordGoods(query: GoodsQuery): ApiResult<ProductRecord[]> {
  return shopRequest({
    url: endpoint`/productInfo/halvexClientGetPage?page=${query.page}&limit=${query.limit}`,
    method: 'POST',
    data: query,
    headers: withToken(),
  })
}

export function getGoodsList(params: Record<string, unknown>): ApiResult<ProductRecord[]> {
  // The params go to the requester as they are; `endpoint` encodes nothing here because the path
  // has no values in it.
  return shopRequest({
    url: '/noLogin/categoryMenu/halvexGetProductPage',
    method: 'GET',
    params,
    headers: noToken(),
  })
}

/**
 * The id is encoded as a single path segment, so "a/b" is sent as "a%2Fb"; a null or undefined id
 * would leave the path ending in "/".
 */
export function getGoodsDetail({ id }: { id: Id }): ApiResult<ProductDetailRecord> {
  return shopRequest({ url: endpoint`/noLogin/productInfo/clientProductInfo/${id}`, method: 'GET', headers: noToken() })
}

export function getShopCartInfo(): ApiResult<CartInfoRecord> {
  return shopRequest({ url: '/shopCart/getInfo', method: 'GET', headers: withToken() })
}

/** `records`: the number of items in the cart */
export function getShopCartCount(): ApiResult<number> {
  return shopRequest({ url: '/shopCart/getCount', method: 'GET', headers: withToken() })
}

export function getShopCartOne(data: { productId: Id; skuId: Id }): ApiResult<CartOneRecord> {
  // The body is built field by field, so extra properties on the caller's object are not sent.
  return shopRequest({
    url: '/shopCart/getOne',
    method: 'POST',
    data: { productId: data.productId, skuId: data.skuId },
    headers: withToken(),
  })
}

/**
 * Adds to the cart. The order client exports a function of the same name that places an order, so
 * the import path decides which one a page calls.
 */
export function createShopCart(data: { skuId: Id; productId: Id; quantity: number }): ApiResult<WriteAck> {
  return shopRequest({
    url: '/shopCart/create',
    method: 'POST',
    data: { skuId: data.skuId, productId: data.productId, quantity: data.quantity },
    headers: withToken(),
  })
}

export function updateShopCart(data: { id: Id; quantity: number }): ApiResult<WriteAck> {
  return shopRequest({
    url: '/shopCart/update',
    method: 'POST',
    data: { id: data.id, quantity: data.quantity },
    headers: withToken(),
  })
}

export function removeShopCart(id: Id): ApiResult<WriteAck> {
  // The id travels in the query string and the POST has no body, whereas updateShopCart sends its
  // id in the body.
  return shopRequest({ url: endpoint`/shopCart/remove?id=${id}`, method: 'POST', headers: withToken() })
}

export function emptyShopCart(): ApiResult<WriteAck> {
  // A different endpoint from `/mall/emptyShopCart`, which the order client posts to when placing
  // an order.
  return shopRequest({ url: '/shopCart/empty', method: 'GET', headers: withToken() })
}

export function getAddressList(): ApiResult<AddressRecord[]> {
  return shopRequest({ url: '/memberAddress/getList', method: 'GET', headers: withToken() })
}

export function createAddress(address: Omit<AddressRecord, 'id'>): ApiResult<WriteAck> {
  // Picking the fields keeps out an `id` that the object may still carry at run time, since `Omit`
  // only constrains the type. The parameter and one of its fields share a name, hence
  // `address.address` below.
  const { fullName, tel, province, city, district } = address
  return shopRequest({
    url: '/memberAddress/create',
    method: 'POST',
    data: { fullName, tel, province, city, district, address: address.address },
    headers: withToken(),
  })
}

export function editAddress(address: AddressRecord): ApiResult<WriteAck> {
  // The whole record is sent as a shallow copy, `id` included, so any further property on the
  // object goes along too.
  return shopRequest({ url: '/memberAddress/modify', method: 'POST', data: { ...address }, headers: withToken() })
}

export function removeAddress(id: Id): ApiResult<WriteAck> {
  return shopRequest({ url: endpoint`/memberAddress/remove?id=${id}`, method: 'POST', headers: withToken() })
}
