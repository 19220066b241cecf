// Order placing against the shop simulator: an empty cart, the missing address, the picking
// road, the order body with the backend's total, one order for a double tap and a refusal.

import { test, expect, type App } from './fixtures'
import { toast, demoUserId, homeAddress } from './helpers'

const ORDER = '[data-page="pages/order/createOrder"]'
const LIST = '[data-page="pages/my/address-manage/address-manage"]'
const PLACE = '/shop/api/mall/emptyShopCart'

const home = { id: 'a1', ...homeAddress }

async function seed(app: App, withCart = true) {
  const userId = await demoUserId(app)
  await app.sim.set('shop.addresses', [{ ...home, userId }])
  await app.sim.set(
    'shop.cart',
    withCart
      ? [
          { id: 'l1', userId, productId: 'p5', skuId: 'p5-s1', quantity: 2 },
          { id: 'l2', userId, productId: 'p6', skuId: 'p6-s1', quantity: 1 },
        ]
      : [],
  )
}

const optionsOfTop = (app: App) =>
  app.page.evaluate(
    () =>
      (
        window as unknown as { __zv: { platform(): { pages: { current(): { options: Record<string, string> } } } } }
      ).__zv
        .platform()
        .pages.current().options,
  )

async function openOrder(app: App, withCart = true) {
  await app.open({ signedInAs: 'demo', platform: 'android' })
  await seed(app, withCart)
  await app.goto('/pages/order/createOrder')
}

test.describe('order placing', () => {
  test('an empty cart goes straight back', async ({ app }) => {
    await openOrder(app, false)
    await expect.poll(() => app.currentPath()).toBe('pages/project/project')
  })

  test('without an address nothing is sent; the picked address comes back joined', async ({ app }) => {
    await openOrder(app)
    const page = app.page
    const order = page.locator(ORDER)
    await expect(order.locator('[data-testid="order-line"]')).toHaveCount(2)
    await expect(order.getByTestId('remark-count')).toHaveText('0/100字')
    await order.getByRole('button', { name: '支付' }).tap()
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    expect(await app.sim.requests(PLACE)).toHaveLength(0)

    await order.getByTestId('order-address').tap()
    await expect(page.locator(LIST)).toBeVisible()
    expect(await app.storage()).toMatchObject({ isSelectAddress: true })
    await page.locator(`${LIST} [data-testid="address-item"]`).tap()
    await expect
      .poll(() => app.stack())
      .toEqual(['pages/project/project', 'pages/order/createOrder', 'pages/order/createOrder'])
    expect(await app.storage()).not.toHaveProperty('isSelectAddress')
    const top = app.top()
    await expect(top.getByText('广东省 深圳市 南山区 科技园1号')).toBeVisible()
    await expect(top.getByText('张三 13812345678')).toBeVisible()
  })

  test('a cart that could not be read places no order with the starting total', async ({ app }) => {
    await app.open({ signedInAs: 'demo', platform: 'android' })
    await seed(app)
    await app.sim.fault({ path: '/shop/api/shopCart/getInfo', kind: 'http', httpStatus: 502 })
    await app.goto(`/pages/order/createOrder?address=${encodeURIComponent(JSON.stringify(home))}`)
    const order = app.top()
    await expect.poll(async () => (await app.sim.requests('/shop/api/shopCart/getInfo')).length).toBe(1)
    await expect(order.getByTestId('order-total')).toHaveText('￥0')
    await order.getByRole('button', { name: '支付' }).tap()
    await expect(toast(app.page, 'The cart could not be read. Go back and try again')).toBeVisible()
    expect(await app.sim.requests(PLACE)).toHaveLength(0)
    expect(await app.currentPath()).toBe('pages/order/createOrder')
  })

  test('a line without a model shows "常规型号"', async ({ app }) => {
    await app.open({ signedInAs: 'demo', platform: 'android' })
    const userId = await demoUserId(app)
    await app.sim.set('shop.cart', [
      { id: 'l1', userId, productId: 'p5', skuId: 'p5-s1', quantity: 1 },
      { id: 'l2', userId, productId: 'p7', skuId: 'p7-s1', quantity: 1 },
    ])
    await app.goto('/pages/order/createOrder')
    const lines = app.top().locator('[data-testid="order-line"]')
    await expect(lines).toHaveCount(2)
    await expect(lines.getByTestId('cart-model')).toHaveText(['ZV-1005', '常规型号'])
  })

  test('a quantity change is sent and the cart read again; a refusal shows its message', async ({ app }) => {
    await openOrder(app)
    const line = app.top().locator('[data-testid="order-line"]').first()
    await expect(line.getByTestId('qty-input')).toHaveValue('2')
    await app.sim.clearLog()
    await line.getByRole('button', { name: 'Increase the quantity' }).tap()
    await expect(line.getByTestId('qty-input')).toHaveValue('3')
    expect((await app.sim.requests('/shop/api/shopCart/update', 'POST')).map((r) => r.body)).toEqual([
      { id: 'l1', quantity: 3, tenantId: '10001' },
    ])
    await expect.poll(async () => (await app.sim.requests('/shop/api/shopCart/getInfo')).length).toBe(1)

    await app.sim.fault({ path: '/shop/api/shopCart/update', kind: 'envelope', success: false, message: '库存不足' })
    await line.getByRole('button', { name: 'Increase the quantity' }).tap()
    await expect(toast(app.page, '库存不足')).toBeVisible()
    await expect.poll(async () => (await app.sim.requests('/shop/api/shopCart/getInfo')).length).toBe(2)
    await expect(line.getByTestId('qty-input')).toHaveValue('3')
  })

  test('a double tap places one order with the cart total and opens its payment', async ({ app }) => {
    await openOrder(app)
    await app.goto(
      `/pages/order/createOrder?address=${encodeURIComponent(JSON.stringify({ ...home, address: '广东省 深圳市 南山区 科技园1号' }))}`,
      'redirectTo',
    )
    const page = app.page
    const order = app.top()
    await expect(order.locator('[data-testid="order-line"]')).toHaveCount(2)
    const info = (await app.sim.requests('/shop/api/shopCart/getInfo')).length
    expect(info).toBeGreaterThan(0)
    const total = await order.getByTestId('order-total').innerText()
    const long = 'x'.repeat(120)
    await order.getByPlaceholder('请输入备注信息').fill(long)
    await expect(order.getByTestId('remark-count')).toHaveText('100/100字')

    await app.sim.fault({ path: PLACE, kind: 'delay', delayMs: 800 })
    const pay = order.getByRole('button', { name: '支付' })
    await pay.tap()
    await pay.tap({ force: true }).catch(() => undefined)
    await expect.poll(() => app.currentPath()).toBe('pages/order/payOrder')
    const placed = await app.sim.requests(PLACE, 'POST')
    expect(placed).toHaveLength(1)
    const body = placed[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({
      remark: 'x'.repeat(100),
      reserveAddress: '广东省 深圳市 南山区 科技园1号',
      reserveName: '张三',
      reserveMobile: '13812345678',
      tenantId: '10001',
    })
    expect('￥' + String(body.orderTotalPrice)).toBe(total)
    const state = await app.sim.state<{ shop: { orders: { id: string }[]; cart: unknown[] } }>()
    expect(state.shop.cart).toHaveLength(0)
    expect((await optionsOfTop(app)).id).toBe(state.shop.orders[0]!.id)
    // the order's indicator gave way to the payment's
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveText('支付中,请稍后')
  })

  const refusals: [string, Record<string, unknown>, string][] = [
    ['a refusal shows its message', { kind: 'envelope', success: false, message: '库存不足' }, '库存不足'],
    [
      'an answer without an order id opens no payment',
      { kind: 'body', body: { status: 200, success: true, records: {} } },
      'Operation failed',
    ],
  ]
  for (const [name, fault, text] of refusals)
    test(name, async ({ app }) => {
      await openOrder(app)
      await app.goto(`/pages/order/createOrder?address=${encodeURIComponent(JSON.stringify(home))}`, 'redirectTo')
      const order = app.top()
      await expect(order.locator('[data-testid="order-line"]')).toHaveCount(2)
      await app.sim.fault({ path: PLACE, ...fault } as Parameters<App['sim']['fault']>[0])
      await order.getByRole('button', { name: '支付' }).tap()
      await expect(toast(app.page, text)).toBeVisible()
      await expect(app.page.locator('.van-toast--loading')).toBeHidden()
      expect(await app.currentPath()).toBe('pages/order/createOrder')
    })
})
