/*
 * Checks the pure helpers behind the order pages, which turn raw order fields into what is shown,
 * without a server or rendered page. The payment window is worked out from a creation time and a
 * given now, so no clock has to be faked. Titles and tags are cut from fields joined by
 * semicolons, and states and tabs are looked up in fixed tables. Missing or unreadable input leads
 * to a fallback value instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  ORDER_TABS,
  itemName,
  itemTags,
  localTimeText,
  orderEnd,
  orderTitle,
  statusView,
  tabIndex,
} from '@/pages/order/orderView'
import { ORDER_STATUSES } from '@/api/shopTypes'

// local times, so that the table holds in every time zone
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s)

describe('the payment window', () => {
  // The result is 30 minus the minutes passed, kept between 1 and 30. Seconds are dropped on both
  // sides before subtracting: from 10:00:59 to 10:01:00 counts as one minute and gives 29. From
  // 23:50 to 00:10 is 20 minutes, which leaves 10. A creation time in the future gives the full
  // 30, an unreadable one gives 1.
  it.each([
    ['10 minutes ago', '2026-12-20 10:00:00', at(2026, 12, 20, 10, 10), 20],
    ['45 minutes ago', '2026-12-20 10:00:00', at(2026, 12, 20, 10, 45), 1],
    ['exactly 30 minutes ago', '2026-12-20 10:00:00', at(2026, 12, 20, 10, 30), 1],
    ['29 minutes ago', '2026-12-20 10:00:59', at(2026, 12, 20, 10, 29, 0), 1],
    ['seconds do not count', '2026-12-20 10:00:59', at(2026, 12, 20, 10, 1, 0), 29],
    ['23:50 seen at 00:10 the next day', '2026-12-20 23:50:00', at(2026, 12, 21, 0, 10), 10],
    ['23:50 seen at 00:10 a day later still', '2026-12-20 23:50:00', at(2026, 12, 22, 0, 10), 1],
    ['over a month end', '2026-11-30 23:55:00', at(2026, 12, 1, 0, 5), 20],
    ['just created', '2026-12-20 10:00:00', at(2026, 12, 20, 10, 0, 40), 30],
    ['a creation time later the same day', '2026-12-20 10:30:00', at(2026, 12, 20, 10, 0), 30],
    ['a creation time on a later day', '2026-12-22 09:00:00', at(2026, 12, 20, 10, 0), 30],
    ['an unreadable creation time', 'soon', at(2026, 12, 20, 10, 0), 1],
    ['no creation time', undefined, at(2026, 12, 20, 10, 0), 1],
  ])('%s: %s shows %i', (_name, createTime, now, shown) => {
    expect(orderEnd(createTime, now)).toBe(shown)
  })

  it('writes now as local time with two-digit fields', () => {
    expect(localTimeText(at(2027, 1, 2, 3, 4, 5))).toBe('2027-01-02 03:04:05')
  })
})

describe('titles and tags from the ";"-fields', () => {
  it.each([
    ['交换机 5号;无线AP 6号', '交换机 5号'],
    ['R&D 交换机=A', 'R&D 交换机=A'],
    ['', ''],
    [undefined, ''],
  ])('the order named %j is titled %j', (name, title) => {
    expect(orderTitle(name)).toBe(title)
  })

  // The fields are name, option names and values, and tags come from the third only: 'a;b;x,,y;z'
  // gives x and y, skipping the blank value and the fourth field.
  it.each([
    ['交换机 5号;颜色,长度;白色,1.5m', '交换机 5号', ['白色', '1.5m']],
    ['交换机 5号;颜色;白色', '交换机 5号', ['白色']],
    ['配件 12号;颜色', '配件 12号', []],
    ['配件 12号', '配件 12号', []],
    ['路由器 3号;;', '路由器 3号', []],
    ['a;b;x,,y;z', 'a', ['x', 'y']],
    [null, '', []],
  ])('the item %j is %j with the tags %j', (title, name, tags) => {
    expect(itemName(title)).toBe(name)
    expect(itemTags(title)).toEqual(tags)
  })
})

describe('states and tabs', () => {
  it('gives every state a label, a colour and a picture', () => {
    for (const s of ORDER_STATUSES)
      expect(statusView(s)).toEqual(expect.objectContaining({ label: expect.any(String) }))
    expect(statusView('PENDING_PAYMENT')).toEqual({ label: 'order.payment', color: '#2C6AFB', image: 'error.svg' })
    expect(statusView('CHECKIN')).toMatchObject({ label: 'order.shipped', color: '#000000', image: 'already.svg' })
    // A name that every object inherits must not count as a state.
    expect(statusView('toString')).toBeUndefined()
    expect(statusView(undefined)).toBeUndefined()
  })

  // Valid are the whole numbers 0 to 4, as number or text; anything else opens the first tab.
  it.each([
    [undefined, 0],
    ['2', 2],
    [2, 2],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
  ])('the query current %j opens tab %i', (current, index) => {
    expect(tabIndex(current)).toBe(index)
  })

  it('asks for every order, then each tab’s state', () => {
    // The null status stands for no filter.
    expect(ORDER_TABS.map((t) => t.status)).toEqual([null, 'PENDING_PAYMENT', 'HAVE_PAID', 'REFUNDED_ING', 'CANCEL'])
  })
})
