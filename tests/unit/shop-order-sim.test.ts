// The simulator's addresses and order placing: the form's checks again, and an order only for
// a cart that holds something and the backend's own total.

import { describe, expect, it } from 'vitest'
import { useShopSim } from './shop-sim'

describe('the simulator’s addresses and orders', () => {
  const { api } = useShopSim()

  const home = {
    fullName: '张三',
    tel: '13812345678',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '1号',
  }

  it('checks an address again and keeps it per user', async () => {
    // Differs from home only in one digit of the phone number (128 instead of 138), so the refusal
    // is due to the number alone.
    expect(await api('/memberAddress/create', { ...home, tel: '12812345678' })).toMatchObject({
      success: false,
      message: '请填写正确的手机号码！',
    })
    expect(await api('/memberAddress/create', home)).toMatchObject({ success: true })
    const [saved] = (await api('/memberAddress/getList')).records as Record<string, unknown>[]
    expect(saved).toMatchObject(home)
    // The owner's id is kept out of the answer, although addresses are stored per user.
    expect(saved).not.toHaveProperty('userId')
    // Changing an address passes through the checks as well: the saved record with an empty street
    // line is refused.
    expect(await api('/memberAddress/modify', { ...saved, address: '' })).toMatchObject({ success: false })
    expect(await api(`/memberAddress/remove?id=${String(saved!.id)}`, {})).toMatchObject({ success: true })
    expect((await api('/memberAddress/getList')).records).toEqual([])
  })

  it('places an order only from a filled cart with its own total, then empties the cart', async () => {
    const order = { remark: '', reserveAddress: 'a', reserveName: 'b', reserveMobile: 'c' }
    // The total of an empty cart would be 0, so this amount agrees; the order is still refused
    // because there is nothing in the cart.
    expect(await api('/mall/emptyShopCart', { ...order, orderTotalPrice: 0 })).toMatchObject({ success: false })
    await api('/shopCart/create', { productId: 'p5', skuId: 'p5-s1', quantity: 2 })
    const total = ((await api('/shopCart/getInfo')).records as { totalPrice: number }).totalPrice
    // One yuan too little is refused, and the cart must survive the refusal, because the next call
    // places the order with the same contents and the right total.
    expect(await api('/mall/emptyShopCart', { ...order, orderTotalPrice: total - 1 })).toMatchObject({
      success: false,
    })
    const placed = await api('/mall/emptyShopCart', { ...order, orderTotalPrice: total })
    expect(placed).toMatchObject({ success: true, records: { orderId: expect.any(String) } })
    // The lines are gone once the order is placed, so repeating the call would meet an empty cart.
    expect(((await api('/shopCart/getInfo')).records as { shopCartList: unknown[] }).shopCartList).toEqual([])
  })
})
