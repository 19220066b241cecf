/*
 * Checks the rules of the address form, the mobile number rule behind them, and the one-line text
 * and JSON hand-over of an address. The form cases vary one complete address, so the first broken
 * rule decides the message.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from '@/forms/validators'
import { addressProblem, addressText, parseAddress, type AddressForm } from '@/pages/my/address-manage/address'
import { homeAddress } from '../fixtures/address'

const full: AddressForm = { ...homeAddress }

describe('address rules', () => {
  // Rules run in the order name, phone, area, detail, and only the first failure is told. In the
  // third row the bad number is reported before the missing province.
  it.each([
    [{ ...full, fullName: '', tel: '', province: '', address: '' }, '请填写收货人姓名'],
    [{ ...full, tel: '', province: '', address: '' }, '请填写手机号'],
    [{ ...full, tel: '12812345678', province: '' }, '请填写正确的手机号码！'],
    [{ ...full, province: '', address: '' }, '请选择省市区'],
    [{ ...full, address: '' }, '请填写详细地址'],
    [full, ''],
  ])('first failing rule of %o is "%s"', (form, message) => {
    expect(addressProblem(form)).toBe(message)
  })

  // Eleven digits are needed, and the prefix counts too: 150 passes, 128 and 160 do not.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['15012345678', true],
    ['12812345678', false],
    ['16012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('mobile number %s -> %s', (tel, ok) => {
    expect(isMobileNumber(tel)).toBe(ok)
  })
})

describe('address text and hand-over', () => {
  it('joins the address with single spaces', () => {
    expect(addressText(full)).toBe('广东省 深圳市 南山区 科技园1号')
  })

  it('reads a record with a text or number id', () => {
    expect(parseAddress(JSON.stringify({ ...full, id: 7 }))).toEqual({ ...full, id: 7 })
    expect(parseAddress(JSON.stringify({ ...full, id: 'a1' }))?.id).toBe('a1')
  })

  // Unusable input gives undefined instead of throwing. A number is fine as an id but not as
  // `tel`.
  it.each([
    ['not json', '{'],
    ['a list', '[]'],
    ['null', 'null'],
    ['an object id', JSON.stringify({ ...full, id: { x: 1 } })],
    ['a number field', JSON.stringify({ ...full, tel: 13812345678 })],
    ['empty', ''],
  ])('ignores %s', (_name, text) => {
    expect(parseAddress(text)).toBeUndefined()
  })
})
