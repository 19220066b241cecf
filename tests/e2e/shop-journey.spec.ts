// A shopper's whole road in the Chinese view, by touch: a delivery address kept from the My
// tab, a SKU put into the cart on a product's page, the order placed from the cart sheet with
// the address picked on the way, paid through the simulated payment sheet, found again in the
// order list and refunded. Each write is checked as the shop received it.

import type { Page } from '@playwright/test'
import { test, expect, type App, type SimLogEntry } from './fixtures'
import { tapTab, toast, demoUserId, homeAddress } from './helpers'

const LIST = '[data-page="pages/my/address-manage/address-manage"]'
const FORM = '[data-page="pages/my/address-manage/add-address"]'
const PRODUCTS = '[data-page="pages/product/product"]'
const DETAIL = '[data-page="pages/product/productDetail"]'
const sheet = (page: Page) => page.getByRole('dialog', { name: 'WeChat Pay' })

interface SimOrder {
  id: string
  orderNo: string
  orderStatus: string
  refund?: Record<string, string>
}
const shopState = (app: App) =>
  app.sim.state<{ shop: { orders: SimOrder[]; cart: unknown[]; addresses: Record<string, unknown>[] } }>()

/** the one write of this path since the last look, as the shop received it */
async function oneWrite(app: App, path: string, method = 'POST'): Promise<SimLogEntry> {
  await expect.poll(async () => (await app.sim.requests('/shop/api' + path, method)).length).toBe(1)
  const [entry] = await app.sim.requests('/shop/api' + path, method)
  return entry!
}

async function openInChinese(app: App) {
  await app.open({ signedInAs: 'demo', platform: 'android' })
  await app.page.evaluate(() =>
    (window as unknown as { __zv: { setLocale(l: string): void } }).__zv.setLocale('zh-Hans'),
  )
}

/** the shopper's cart from a product's page: the second SKU of product 5, then "去下单" */
async function cartToOrder(app: App) {
  const page = app.page
  // no screen of this build leads to the catalogue
  await app.goto('/pages/product/product')
  await page.locator(`${PRODUCTS} [data-testid="product-title"]`, { hasText: '交换机 5号' }).tap()
  const detail = page.locator(DETAIL)
  await expect(detail.getByTestId('detail-name')).toHaveText('交换机 5号')
  await detail.getByTestId('detail-spec').tap()
  const picker = page.getByTestId('sku-picker')
  await picker.getByTestId('sku-option').filter({ hasText: '黑色' }).tap()
  await app.sim.clearLog()
  await picker.getByTestId('sku-confirm').tap()
  const added = await oneWrite(app, '/shopCart/create')
  expect(added.body).toEqual({ skuId: 'p5-s2', productId: 'p5', quantity: 1, tenantId: '10001' })
  await expect(detail.locator('.van-badge')).toHaveText('1')

  await detail.getByTestId('detail-cart').tap()
  const cart = page.getByTestId('cart-sheet')
  await expect(cart.getByTestId('cart-line')).toHaveCount(1)
  await expect(cart.getByTestId('cart-tag')).toHaveText(['黑色', '3m'])
  const total = await cart.getByTestId('cart-total').innerText()
  await cart.getByTestId('cart-order').tap()
  await expect.poll(() => app.currentPath()).toBe('pages/order/createOrder')
  return total
}

/** picks the first address of the list through the picking road and answers the order page */
async function pickAddress(app: App) {
  const page = app.page
  const order = app.top()
  await expect(order.getByTestId('order-address')).toHaveText('请选择收货地址')
  await order.getByTestId('order-address').tap()
  await expect(page.locator(LIST)).toBeVisible()
  expect(await app.storage()).toMatchObject({ isSelectAddress: true })
  await page.locator(`${LIST} [data-testid="address-item"]`).first().tap()
  // the list gives way to a new order page; the one that opened it stays below
  await expect
    .poll(async () => (await app.stack()).slice(-3))
    .toEqual(['pages/product/productDetail', 'pages/order/createOrder', 'pages/order/createOrder'])
  expect((await app.stack()).some((p) => p.includes('address-manage'))).toBe(false)
  expect(await app.storage()).not.toHaveProperty('isSelectAddress')
  return app.top()
}

test('from a new address to a refund: keep, buy, pay, find and refund', async ({ app }) => {
  const page = app.page
  await openInChinese(app)

  // a delivery address from the My tab
  await tapTab(page, 'pages/my/my')
  await page.locator('[data-page="pages/my/my"] .van-cell').filter({ hasText: '地址管理' }).tap()
  const list = page.locator(LIST)
  await expect(list.getByText('暂无收货地址')).toBeVisible()
  // from the My tab a tap in the list picks nothing: the key is not there
  expect(await app.storage()).not.toHaveProperty('isSelectAddress')
  await list.getByRole('button', { name: '添加收货地址' }).tap()
  const form = page.locator(FORM)
  await form.getByPlaceholder('请输入收货人姓名').fill('李四')
  await form.getByPlaceholder('请输入手机号').fill('19912345678')
  await form.getByPlaceholder('请选择省市区').tap()
  const area = page.locator('.van-popup .van-picker')
  await area.getByRole('button', { name: /确认|Confirm/ }).tap()
  await expect(area).toBeHidden()
  await form.getByPlaceholder('请输入详细地址').fill('长安街1号')
  await app.sim.clearLog()
  await form.getByRole('button', { name: '保存收货地址' }).tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  const created = (await oneWrite(app, '/memberAddress/create')).body as Record<string, string>
  expect(created).toMatchObject({ fullName: '李四', tel: '19912345678', address: '长安街1号', tenantId: '10001' })
  expect(created.province).not.toBe('')
  const joined = `${created.province} ${created.city} ${created.district} 长安街1号`
  await expect(list.getByTestId('address-item')).toHaveCount(1)
  await expect(list.getByTestId('address-item')).toContainText(joined)
  await list.getByTestId('address-item').tap()
  await page.waitForTimeout(200)
  expect(await app.currentPath()).toBe('pages/my/address-manage/address-manage')
  await app.top().getByRole('button', { name: 'Back' }).tap()
  await expect.poll(() => app.stack()).toEqual(['pages/my/my'])

  // a SKU into the cart, and on to order placing with the address picked on the way
  const total = await cartToOrder(app)
  const order = await pickAddress(app)
  await expect(order.getByText(joined)).toBeVisible()
  await expect(order.getByText('李四 19912345678')).toBeVisible()
  await expect(order.getByTestId('order-line')).toContainText('黑色')
  await expect(order.getByTestId('order-total')).toHaveText(total)
  await order.getByPlaceholder('请输入备注信息').fill('放门卫处')
  await expect(order.getByTestId('remark-count')).toHaveText('4/100字')
  await app.sim.clearLog()
  await order.getByRole('button', { name: '支付' }).tap()

  // the order, then its payment through the sheet
  const placed = await oneWrite(app, '/mall/emptyShopCart')
  expect(placed.body).toEqual({
    remark: '放门卫处',
    orderTotalPrice: Number(total.replace('￥', '')),
    reserveAddress: joined,
    reserveName: '李四',
    reserveMobile: '19912345678',
    tenantId: '10001',
  })
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByTestId('pay-amount')).toHaveText(total)
  const state = await shopState(app)
  expect(state.shop.cart).toEqual([])
  const mine = state.shop.orders[0]!
  expect(mine.orderStatus).toBe('PENDING_PAYMENT')
  const payment = await oneWrite(app, '/mall/pay')
  expect(payment.body).toMatchObject({ orderId: mine.id, paymentMethod: 'YZT', isPlatformPay: 'NO', tenantId: '10001' })
  await sheet(page).getByRole('button', { name: 'Pay' }).tap()
  await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
  const head = app.top().getByTestId('order-header')
  await expect(head).toContainText('支付成功!')
  await expect(head).toContainText('感谢您的购买')
  const [notice] = await app.sim.requests('/shop/sandbox/pay', 'POST')
  expect(notice!.body).toMatchObject({ outcome: 'paid', paymentId: expect.stringMatching(/^pay_/) })
  expect((await shopState(app)).shop.orders[0]!.orderStatus).toBe('HAVE_PAID')
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // back to my orders, where the order waits to be shipped
  await app.top().getByRole('button', { name: 'Back to my orders' }).tap()
  await expect
    .poll(() => app.stack())
    .toEqual([
      'pages/my/my',
      'pages/product/product',
      'pages/product/productDetail',
      'pages/order/createOrder',
      'pages/order/order',
    ])
  await app.sim.clearLog()
  await app.top().getByRole('tab', { name: '待发货' }).tap()
  await expect(app.top().getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  const asked = await oneWrite(app, '/orderInfo/getMallPage')
  expect(asked.body).toEqual({ orderStatus: 'HAVE_PAID', page: 1, limit: 30, tenantId: '10001' })
  const card = app.top().getByTestId('order-card').filter({ hasText: mine.orderNo })
  await expect(card).toContainText('待发货')
  await expect(card).toContainText('交换机 5号')
  await expect(card).toContainText(`订单金额：${total}`)
  await card.tap()

  // opened from the list the detail has no success header; the refund reloads it
  await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
  const detail = app.top()
  await expect(detail.getByTestId('order-header')).toContainText('待发货')
  await expect(detail.getByTestId('order-header')).not.toContainText('支付成功')
  await expect(detail.getByTestId('order-remark').locator('textarea')).toHaveValue('放门卫处')
  await detail.getByTestId('order-header').getByRole('button', { name: '申请退款' }).tap()
  await expect.poll(() => app.currentPath()).toBe('pages/order/refundOrder')
  const refund = app.top()
  await refund.getByRole('radio', { name: '买多了/重复购买' }).tap()
  await refund.getByPlaceholder('在此填写退款详细信息').fill('重复下单')
  await app.sim.clearLog()
  await refund.getByRole('button', { name: '申请退款' }).tap()
  await expect(toast(page, '退款申请已提交')).toBeVisible()
  const applied = await oneWrite(app, '/orderInfo/order-refund-apply/applyMallRefund')
  expect(applied.body).toEqual({
    orderId: mine.id,
    productId: 'p5',
    productName: '交换机 5号',
    productType: 'MALL_PRODUCT',
    reason: '重复下单',
    reasonType: '买多了/重复购买',
    tenantId: '10001',
  })
  await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
  await expect(app.top().getByTestId('order-header')).toContainText('售后')
  await expect(app.top().getByTestId('order-header').getByRole('button')).toHaveCount(0)
  expect((await app.sim.requests('/shop/api/orderInfo/getMallDetail', 'POST')).at(-1)!.query).toMatchObject({
    id: mine.id,
  })
  expect((await shopState(app)).shop.orders[0]!.orderStatus).toBe('REFUNDED_ING')
})

test('a cancelled payment leaves the order to pay; it is paid again from my orders', async ({ app }) => {
  const page = app.page
  await openInChinese(app)
  const userId = await demoUserId(app)
  await app.sim.set('shop.addresses', [{ id: 'a1', userId, ...homeAddress }])

  await cartToOrder(app)
  const order = await pickAddress(app)
  await order.getByRole('button', { name: '支付' }).tap()
  await expect(sheet(page)).toBeVisible()
  const mine = (await shopState(app)).shop.orders[0]!
  await sheet(page).getByRole('button', { name: 'Cancel' }).tap()
  await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
  const head = app.top().getByTestId('order-header')
  await expect(head).toContainText('支付失败！')
  await expect(head.getByTestId('minutes-left')).toHaveText(/^(30|29)分钟后订单结束$/)
  expect(await app.sim.requests('/shop/sandbox/pay')).toHaveLength(0)
  expect((await shopState(app)).shop.orders[0]!.orderStatus).toBe('PENDING_PAYMENT')

  // the order waits under "待付款"; its detail pays it again with a new payment id
  await app.top().getByRole('button', { name: 'Back to my orders' }).tap()
  await app.top().getByRole('tab', { name: '待付款' }).tap()
  const card = app.top().getByTestId('order-card').filter({ hasText: mine.orderNo })
  await expect(card).toContainText('待付款')
  await card.tap()
  await expect(app.top().getByTestId('order-header')).toContainText('支付失败！')
  await app.sim.clearLog()
  await app.top().getByRole('button', { name: '重新支付' }).tap()
  await expect(sheet(page)).toBeVisible()
  const again = await oneWrite(app, '/mall/pay')
  expect(again.body).toMatchObject({ orderId: mine.id, paymentMethod: 'YZT', isPlatformPay: 'NO' })
  await sheet(page).getByRole('button', { name: 'Pay' }).tap()
  await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
  await expect(app.top().getByTestId('order-header')).toContainText('支付成功!')
  const payments = (await app.sim.state<{ shop: { payments: { id: string; used: boolean }[] } }>()).shop.payments
  expect(payments.map((p) => p.used)).toEqual([false, true])
  expect((await shopState(app)).shop.orders[0]!.orderStatus).toBe('HAVE_PAID')
  // the detail took the list's place; the list opened the paid order's detail
  expect((await app.stack()).slice(-3)).toEqual([
    'pages/order/createOrder',
    'pages/order/order',
    'pages/order/orderDetail',
  ])
})
