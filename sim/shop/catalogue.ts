// The shop catalogue and the users' carts: categories, the product pages (search, category,
// sort, paging, each row with the user's cart figures), the product detail and the cart
// writes. Prices are kept in integer fen and answered in yuan, so totals carry no float noise.

import { notOk, ok, type SimRequest, type SimRoute } from '../types'
import type { SimState } from '../state'
import type { SimCartLine, SimProduct } from '../state/shop'
import { fileUrl } from './files'

/** a JSON body as a record; anything else as an empty one */
export const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/** fen as yuan with at most two decimals */
export const yuan = (fen: number): number => Math.round(fen) / 100

/** a whole number given as a number or a numeric text; undefined otherwise */
export const wholeNumber = (v: unknown): number | undefined => {
  // Blank text is ruled out first because Number('') is 0, which would pass as a whole number. So
  // ' 12 ' gives 12, while '', '1.5' and 'abc' give undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : undefined
}

/**
 * The SKU is looked up inside its own product, so a SKU id paired with the wrong product gives
 * undefined. String() lets an id sent as a JSON number match the stored text.
 */
function skuOf(state: SimState, productId: unknown, skuId: unknown) {
  const product = state.shop.products.find((p) => p.id === String(productId))
  const sku = product?.skus.find((s) => s.id === String(skuId))
  return product && sku ? { product, sku } : undefined
}

/**
 * The array is new but the lines in it are the stored objects. Create and update rely on this when
 * they set a line's quantity; removing a line has to go through state.shop.cart itself.
 */
function linesOf(state: SimState, userId: string): SimCartLine[] {
  return state.shop.cart.filter((l) => l.userId === userId)
}

function row(state: SimState, req: SimRequest, p: SimProduct, userId: string) {
  const lines = linesOf(state, userId).filter((l) => l.productId === p.id)
  // A product can have several cart lines, one per SKU. The row's sumQuantity adds them all up,
  // while shopCartId and quantity follow the first line only. That quantity is stock, not the
  // amount in the cart, and without a line it falls back to the first SKU's stock, then to 0.
  const first = lines[0]
  const firstSku = first ? p.skus.find((s) => s.id === first.skuId) : undefined
  return {
    id: p.id,
    name: p.name,
    enName: p.enName,
    url: fileUrl(req, p.image),
    model: p.model,
    productSkuList: p.skus.map((s) => ({ id: s.id, spec: s.spec, halvexPrice: yuan(s.priceFen), quantity: s.stock })),
    sumQuantity: lines.reduce((sum, l) => sum + l.quantity, 0),
    shopCartId: first?.id,
    quantity: firstSku?.stock ?? p.skus[0]?.stock ?? 0,
  }
}

function productPage(state: SimState, req: SimRequest, userId: string, q: Record<string, unknown>) {
  // The query wins over the body for both paging values. Anything that is not a whole number takes
  // the default, and 0 or a negative is raised to 1, which keeps the slice start at 0 or above and
  // the pageCount division away from zero.
  const page = Math.max(1, wholeNumber(req.query.page ?? q.page) ?? 1)
  const limit = Math.max(1, wholeNumber(req.query.limit ?? q.limit) ?? 20)
  const name = String(q.name ?? '')
    .trim()
    .toLowerCase()
  // A filter that is left out lets every product through, and so does a null category or a blank
  // name. The name is matched in lower case as a part of either language's name.
  let list = state.shop.products.filter(
    (p) =>
      (q.status === undefined || p.status === String(q.status)) &&
      (q.categoryLevel1 === undefined || q.categoryLevel1 === null || p.categoryId === String(q.categoryLevel1)) &&
      (!name || p.name.toLowerCase().includes(name) || p.enName.toLowerCase().includes(name)),
  )
  // Sales order wins if both flags are 'YES'. Price order compares each product's first SKU, not
  // its cheapest; with neither flag the catalogue order stays.
  if (q.isSaleDesc === 'YES') list = [...list].sort((a, b) => b.sales - a.sales)
  else if (q.isPriceAsc === 'YES')
    list = [...list].sort((a, b) => (a.skus[0]?.priceFen ?? 0) - (b.skus[0]?.priceFen ?? 0))
  // Page 2 with limit 20 takes indexes 20 to 39. A page past the end gives empty records, while
  // total and pageCount still describe the whole filtered list.
  const records = list.slice((page - 1) * limit, page * limit).map((p) => row(state, req, p, userId))
  return ok({ records, total: list.length, pageCount: Math.ceil(list.length / limit) })
}

export function cartInfo(state: SimState, req: SimRequest, userId: string) {
  // The sum stays in fen until the end: three pieces at 10 fen make 30, answered as 0.3, where 0.1
  // * 3 in floats would give 0.30000000000000004.
  let totalFen = 0
  const shopCartList = linesOf(state, userId).flatMap((l) => {
    const found = skuOf(state, l.productId, l.skuId)
    // A line whose product or SKU no longer exists is left out of both the list and the total, but
    // stays in the stored cart.
    if (!found) return []
    totalFen += found.sku.priceFen * l.quantity
    return [
      {
        id: l.id,
        productId: l.productId,
        skuId: l.skuId,
        img: fileUrl(req, found.product.image),
        productName: found.product.name,
        model: found.product.model,
        spec: found.sku.spec,
        unitPrice: yuan(found.sku.priceFen),
        quantity: l.quantity,
        inventory: found.sku.stock,
      },
    ]
  })
  return { shopCartList, totalPrice: yuan(totalFen), pointList: [] }
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/noLogin/productCategory/getList',
    auth: false,
    handler: (_req, { state }) => ok({ records: state.shop.categories.map((c) => ({ ...c })) }),
  },
  {
    method: 'GET',
    path: '/noLogin/categoryMenu/halvexGetProductPage',
    auth: false,
    handler: (req, { state, user }) => productPage(state, req, user.id, req.query),
  },
  {
    method: 'POST',
    path: '/productInfo/halvexClientGetPage',
    handler: (req, { state, user }) => productPage(state, req, user.id, bodyOf(req.body)),
  },
  {
    method: 'GET',
    path: '/noLogin/productInfo/clientProductInfo/:id',
    auth: false,
    handler: (req, { state }) => {
      const p = state.shop.products.find((x) => x.id === req.params.id)
      if (!p) return notOk('商品不存在')
      const image = { url: fileUrl(req, p.image), thumbUrl: '' }
      return ok({
        records: {
          id: p.id,
          status: p.status,
          name: p.name,
          enName: p.enName,
          productImages: [image, { url: fileUrl(req, 'images/p-0.svg'), thumbUrl: '' }],
          productImageEns: [image],
          productSkus: p.skus.map((s) => ({
            id: s.id,
            spec: s.spec,
            halvexPrice: yuan(s.priceFen),
            quantity: s.stock,
          })),
          sumSaleNumber: p.sales,
          brandName: p.brandName,
          brandNameEn: p.brandNameEn,
          model: p.model,
          productPointList: p.points.map((content, i) => ({ id: `${p.id}-pt${i}`, content })),
          productPointEnList: p.pointsEn.map((content, i) => ({ id: `${p.id}-pe${i}`, content })),
          productDetail: p.detail,
          productDetailEn: p.detailEn,
          productSpecs: p.specNames.map((specName) => ({ specName })),
        },
      })
    },
  },
  {
    method: 'GET',
    path: '/shopCart/getInfo',
    handler: (req, { state, user }) => ok({ records: cartInfo(state, req, user.id) }),
  },
  {
    method: 'GET',
    path: '/shopCart/getCount',
    // Counts pieces, not lines: two lines of 3 and 1 answer 4.
    handler: (_req, { state, user }) =>
      ok({ records: linesOf(state, user.id).reduce((sum, l) => sum + l.quantity, 0) }),
  },
  {
    method: 'POST',
    path: '/shopCart/getOne',
    handler: (req, { state, user }) => {
      const b = bodyOf(req.body)
      const line = linesOf(state, user.id).find(
        (l) => l.productId === String(b.productId) && l.skuId === String(b.skuId),
      )
      // Having no such line is a normal answer with null records, not a refusal.
      if (!line) return ok({ records: null })
      const stock = skuOf(state, line.productId, line.skuId)?.sku.stock ?? 0
      return ok({ records: { id: line.id, quantity: line.quantity, inventory: stock } })
    },
  },
  {
    method: 'POST',
    path: '/shopCart/create',
    handler: (req, { state, user }) => {
      const b = bodyOf(req.body)
      const found = skuOf(state, b.productId, b.skuId)
      if (!found) return notOk('商品不存在')
      const quantity = wholeNumber(b.quantity)
      if (quantity === undefined || quantity < 1) return notOk('数量不正确')
      const line = linesOf(state, user.id).find((l) => l.skuId === found.sku.id && l.productId === found.product.id)
      // Create adds to what the cart already holds, and the stock limit applies to the sum. With 5
      // in stock and 3 in the cart, adding 2 is accepted, but adding 3 is refused and the line
      // stays at 3.
      const wanted = (line?.quantity ?? 0) + quantity
      if (wanted > found.sku.stock) return notOk('商品库存不足')
      // Raising the existing line keeps one line per user, product and SKU, which getOne depends
      // on as it answers the first match.
      if (line) line.quantity = wanted
      else
        state.shop.cart.push({
          id: `cart-${state.shop.nextCartId++}`,
          userId: user.id,
          productId: found.product.id,
          skuId: found.sku.id,
          quantity,
        })
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/shopCart/update',
    handler: (req, { state, user }) => {
      const b = bodyOf(req.body)
      const line = linesOf(state, user.id).find((l) => l.id === String(b.id))
      if (!line) return notOk('购物车中没有该商品')
      // If the SKU is gone the stock counts as 0, so the only quantity still accepted is 0, which
      // removes the line.
      const stock = skuOf(state, line.productId, line.skuId)?.sku.stock ?? 0
      const quantity = wholeNumber(b.quantity)
      // Here the quantity replaces the old one instead of adding to it, and 0 is allowed because
      // it means removal.
      if (quantity === undefined || quantity < 0 || quantity > stock) return notOk(`数量须为 0 ~ ${stock} 的整数`)
      // The index must come from the full cart, since a position in the user's filtered lines
      // would point at a different entry. indexOf finds the line because it is the same object.
      if (quantity === 0) state.shop.cart.splice(state.shop.cart.indexOf(line), 1)
      else line.quantity = quantity
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/shopCart/remove',
    handler: (req, { state, user }) => {
      // The owner is part of the match, so a user cannot remove another user's line by its id.
      const i = state.shop.cart.findIndex((l) => l.userId === user.id && l.id === req.query.id)
      if (i < 0) return notOk('购物车中没有该商品')
      state.shop.cart.splice(i, 1)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/shopCart/empty',
    handler: (_req, { state, user }) => {
      // Puts a new array in place of the old one, so the cart must be read through state.shop each
      // time and not from a kept reference. Other users' lines are carried over, and emptying an
      // empty cart also succeeds.
      state.shop.cart = state.shop.cart.filter((l) => l.userId !== user.id)
      return ok()
    },
  },
]
