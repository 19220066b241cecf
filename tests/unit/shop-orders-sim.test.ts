// The simulator's order pages, detail, refund application and cancellation: only the caller's
// orders, newest first, by state and page; amounts in yuan; a refund only for a paid order
// with a reason and the order's own products; a cancellation only while payment is awaited.

import { describe, expect, it } from 'vitest'
import { useShopSim } from './shop-sim'

/**
 * Fields are optional because a refusal carries a message where a success carries records, and
 * only the lists give a total.
 */
type Env = { success?: boolean; message?: string; records?: unknown; total?: number }
type Row = Record<string, unknown> & { id: string; orderStatus: string }

describe('the simulator’s orders', () => {
  const shop = useShopSim()
  const api = (path: string, body?: Record<string, unknown>) => shop.api<Env>(path, body)
  // Paging is sent in the query and in the body alike; a null state asks for orders of any state.
  const page = (orderStatus: string | null, pageNo = 1, limit = 30) =>
    api(`/orderInfo/getMallPage?page=${pageNo}&limit=${limit}`, { orderStatus, page: pageNo, limit })
  const ids = (env: Env) => (env.records as Row[]).map((r) => r.id)
  // The id goes in the query, and the empty body makes the call a POST.
  const detail = async (id: string) => (await api(`/orderInfo/getMallDetail?id=${id}`, {})).records as Row

  // 901 is the newest of the caller's seven orders, so newest first reads as rising ids here.
  // Order 906 shows up only in the unfiltered list, as its state is none of those asked for. An
  // unknown state gives an empty list with total 0, not an error.
  it.each([
    [null, ['901', '902', '903', '904', '905', '906', '907']],
    ['PENDING_PAYMENT', ['901']],
    ['HAVE_PAID', ['902']],
    ['CHECKIN', ['903', '904']],
    ['REFUNDED_ING', ['905']],
    ['CANCEL', ['907']],
    ['NO_SUCH_STATE', []],
  ])('lists the caller’s orders of state %s, newest first, with the total', async (status, expected) => {
    const env = await page(status)
    expect(ids(env)).toEqual(expected)
    expect(env.total).toBe(expected.length)
  })

  it('pages the list by page and limit', async () => {
    const second = await page(null, 2, 3)
    // Page 2 with limit 3 skips three orders. The total stays 7 on each page, so page 3 holds the
    // one that is left.
    expect(ids(second)).toEqual(['904', '905', '906'])
    expect(second.total).toBe(7)
    expect(ids(await page(null, 3, 3))).toEqual(['907'])
  })

  it('answers order records with yuan amounts, picture addresses and the delivery data', async () => {
    const o = await detail('901')
    // The total matches the items below: 2 × 199.5 + 239.4 = 638.4 yuan.
    expect(o).toMatchObject({
      orderNo: 'ZV00000901',
      orderStatus: 'PENDING_PAYMENT',
      createTime: '2026-12-20 10:00:00',
      orderTotalPrice: 638.4,
      reserveName: '张三',
      remark: '工作日送货，请提前电话联系',
      subOrderInfo: { reserveAddress: '广东省 深圳市 南山区 科技园1号', logisticsCompany: '' },
    })
    expect(o.orderItems).toEqual([
      expect.objectContaining({ productId: 'p5', title: '交换机 5号;颜色,长度;白色,1.5m', price: 199.5, quantity: 2 }),
      expect.objectContaining({ productId: 'p6', title: '无线AP 6号;颜色,长度;黑色,3m', price: 239.4, quantity: 1 }),
    ])
    // Pictures come with the host in front, so a client can load them without knowing the
    // simulator's address.
    expect((o.orderItems as { picture: string }[])[0]!.picture).toMatch(
      /^http:\/\/[^/]+\/shop\/files\/images\/p-1\.svg$/,
    )
    expect(((await detail('907')).subOrderInfo as { image: string }).image).toBe('http://evil.example/x.png')
  })

  it('never hands out another user’s order', async () => {
    // The message is that of an order that does not exist, so the answer does not reveal that the
    // id belongs to someone else.
    expect(await api('/orderInfo/getMallDetail?id=908', {})).toMatchObject({ success: false, message: '订单不存在' })
    expect(await api('/orderInfo/getMallDetail?id=', {})).toMatchObject({ success: false })
  })

  it('turns the cart into an order record with the lines’ titles, pictures, models and prices', async () => {
    // Two different products, one with options and one without, so that both forms of the item
    // title are covered below.
    await api('/shopCart/create', { productId: 'p5', skuId: 'p5-s2', quantity: 2 })
    await api('/shopCart/create', { productId: 'p3', skuId: 'p3-s1', quantity: 1 })
    const cart = (await api('/shopCart/getInfo')).records as { totalPrice: number }
    const placed = await api('/mall/emptyShopCart', {
      remark: '',
      orderTotalPrice: cart.totalPrice,
      reserveAddress: 'A',
      reserveName: 'B',
      reserveMobile: 'C',
    })
    const id = (placed.records as { orderId: string }).orderId
    // The new id is not known beforehand and is read from the answer; it stands before 901 because
    // it is newer.
    expect(ids(await page('PENDING_PAYMENT'))).toEqual([id, '901'])
    const o = await detail(id)
    // The order's name joins the product names of its lines with a semicolon, in cart order.
    expect(o).toMatchObject({
      name: '交换机 5号;路由器 3号',
      orderTotalPrice: cart.totalPrice,
      subOrderInfo: { reserveAddress: 'A', logisticsNumber: '' },
    })
    // A product without options keeps its two separators, '路由器 3号;;', so the fields stay at their
    // places.
    expect(o.orderItems).toEqual([
      expect.objectContaining({
        productId: 'p5',
        title: '交换机 5号;颜色,长度;黑色,3m',
        model: 'ZV-1005',
        price: 219.5,
      }),
      expect.objectContaining({ productId: 'p3', title: '路由器 3号;;', price: 9.9, quantity: 1 }),
    ])
    expect(o.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // A valid application for the paid order 902; the cases below override parts of it, so each
  // refusal comes from what was changed. The free text reason may be empty, while reasonType is
  // required.
  const refund = {
    orderId: '902',
    productId: 'p9',
    productName: 'R&D 交换机 9号=A',
    productType: 'MALL_PRODUCT',
    reason: '',
    reasonType: '不想要了',
  }
  // Product ids are joined by commas, and one foreign id is enough for a refusal, as 'p9,p1'
  // shows.
  it.each<[string, Partial<typeof refund>, string]>([
    ['without a reason', { reasonType: '' }, '请选择退款原因'],
    ['for an unpaid order', { orderId: '901', productId: 'p5,p6' }, '该订单当前不能申请退款'],
    ['for a shipped order', { orderId: '903', productId: 'p10' }, '该订单当前不能申请退款'],
    ['for another user’s order', { orderId: '908', productId: 'p15' }, '订单不存在'],
    ['for a product not in the order', { productId: 'p9,p1' }, '退款商品不属于该订单'],
  ])('refuses a refund %s and changes nothing', async (_name, over, message) => {
    // Taken before the attempt and compared afterwards, so a refusal that had already changed the
    // state would be noticed. For 908 neither reading gives the order itself.
    const before = (await api('/orderInfo/getMallDetail?id=' + (over.orderId ?? '902'), {})).records
    expect(await api('/orderInfo/order-refund-apply/applyMallRefund', { ...refund, ...over })).toMatchObject({
      success: false,
      message,
    })
    expect((await api('/orderInfo/getMallDetail?id=' + (over.orderId ?? '902'), {})).records).toEqual(before)
  })

  it('takes a refund for a paid order once, and the order awaits it', async () => {
    expect(await api('/orderInfo/order-refund-apply/applyMallRefund', refund)).toMatchObject({ success: true })
    expect((await detail('902')).orderStatus).toBe('REFUNDED_ING')
    // The same application fails the second time because the order is no longer in the state
    // HAVE_PAID.
    expect(await api('/orderInfo/order-refund-apply/applyMallRefund', refund)).toMatchObject({ success: false })
    const state = (await (await fetch(shop.sim.url + '/__sim/state')).json()) as {
      shop: { orders: { id: string; refund?: unknown }[] }
    }
    // toEqual treats an undefined field as absent, so the stored application must hold the other
    // fields but not the order id.
    expect(state.shop.orders.find((o) => o.id === '902')!.refund).toEqual({ ...refund, orderId: undefined })
  })

  // These rows need fresh data: the refund test moves 902 to REFUNDED_ING, yet here it must be
  // HAVE_PAID again. For 908 there is no state to compare, since the caller cannot read that
  // order.
  it.each([
    ['901', true, 'CANCEL'],
    ['902', false, 'HAVE_PAID'],
    ['908', false, undefined],
  ])('cancels order %s only while it awaits payment', async (orderId, success, after) => {
    expect(await api('/mall/cancelOrder', { orderId })).toMatchObject({ success })
    if (after) expect((await detail(orderId)).orderStatus).toBe(after)
  })
})
