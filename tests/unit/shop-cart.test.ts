// The cart's shared pieces (money text, SKU tags, quantity bounds) and the simulator's
// catalogue and cart rules: fen-exact totals, the same SKU adding to its line, quantity checks.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request as nodeRequest } from 'node:http'
import { formatMoney, yuanText } from '@/utils/money'
import { clampQuantity, specTags } from '@/components/shop/cartLine'
import { startSim, type RunningSim } from '../../sim/server'
import { accounts } from '../../sim/fixture'

describe('money text', () => {
  // Amounts are rounded to two decimals and lose trailing zeros: 0.1 + 0.2 is 0.30000000000000004
  // and shows as '0.3', and '19.90' shows as '19.9'. Whatever is not a number shows as '0', and
  // -0.001 rounds to '0' without a minus sign.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [12.55, '12.55'],
    [0.1 + 0.2, '0.3'],
    [1299.9000000000001, '1299.9'],
    [2.675000000001, '2.68'],
    ['19.90', '19.9'],
    ['abc', '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    [-0.001, '0'],
  ])('%j shows as %s', (value, want) => {
    expect(formatMoney(value)).toBe(want)
  })
  // The sum is 0.7999999999999999 in floating point, so the sign must go before the rounded text
  // and not the raw number.
  it('puts the yuan sign in front', () => expect(yuanText(0.1 + 0.7)).toBe('￥0.8'))
})

describe('cart line tags and quantity bounds', () => {
  // Specs are split at commas and blank parts are dropped. If nothing is left, as with ' , ', the
  // single default tag stands in, so a cart line always has a tag to show.
  it.each([
    ['白色,1.5m', ['白色', '1.5m']],
    ['', ['默认规格']],
    [undefined, ['默认规格']],
    [' , ', ['默认规格']],
    ['单一', ['单一']],
  ])('spec %j gives the tags %j', (spec, want) => expect(specTags(spec)).toEqual(want))

  // Fractions are cut, so 2.7 becomes 2, and numeric strings are accepted. Unreadable input gives
  // undefined instead of the lower bound, so the caller can tell it from a real 0; this includes
  // '', which Number would turn into 0. Without an upper bound 500 passes.
  it.each([
    [3, 0, 10, 3],
    [12, 0, 10, 10],
    [-2, 0, 10, 0],
    [2.7, 0, 10, 2],
    ['5', 0, 10, 5],
    ['x', 0, 10, undefined],
    ['', 0, 10, undefined],
    [500, 0, undefined, 500],
  ])('%j within [%j, %j] is %j', (value, min, max, want) => expect(clampQuantity(value, min, max)).toBe(want))
})

/**
 * Returns only the parsed body; the HTTP status is dropped, so the tests judge by success and
 * records.
 */
function call(base: string, path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const headers: Record<string, string> = {}
    if (init.body !== undefined) headers['Content-Type'] = 'application/json'
    if (init.token !== undefined) headers.Authorization = init.token
    const r = nodeRequest(base + path, { method: init.method ?? 'GET', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>))
    })
    r.on('error', reject)
    r.end(init.body === undefined ? undefined : JSON.stringify(init.body))
  })
}

describe('the simulator’s catalogue and cart', () => {
  let sim: RunningSim
  let token = ''
  // Without a body this is a GET with the tenant id in the query, joined by '&' if the path
  // already has one. With a body, even an empty {}, it is a POST with the tenant id in the body.
  const api = (path: string, body?: Record<string, unknown>) =>
    body === undefined
      ? call(sim.url, `/shop/api${path}${path.includes('?') ? '&' : '?'}tenantId=10001`, { token })
      : call(sim.url, `/shop/api${path}`, { method: 'POST', body: { ...body, tenantId: '10001' }, token })
  beforeAll(async () => {
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())
  // The reset also restarts the cart ids, which is why both tests can name their first line
  // 'cart-1'. The token is fetched afterwards, so each test has its own sign-in.
  beforeEach(async () => {
    await call(sim.url, '/__sim/reset', { method: 'POST' })
    const res = await fetch(sim.url + '/api/noLogin/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName: accounts.demo.email, password: accounts.demo.password }).toString(),
    })
    token = ((await res.json()) as { records: { token: string } }).records.token
  })

  it('pages, filters and sorts the products on sale, with the user’s cart figures', async () => {
    // Page and limit are sent both in the query and in the body, as the client function does.
    const page = (q: Record<string, unknown>) =>
      api(`/productInfo/halvexClientGetPage?page=${q.page}&limit=${q.limit}`, { status: 'NO', ...q })
    const first = (await page({ page: 1, limit: 20 })).records as { id: string }[]
    expect(first).toHaveLength(20)
    expect(first.map((r) => r.id)).not.toContain('p4')
    const third = (await page({ page: 3, limit: 100 })).records as unknown[]
    // Two full pages of 100 come before these 39, so 239 products are on sale.
    expect(third).toHaveLength(39)
    const cat = (await page({ page: 1, limit: 500, categoryLevel1: 'c2' })).records as { id: string }[]
    // Category c2 holds the ids whose number leaves 2 when divided by 4, such as p6: 6 % 4 is 2.
    expect(cat.every((r) => Number(r.id.slice(1)) % 4 === 2)).toBe(true)
    const cheap = (await page({ page: 1, limit: 3, isPriceAsc: 'YES' })).records as {
      productSkuList: { halvexPrice: number }[]
    }[]
    expect(cheap[0]!.productSkuList[0]!.halvexPrice).toBe(9.9)
    expect((await page({ page: 1, limit: 5, name: 'gigabit' })).records).toHaveLength(1)
    await api('/shopCart/create', { productId: 'p5', skuId: 'p5-s1', quantity: 1 })
    await api('/shopCart/create', { productId: 'p5', skuId: 'p5-s1', quantity: 2 })
    const [row] = (await page({ page: 1, limit: 1, name: '5号' })).records as Record<string, unknown>[]
    // The two additions of one SKU share the line cart-1, so sumQuantity is 1 + 2 = 3; quantity on
    // the row is a different figure from the amount in the cart.
    expect(row).toMatchObject({ id: 'p5', sumQuantity: 3, shopCartId: 'cart-1', quantity: 50 })
  })

  it('sums the total in fen and checks every quantity', async () => {
    await api('/shopCart/create', { productId: 'p1', skuId: 'p1-s1', quantity: 3 })
    const info = (await api('/shopCart/getInfo')).records as { totalPrice: number; shopCartList: unknown[] }
    // Counted in fen: 3 × 129990 is 389970, which is 3899.7 yuan. toBe allows no floating-point
    // remainder.
    expect(info.totalPrice).toBe(3899.7)
    expect(info.shopCartList).toHaveLength(1)
    // The count adds up quantities, not lines: one line of 3 gives 3.
    expect((await api('/shopCart/getCount')).records).toBe(3)
    // Negative, fractional, non-numeric and above the stock of 50: each is refused, while exactly
    // 50 passes next.
    for (const quantity of [-1, 1.5, 'x', 51])
      expect(await api('/shopCart/update', { id: 'cart-1', quantity })).toMatchObject({ success: false })
    expect(await api('/shopCart/update', { id: 'cart-1', quantity: 50 })).toMatchObject({ success: true })
    // p2 cannot be added even once, and the refusal uses up no line id, as p3 becomes cart-2
    // below.
    expect(await api('/shopCart/create', { productId: 'p2', skuId: 'p2-s1', quantity: 1 })).toMatchObject({
      success: false,
    })
    expect((await api('/shopCart/getOne', { productId: 'p1', skuId: 'p1-s1' })).records).toEqual({
      id: 'cart-1',
      quantity: 50,
      inventory: 50,
    })
    // Zero is a valid quantity for an update, unlike -1.
    expect(await api('/shopCart/update', { id: 'cart-1', quantity: 0 })).toMatchObject({ success: true })
    expect((await api('/shopCart/getCount')).records).toBe(0)
    await api('/shopCart/create', { productId: 'p3', skuId: 'p3-s1', quantity: 1 })
    expect(await api('/shopCart/remove?id=cart-2', {})).toMatchObject({ success: true })
    expect(await api('/shopCart/remove?id=cart-2', {})).toMatchObject({ success: false })
    await api('/shopCart/create', { productId: 'p3', skuId: 'p3-s1', quantity: 1 })
    await api('/shopCart/empty')
    expect((await api('/shopCart/getInfo')).records).toMatchObject({ shopCartList: [], totalPrice: 0 })
  })
})
