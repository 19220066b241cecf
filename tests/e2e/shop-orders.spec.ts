// My orders, the order detail and the refund application against the shop simulator: tabs
// and what each asks for, a late answer of a tab left behind, paging, the header of each
// state and of a payment's word, the minutes left on a fixed clock, the logistics sheet,
// leaving the detail, and the refund's checks, body, success and refusal.

import { test, expect, type App } from './fixtures'
import { orders as seededOrders, order as makeOrder, item, type SimOrder } from '../../sim/fixture/shop-orders'
import { toast } from './helpers'

const LIST = '/shop/api/orderInfo/getMallPage'
const DETAIL = '/shop/api/orderInfo/getMallDetail'
const REFUND = '/shop/api/orderInfo/order-refund-apply/applyMallRefund'

async function signIn(app: App, orders?: SimOrder[]) {
  await app.open({ signedInAs: 'demo', platform: 'android' })
  if (orders) await app.sim.set('shop.orders', orders)
}

async function ordersOf(app: App) {
  return (await app.sim.state<{ shop: { orders: SimOrder[] } }>()).shop.orders
}

const tab = (app: App, name: string) => app.top().getByRole('tab', { name, exact: true })
const cards = (app: App) => app.top().getByTestId('order-card')

test.describe('my orders', () => {
  test('the tab of `current` 2 asks for paid orders; a card opens its detail', async ({ app }) => {
    await signIn(app)
    await app.goto('/pages/order/order?current=2')
    await expect(tab(app, 'To be shipped')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(app)).toHaveCount(1)
    const [asked] = await app.sim.requests(LIST, 'POST')
    expect(asked!.query).toMatchObject({ page: '1', limit: '30' })
    expect(asked!.body).toEqual({ orderStatus: 'HAVE_PAID', page: 1, limit: 30, tenantId: '10001' })
    const card = cards(app).first()
    await expect(card).toContainText('To be shipped')
    await expect(card).toContainText('R&D 交换机 9号=A')
    await expect(card).toContainText('Order amount：￥279.1')
    await expect(card).toContainText('Order number：ZV00000902')
    await expect(card).toContainText('Order time：2026-12-19 09:30:00')
    await card.tap()
    await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
    await expect(app.top().getByRole('button', { name: 'Apply for a refund' })).toBeVisible()
    expect((await app.sim.requests(DETAIL, 'POST')).map((r) => r.query.id)).toEqual(['902'])
  })

  test('an unknown `current` opens All; each tab asks for its state and shows the states’ labels', async ({ app }) => {
    await signIn(app)
    await app.goto('/pages/order/order?current=9')
    await expect(tab(app, 'All')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(app)).toHaveCount(7)
    await expect(cards(app).nth(0).locator('.ol-status')).toHaveText('Pending payment')
    await expect(cards(app).nth(0).locator('.ol-status')).toHaveCSS('color', 'rgb(44, 106, 251)')
    await expect(cards(app).nth(4).locator('.ol-status')).toHaveText('After sales')
    await expect(cards(app).nth(4).locator('.ol-status')).toHaveCSS('color', 'rgb(236, 50, 35)')
    await expect(cards(app).nth(2)).toContainText('shipped')
    // a picture from a plain-http foreign host is not shown
    await expect(cards(app).nth(6).locator('img')).toHaveCount(0)
    await expect(cards(app).nth(0).locator('img')).toHaveAttribute('src', /\/shop\/files\/images\/p-1\.svg$/)

    await app.sim.clearLog()
    for (const [name, status, count] of [
      ['Pending payment', 'PENDING_PAYMENT', 1],
      ['After sales', 'REFUNDED_ING', 1],
      ['cancelled', 'CANCEL', 1],
      ['All', null, 7],
    ] as const) {
      await tab(app, name).tap()
      await expect(tab(app, name)).toHaveAttribute('aria-selected', 'true')
      await expect(cards(app)).toHaveCount(count)
      const last = (await app.sim.requests(LIST, 'POST')).at(-1)!
      expect(last.body).toMatchObject({ orderStatus: status, page: 1 })
    }
  })

  test('a late answer of the tab left behind is dropped', async ({ app }) => {
    await signIn(app)
    await app.sim.fault({ path: LIST, kind: 'delay', delayMs: 1500 })
    await app.goto('/pages/order/order?current=2')
    await tab(app, 'All').tap()
    await expect(cards(app)).toHaveCount(7)
    await expect.poll(async () => (await app.sim.log()).filter((e) => e.path === LIST).length).toBe(2)
    await app.page.waitForTimeout(1700)
    await expect(cards(app)).toHaveCount(7)
    await expect(tab(app, 'All')).toHaveAttribute('aria-selected', 'true')
  })

  test('an empty answer shows that there is no order', async ({ app }) => {
    await signIn(app, [])
    await app.goto('/pages/order/order')
    await expect(app.top().getByText('No order for the time being')).toBeVisible()
  })

  test('a failed load offers a retry that reads the tab again', async ({ app }) => {
    await signIn(app)
    await app.sim.fault({ path: LIST, kind: 'http', httpStatus: 502 })
    await app.goto('/pages/order/order?current=1')
    const retry = app.top().getByTestId('load-failed')
    await expect(retry).toBeVisible()
    await retry.tap()
    await expect(cards(app)).toHaveCount(1)
    const asked = await app.sim.requests(LIST, 'POST')
    expect(asked.map((r) => (r.body as { orderStatus: string }).orderStatus)).toEqual([
      'PENDING_PAYMENT',
      'PENDING_PAYMENT',
    ])
  })

  test('the end of the list loads the next page, one at a time, and nothing past the total', async ({ app }) => {
    const many = Array.from({ length: 35 }, (_, i) =>
      makeOrder(String(2000 + i), 'HAVE_PAID', `2026-11-${String(1 + (i % 28)).padStart(2, '0')} 12:00:00`, [
        item(5, 1, 1),
      ]),
    )
    await signIn(app, many)
    await app.sim.clearLog()
    await app.goto('/pages/order/order')
    await expect(cards(app)).toHaveCount(30)
    await app.sim.fault({ path: LIST, kind: 'delay', delayMs: 600 })
    const list = app.top().getByTestId('order-list')
    for (let i = 0; i < 3; i++) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(app)).toHaveCount(35)
    await list.evaluate((el) => el.scrollTo(0, 0))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.page.waitForTimeout(300)
    const pages = (await app.sim.requests(LIST, 'POST')).map((r) => (r.body as { page: number }).page)
    expect(pages).toEqual([1, 2])
  })
})

test.describe('the order detail', () => {
  test('a pending order: its items, tags, remark, delivery and data; "repay" replaces it by the payment once', async ({
    app,
  }) => {
    await signIn(app)
    await app.goto('/pages/order/orderDetail?id=901')
    const top = app.top()
    await expect(top.getByText('Failure to pay！')).toBeVisible()
    await expect(top.getByText('Please pay again')).toBeVisible()
    const items = top.getByTestId('order-item')
    await expect(items).toHaveCount(2)
    await expect(items.nth(0)).toContainText('交换机 5号')
    await expect(items.nth(0)).toContainText('ZV-1005')
    await expect(items.nth(0).getByTestId('item-tag')).toHaveText(['白色', '1.5m'])
    await expect(items.nth(0)).toContainText('￥199.5')
    await expect(items.nth(0).getByTestId('item-quantity')).toHaveText('2/2')
    await expect(top.getByTestId('order-delivery')).toContainText('张三')
    await expect(top.getByTestId('order-delivery')).toContainText('广东省 深圳市 南山区 科技园1号')
    await expect(top.getByTestId('order-data')).toContainText('Order amount：￥638.4')
    await expect(top.getByText('Free mail')).toBeVisible()
    const remark = top.getByTestId('order-remark')
    await expect(remark).toContainText('13/100word')
    await expect(remark.locator('textarea')).toHaveValue('工作日送货，请提前电话联系')
    await expect(remark.locator('textarea')).toHaveAttribute('readonly', '')

    const repay = top.getByRole('button', { name: 'repay' })
    // the page change is slow, so the second tap lands while the first one's change runs
    await app.page.evaluate(() => {
      type Pages = { redirectTo(url: string): Promise<unknown> }
      const w = window as unknown as { __zv: { platform(): { pages: Pages } }; __redirects: string[] }
      const pages = w.__zv.platform().pages
      const change = pages.redirectTo.bind(pages)
      w.__redirects = []
      pages.redirectTo = async (url) => {
        w.__redirects.push(url)
        await new Promise((r) => setTimeout(r, 800))
        return change(url)
      }
    })
    await repay.tap()
    await repay.tap({ force: true, timeout: 1000 }).catch(() => undefined)
    await expect.poll(() => app.currentPath()).toBe('pages/order/payOrder')
    await app.waitIdle()
    expect(await app.page.evaluate(() => (window as unknown as { __redirects: string[] }).__redirects)).toEqual([
      '/pages/order/payOrder?id=901',
    ])
    expect(await app.stack()).toEqual(['pages/project/project', 'pages/order/payOrder'])
  })

  test.describe('states', () => {
    for (const [id, label, action, image] of [
      ['903', 'shipped', 'Check logistics', 'already.svg'],
      ['905', 'After sales', null, 'error.svg'],
      ['906', 'refunded', null, 'error.svg'],
      ['907', 'cancelled', null, 'error.svg'],
    ] as const)
      test(`order ${id} shows "${label}"`, async ({ app }) => {
        await signIn(app)
        await app.goto(`/pages/order/orderDetail?id=${id}`)
        const head = app.top().getByTestId('order-header')
        await expect(head).toContainText(label)
        await expect(head.locator('img')).toHaveAttribute('src', new RegExp(`/images/product/${image}$`))
        await expect(head.getByRole('button')).toHaveCount(action ? 1 : 0)
        if (id === '905') await expect(app.top().getByTestId('item-tag')).toHaveCount(0)
      })
  })

  test('a refused read shows its message and a retry, and no header', async ({ app }) => {
    await signIn(app)
    await app.goto('/pages/order/orderDetail?id=908')
    await expect(toast(app.page, '订单不存在')).toBeVisible()
    const retry = app.top().getByTestId('load-failed')
    await expect(retry).toContainText('订单不存在')
    await expect(app.top().getByTestId('order-header')).toHaveCount(0)
    await retry.tap()
    await expect.poll(async () => (await app.sim.requests(DETAIL, 'POST')).length).toBe(2)
    await expect(app.top().getByRole('button', { name: /repay|refund|logistics/ })).toHaveCount(0)
  })

  test('the logistics sheet shows the company and number, or "未发货" without them', async ({ app }) => {
    await signIn(app)
    for (const [id, company, track] of [
      ['903', '顺丰速运', 'SF1234567890'],
      ['904', '未发货', '未发货'],
    ]) {
      await app.goto(`/pages/order/orderDetail?id=${id}`, id === '903' ? 'navigateTo' : 'redirectTo')
      const top = app.top()
      await top.getByRole('button', { name: 'Check logistics' }).tap()
      const lines = app.page.getByTestId('logistics-sheet').getByTestId('logistics-line')
      await expect(lines).toHaveText([
        'Receiving name\u00a0\u00a0 张三',
        'Contact number\u00a0\u00a0 13812345678',
        'Delivery address\u00a0\u00a0 广东省 深圳市 南山区 科技园1号',
        `Express company\u00a0\u00a0 ${company}`,
        `Tracking number\u00a0\u00a0 ${track}`,
      ])
      await app.page.getByRole('button', { name: 'Close the logistics' }).tap()
      await expect(app.page.getByTestId('logistics-sheet')).toBeHidden()
    }
  })

  const payWords: [string, string, string, boolean][] = [
    ['"true" for a paid order shows the success header', '902', 'true', true],
    ['"true" for an unpaid order shows its own header', '901', 'true', false],
    ['"false" shows the order’s own header', '902', 'false', false],
    ['"cancel" shows the order’s own header', '902', 'cancel', false],
  ]
  for (const [name, id, word, success] of payWords)
    test(`payment word ${name}`, async ({ app }) => {
      await signIn(app)
      await app.sim.fault({ path: DETAIL, kind: 'delay', delayMs: 700 })
      await app.goto(`/pages/order/orderDetail?id=${id}&paySuccess=${word}`)
      const top = app.top()
      // nothing of a header before the order has arrived
      await expect(top.getByTestId('load-loading')).toBeVisible()
      await expect(top.getByTestId('order-header')).toHaveCount(0)
      const head = top.getByTestId('order-header')
      await expect(head).toBeVisible()
      if (success) {
        await expect(head).toContainText('Payment success!')
        await expect(head).toContainText('Thank you for your purchase')
        await expect(head.locator('img')).toHaveAttribute('src', /success\.svg$/)
      } else {
        await expect(head).not.toContainText('Payment success')
        await expect(head).toContainText(id === '901' ? 'Failure to pay！' : 'To be shipped')
      }
      // the state's action is there whatever the payment said
      await expect(head.getByRole('button', { name: id === '901' ? 'repay' : 'Apply for a refund' })).toBeVisible()
    })

  test('the back arrow and the back key both lead to the order list in its place', async ({ app }) => {
    await signIn(app)
    await app.goto('/pages/order/orderDetail?id=903')
    await app.top().getByRole('button', { name: 'Back to my orders' }).tap()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project', 'pages/order/order'])
    await expect(cards(app)).toHaveCount(7)

    await cards(app).nth(2).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
    await expect(app.top().getByTestId('order-header')).toContainText('shipped')
    await app.page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project', 'pages/order/order', 'pages/order/order'])
  })
})

test.describe('the minutes left to pay', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('count down from the order’s local creation time on a fixed clock', async ({ app }) => {
    const page = app.page
    await page.clock.install({ time: new Date('2026-12-21T00:10:00+08:00') })
    const list = seededOrders()
    list[0]!.createTime = '2026-12-20 23:50:30'
    await signIn(app, list)
    await app.goto('/pages/order/orderDetail?id=901')
    const left = app.top().getByTestId('minutes-left')
    await expect(left).toHaveText('10 minutes after the end of the order')
    await page.clock.fastForward('08:00')
    await expect(left).toHaveText('2 minutes after the end of the order')
    await page.clock.fastForward('15:00')
    await expect(left).toHaveText('1 minutes after the end of the order')
  })

  test('an order made “later” than the phone’s clock shows at most 30', async ({ app }) => {
    await app.page.clock.install({ time: new Date('2026-12-20T10:00:00+08:00') })
    const list = seededOrders()
    list[0]!.createTime = '2026-12-22 09:00:00'
    await signIn(app, list)
    await app.goto('/pages/order/orderDetail?id=901')
    await expect(app.top().getByTestId('minutes-left')).toHaveText('30 minutes after the end of the order')
  })
})

test.describe('the refund application', () => {
  async function openRefund(app: App, id = '902') {
    await app.goto(`/pages/order/orderDetail?id=${id}`)
    await app.top().getByRole('button', { name: 'Apply for a refund' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/order/refundOrder')
    return app.top()
  }

  test('without a reason nothing is sent; a double tap sends one application; success returns to the fresh detail', async ({
    app,
  }) => {
    await signIn(app)
    const form = await openRefund(app)
    await form.getByRole('button', { name: '申请退款' }).tap()
    await expect(toast(app.page, '请选择退款原因')).toBeVisible()
    expect(await app.sim.requests(REFUND)).toHaveLength(0)

    await form.getByRole('radio', { name: '有其他安排' }).tap()
    await form.getByPlaceholder('在此填写退款详细信息').fill('改用其他型号')
    await app.sim.fault({ path: REFUND, kind: 'delay', delayMs: 600 })
    const detailsBefore = (await app.sim.requests(DETAIL)).length
    const send = form.getByRole('button', { name: '申请退款' })
    await send.tap()
    await send.tap({ force: true, timeout: 1000 }).catch(() => undefined)
    await expect(toast(app.page, '退款申请已提交')).toBeVisible()
    await expect(app.page.locator('body')).toHaveClass(/van-toast--unclickable/)
    const sent = await app.sim.requests(REFUND, 'POST')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toEqual({
      orderId: '902',
      productId: 'p9',
      productName: 'R&D 交换机 9号=A',
      productType: 'MALL_PRODUCT',
      reason: '改用其他型号',
      reasonType: '有其他安排',
      tenantId: '10001',
    })
    await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
    await expect(app.top().getByTestId('order-header')).toContainText('After sales')
    expect((await app.sim.requests(DETAIL)).length).toBeGreaterThan(detailsBefore)
    expect((await ordersOf(app)).find((o) => o.id === '902')!.orderStatus).toBe('REFUNDED_ING')
  })

  test('left by the back key while the success shows, the page does not go back a second time', async ({ app }) => {
    await signIn(app)
    await app.goto('/pages/order/order?current=2')
    await cards(app).first().tap()
    await app.top().getByRole('button', { name: 'Apply for a refund' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/order/refundOrder')
    const form = app.top()
    await form.getByRole('radio', { name: '不想要了' }).tap()
    await form.getByRole('button', { name: '申请退款' }).tap()
    await expect(toast(app.page, '退款申请已提交')).toBeVisible()
    await app.page.goBack()
    await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
    await app.page.waitForTimeout(1300)
    expect(await app.stack()).toEqual(['pages/project/project', 'pages/order/order', 'pages/order/orderDetail'])
  })

  test('an order of two items sends both product ids joined by ","', async ({ app }) => {
    const list = seededOrders()
    list[0]!.orderStatus = 'HAVE_PAID'
    await signIn(app, list)
    const form = await openRefund(app, '901')
    await form.getByRole('radio', { name: /\s其他$/ }).tap()
    await form.getByRole('button', { name: '申请退款' }).tap()
    await expect.poll(async () => (await app.sim.requests(REFUND, 'POST')).length).toBe(1)
    const [sent] = await app.sim.requests(REFUND, 'POST')
    expect(sent!.body).toMatchObject({ orderId: '901', productId: 'p5,p6', reason: '', reasonType: '其他' })
    await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
  })

  test('a refusal shows its message and keeps the form', async ({ app }) => {
    await signIn(app)
    const form = await openRefund(app)
    await form.getByRole('radio', { name: '不想要了' }).tap()
    await form.getByPlaceholder('在此填写退款详细信息').fill('不需要了')
    await app.sim.fault({ path: REFUND, kind: 'envelope', success: false, message: '退款申请已存在' })
    await form.getByRole('button', { name: '申请退款' }).tap()
    await expect(toast(app.page, '退款申请已存在')).toBeVisible()
    await expect(app.page.locator('.van-toast--loading')).toBeHidden()
    await app.page.waitForTimeout(1200)
    expect(await app.currentPath()).toBe('pages/order/refundOrder')
    await expect(form.getByPlaceholder('在此填写退款详细信息')).toHaveValue('不需要了')
    await expect(form.getByRole('radio', { name: '不想要了' })).toHaveAttribute('aria-checked', 'true')
    expect((await ordersOf(app)).find((o) => o.id === '902')!.orderStatus).toBe('HAVE_PAID')
  })
})
