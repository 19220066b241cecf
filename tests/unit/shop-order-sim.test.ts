// The simulator's addresses and order placing: the form's checks again, and an order only for
// a cart that holds something and the backend's own total.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../sim/server'
import { accounts } from '../../sim/fixture'

describe('the simulator’s addresses and orders', () => {
  let sim: RunningSim
  let token = ''
  const api = async (path: string, body?: Record<string, unknown>) => {
    const res =
      body === undefined
        ? await fetch(`${sim.url}/shop/api${path}${path.includes('?') ? '&' : '?'}tenantId=10001`, {
            headers: { Authorization: token },
          })
        : await fetch(`${sim.url}/shop/api${path}`, {
            method: 'POST',
            headers: { Authorization: token, 'Content-Type': 'application/json' },
            body: JSON.stringify({ ...body, tenantId: '10001' }),
          })
    return (await res.json()) as Record<string, unknown>
  }
  beforeAll(async () => {
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())
  beforeEach(async () => {
    await fetch(sim.url + '/__sim/reset', { method: 'POST' })
    const res = await fetch(sim.url + '/api/noLogin/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName: accounts.demo.email, password: accounts.demo.password }).toString(),
    })
    token = ((await res.json()) as { records: { token: string } }).records.token
  })

  const home = {
    fullName: '张三',
    tel: '13812345678',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '1号',
  }

  it('checks an address again and keeps it per user', async () => {
    expect(await api('/memberAddress/create', { ...home, tel: '12812345678' })).toMatchObject({
      success: false,
      message: '请填写正确的手机号码！',
    })
    expect(await api('/memberAddress/create', home)).toMatchObject({ success: true })
    const [saved] = (await api('/memberAddress/getList')).records as Record<string, unknown>[]
    expect(saved).toMatchObject(home)
    expect(saved).not.toHaveProperty('userId')
    expect(await api('/memberAddress/modify', { ...saved, address: '' })).toMatchObject({ success: false })
    expect(await api(`/memberAddress/remove?id=${String(saved!.id)}`, {})).toMatchObject({ success: true })
    expect((await api('/memberAddress/getList')).records).toEqual([])
  })

  it('places an order only from a filled cart with its own total, then empties the cart', async () => {
    const order = { remark: '', reserveAddress: 'a', reserveName: 'b', reserveMobile: 'c' }
    expect(await api('/mall/emptyShopCart', { ...order, orderTotalPrice: 0 })).toMatchObject({ success: false })
    await api('/shopCart/create', { productId: 'p5', skuId: 'p5-s1', quantity: 2 })
    const total = ((await api('/shopCart/getInfo')).records as { totalPrice: number }).totalPrice
    expect(await api('/mall/emptyShopCart', { ...order, orderTotalPrice: total - 1 })).toMatchObject({
      success: false,
    })
    const placed = await api('/mall/emptyShopCart', { ...order, orderTotalPrice: total })
    expect(placed).toMatchObject({ success: true, records: { orderId: expect.any(String) } })
    expect(((await api('/shopCart/getInfo')).records as { shopCartList: unknown[] }).shopCartList).toEqual([])
  })
})
