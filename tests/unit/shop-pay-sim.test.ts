// The simulator's payment: parameters with a one-time payment id only for the caller's unpaid
// order, the payment provider's notice that alone marks an order paid, and the cart's text.

import { describe, expect, it } from 'vitest'
import { accounts } from '../../sim/fixture'
import { useShopSim } from './shop-sim'

describe('the simulator’s payment', () => {
  const shop = useShopSim()
  const { api } = shop
  // Sends no session token and no tenant, unlike api, and returns the HTTP status beside the
  // parsed body, because a refused notice is told by both: 400 and success false.
  const notice = async (body: unknown) => {
    const res = await fetch(`${shop.sim.url}/shop/sandbox/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return { http: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  // Looks the order up anew on each call, so it gives the status of that moment; an id that is not
  // in the list gives undefined.
  const statusOf = (id: string) => shop.sim.state().shop.orders.find((o) => o.id === id)?.orderStatus
  // The overrides are spread last and so replace a default of the same name. It touches no
  // simulator, so the tables below can call it while the tests are still being collected.
  const payBody = (orderId: string, over: Record<string, unknown> = {}) => ({
    orderId,
    paymentMethod: 'YZT',
    openId: 'oTest',
    isPlatformPay: 'NO',
    ...over,
  })
  // Checks success first, so a refused order fails here rather than later through a missing
  // payment id.
  const paymentIdOf = async (orderId: string) => {
    const env = await api('/mall/pay', payBody(orderId))
    expect(env).toMatchObject({ success: true })
    return (env.records as { paymentId: string }).paymentId
  }

  it('hands out the parameters of an unpaid order with a new payment id each time', async () => {
    const env = await api('/mall/pay', payBody('901'))
    expect(env).toMatchObject({ success: true, records: { orderNo: 'ZV00000901', amount: expect.any(Number) } })
    const first = (env.records as { paymentId: string }).paymentId
    expect(first).toMatch(/^pay_[0-9a-f]{24}$/)
    // The second request is for the same order, which must still be unpaid after both: asking for
    // parameters alone moves no status.
    expect(await paymentIdOf('901')).not.toBe(first)
    expect(statusOf('901')).toBe('PENDING_PAYMENT')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a paid order', payBody('902'), '该订单当前不能支付'],
    ['another user’s order', payBody('908'), '订单不存在'],
    ['an unknown order', payBody('999'), '订单不存在'],
    ['another payment method', payBody('901', { paymentMethod: 'CARD' }), '不支持的支付方式'],
    ['no open id', payBody('901', { openId: ' ' }), '缺少微信用户标识'],
  ])('refuses to pay %s', async (_name, body, message) => {
    expect(await api('/mall/pay', body)).toMatchObject({ success: false, message })
    // Holds because the simulator is reset before each test; a refusal must not leave a payment
    // record behind.
    expect(shop.sim.state().shop.payments).toEqual([])
  })

  it('marks the order paid for the notice "paid" of a fresh payment id, once', async () => {
    const id = await paymentIdOf('901')
    expect(await notice({ paymentId: id, outcome: 'paid' })).toMatchObject({ http: 200, body: { success: true } })
    expect(statusOf('901')).toBe('HAVE_PAID')
    expect(await notice({ paymentId: id, outcome: 'paid' })).toMatchObject({ http: 400, body: { success: false } })
  })

  // Bodies are functions here because the payment id exists only once the test runs. The optional
  // third entry changes the order after that id was handed out.
  it.each<[string, (id: string) => unknown, (() => void)?]>([
    ['another outcome', (id) => ({ paymentId: id, outcome: 'failed' })],
    ['an unknown payment id', () => ({ paymentId: 'pay_nope', outcome: 'paid' })],
    ['a payment id that is no text', () => ({ paymentId: { $ne: '' }, outcome: 'paid' })],
    ['no body', () => null],
    [
      'an order cancelled since',
      (id) => ({ paymentId: id, outcome: 'paid' }),
      () => (shop.sim.state().shop.orders.find((o) => o.id === '901')!.orderStatus = 'CANCEL'),
    ],
  ])('refuses %s and changes nothing', async (_name, bodyFor, before) => {
    const id = await paymentIdOf('901')
    before?.()
    // Read after the cancelling step. Taken earlier, it would hold PENDING_PAYMENT and the
    // comparison with CANCEL would fail.
    const was = statusOf('901')
    expect(await notice(bodyFor(id))).toMatchObject({ http: 400, body: { success: false } })
    expect(statusOf('901')).toBe(was)
    // The id fetched above must stay unused, even when the notice named it correctly but its order
    // was cancelled.
    expect(shop.sim.state().shop.payments.every((p) => !p.used)).toBe(true)
  })

  it('describes the caller’s cart as the text to share', async () => {
    const userId = shop.sim.state().users.find((u) => u.email === accounts.demo.email)!.id
    shop.sim.state().shop.cart.push({ id: 'l1', userId, productId: 'p5', skuId: 'p5-s1', quantity: 2 })
    const env = await api('/shopCart/share')
    expect(env).toMatchObject({ success: true, records: expect.stringContaining('×2') })
    const cart = (await api('/shopCart/getInfo')).records as { totalPrice: number }
    // The total is taken from the cart's own answer, so the test needs no price and checks that
    // both routes agree.
    expect(env.records).toContain(`合计：￥${cart.totalPrice}`)
    // Empties the simulator's own array in place, so the next request sees an empty cart.
    shop.sim.state().shop.cart.length = 0
    expect((await api('/shopCart/share')).records).toBe('我的购物车是空的')
  })
})
