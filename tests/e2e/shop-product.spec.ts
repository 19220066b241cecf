// The product page against the shop simulator: the English catalogue, and in the Chinese view
// the cart controls, paging with the reload after an add, the badge, the two windows and
// quick quantity changes.

import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'
import { toast, demoUserId } from './helpers'

const PRODUCT = '[data-page="pages/product/product"]'
const GOODS = '/shop/api/productInfo/halvexClientGetPage'
const rows = (page: Page) => page.locator(`${PRODUCT} [data-testid="product-row"]`)

async function openProducts(app: App, locale: 'en' | 'zh-Hans') {
  await app.open({ signedInAs: 'demo', platform: 'android' })
  if (locale !== 'en')
    await app.page.evaluate(
      (l) => (window as unknown as { __zv: { setLocale(l: string): void } }).__zv.setLocale(l),
      locale,
    )
  await app.goto('/pages/product/product')
  await expect(rows(app.page)).toHaveCount(20)
}

const goodsRequests = async (app: App) => app.sim.requests(GOODS, 'POST')

async function scrollToEnd(page: Page) {
  await page.locator(`${PRODUCT} [data-testid="product-list"]`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 15, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const line = (id: string, productId: string, skuId: string, quantity: number) => ({
  id,
  userId: '',
  productId,
  skuId,
  quantity,
})

async function seedCart(app: App, lines: ReturnType<typeof line>[]) {
  const userId = await demoUserId(app)
  await app.sim.set(
    'shop.cart',
    lines.map((l) => ({ ...l, userId })),
  )
}

test.describe('product page, English view', () => {
  test('categories by English name, the queries, no prices, sort bar or cart, the empty list', async ({
    app,
    page,
  }) => {
    await openProducts(app, 'en')
    await expect(page.locator(`${PRODUCT} [data-testid="product-category"]`)).toHaveText([
      'All',
      'Switches',
      'Access points',
      'Routers',
      'Accessories',
    ])
    await expect(rows(page).first()).toContainText('Gigabit switch')
    await expect(rows(page).first()).toContainText('Model：ZV-1001')
    const [first] = await goodsRequests(app)
    expect(first.query).toEqual({ page: '1', limit: '20' })
    expect(first.body).toEqual({
      page: 1,
      limit: 20,
      isBase: true,
      status: 'NO',
      name: '',
      isPriceAsc: 'NO',
      isSaleDesc: 'NO',
      tenantId: '10001',
    })
    await expect(page.locator(`${PRODUCT} [data-testid="product-price"]`)).toHaveCount(0)
    await expect(page.locator(`${PRODUCT} [data-testid="sort-sale"]`)).toHaveCount(0)
    await expect(page.locator(`${PRODUCT}`).getByRole('button', { name: 'Open the cart' })).toHaveCount(0)
    await expect(page.locator(`${PRODUCT}`).getByRole('button', { name: 'Add to the cart' })).toHaveCount(0)

    await page.locator(`${PRODUCT} [data-testid="product-category"]`).nth(2).tap()
    await expect(rows(page).first()).toContainText('Access points 2')
    const last = (await goodsRequests(app)).at(-1)!
    expect(last.body).toMatchObject({ page: 1, limit: 20, categoryLevel1: 'c2' })

    await page.locator(`${PRODUCT} [data-testid="product-search"]`).fill('no such thing')
    await expect(page.locator(PRODUCT).getByText('Product is empty')).toBeVisible()
  })
})

test.describe('product page, Chinese view', () => {
  test('no stock sends nothing; an add after three pages reloads 60 rows, then page 4 follows', async ({
    app,
    page,
  }) => {
    await openProducts(app, 'zh-Hans')
    await expect(rows(page).first()).toContainText('￥1299.9')
    await rows(page).nth(1).getByRole('button', { name: 'Add to the cart' }).tap()
    await expect(toast(page, '商品库存不足')).toBeVisible()
    expect(await app.sim.requests('/shop/api/shopCart/create')).toHaveLength(0)

    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(40)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(60)
    await app.sim.clearLog()
    const add = rows(page).nth(4).getByRole('button', { name: 'Add to the cart' })
    await app.sim.fault({ path: '/shop/api/shopCart/create', kind: 'delay', delayMs: 600 })
    await add.scrollIntoViewIfNeeded()
    const box = (await add.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(toast(page, '加入购物车成功')).toBeVisible()
    await expect.poll(async () => (await goodsRequests(app)).length).toBe(1)
    const creates = await app.sim.requests('/shop/api/shopCart/create')
    expect(creates).toHaveLength(1)
    expect(creates[0]!.body).toEqual({ skuId: 'p6-s1', productId: 'p6', quantity: 1, tenantId: '10001' })
    const [reload] = await goodsRequests(app)
    expect(reload.query).toEqual({ page: '1', limit: '60' })
    await expect(rows(page)).toHaveCount(60)
    await expect(rows(page).nth(4).locator('[data-testid="qty-input"]')).toHaveValue('1')
    await expect(page.locator(`${PRODUCT} .van-badge`)).toHaveText('1')
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(80)
    const next = (await goodsRequests(app)).at(-1)!
    expect(next.query).toEqual({ page: '4', limit: '20' })
  })

  test('a count of 150 shows 99+; deleting the last line through the window closes the sheet', async ({
    app,
    page,
  }) => {
    await seedCart(app, [line('cart-1', 'p5', 'p5-s1', 150)])
    await openProducts(app, 'zh-Hans')
    await expect(page.locator(`${PRODUCT} .van-badge`)).toHaveText('99+')
    await page.locator(PRODUCT).getByRole('button', { name: 'Open the cart' }).tap()
    const sheet = page.locator(`${PRODUCT} [data-testid="cart-sheet"]`)
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('[data-testid="cart-tag"]')).toHaveText(['白色', '1.5m'])
    await swipeLeft(page, `${PRODUCT} [data-testid="cart-line"]`)
    await sheet.getByRole('button', { name: 'Delete from the cart' }).tap()
    const win = page.locator('[data-testid="product-del-window"]')
    await expect(win).toBeVisible()
    await expect(win).toContainText('删除')
    await expect(win).toContainText('是否从购物车删除该商品')
    await app.sim.fault({ path: '/shop/api/shopCart/remove', kind: 'delay', delayMs: 1500 })
    await app.sim.clearLog()
    await win.getByRole('button', { name: '确认' }).tap()
    await expect(win).toBeHidden({ timeout: 1000 })
    await expect(sheet).toBeHidden()
    const [removal] = await app.sim.requests('/shop/api/shopCart/remove', 'POST')
    expect(removal!.query).toEqual({ id: 'cart-1' })
    expect(removal!.body).toEqual({ tenantId: '10001' })
    await expect.poll(async () => (await goodsRequests(app)).map((r) => r.query.page)).toEqual(['1'])
    await expect(page.locator(`${PRODUCT} .van-badge`)).toHaveCount(0)
    await page.locator(PRODUCT).getByRole('button', { name: 'Open the cart' }).tap()
    await expect(sheet).toBeHidden()
  })

  test('emptying the cart; quick quantity changes settle on the last value', async ({ app, page }) => {
    await seedCart(app, [line('cart-1', 'p5', 'p5-s1', 1), line('cart-2', 'p6', 'p6-s2', 2)])
    await openProducts(app, 'zh-Hans')
    await page.locator(PRODUCT).getByRole('button', { name: 'Open the cart' }).tap()
    const sheet = page.locator(`${PRODUCT} [data-testid="cart-sheet"]`)
    await expect(sheet.locator('[data-testid="cart-line"]')).toHaveCount(2)
    const plus = sheet
      .locator('[data-testid="cart-line"]')
      .first()
      .getByRole('button', { name: 'Increase the quantity' })
    for (let i = 0; i < 4; i++) await plus.tap()
    await expect
      .poll(async () => (await app.sim.state<{ shop: { cart: { quantity: number }[] } }>()).shop.cart[0]!.quantity)
      .toBe(5)
    await expect(sheet.locator('[data-testid="qty-input"]').first()).toHaveValue('5')
    await expect(page.locator(`${PRODUCT} .van-badge`)).toHaveText('7')
    await expect(sheet.locator('[data-testid="cart-total"]')).toHaveText('￥1476.3')

    await sheet.getByRole('button', { name: '清空' }).tap()
    const win = page.locator('[data-testid="product-clear-window"]')
    await expect(win).toContainText('清空购物车')
    await expect(win).toContainText('是否清空购物车')
    await win.getByRole('button', { name: '确认' }).tap()
    await expect(win).toBeHidden()
    await expect(sheet).toBeHidden()
    expect(await app.sim.requests('/shop/api/shopCart/empty', 'GET')).toHaveLength(1)
    expect((await app.sim.state<{ shop: { cart: unknown[] } }>()).shop.cart).toEqual([])
  })

  test('a newer search supersedes a slow load; an end of list while loading starts nothing', async ({ app, page }) => {
    await openProducts(app, 'zh-Hans')
    await app.sim.fault({ path: GOODS, kind: 'delay', delayMs: 1500 })
    await app.sim.clearLog()
    await scrollToEnd(page)
    await scrollToEnd(page)
    const search = page.locator(`${PRODUCT} [data-testid="product-search"]`)
    await search.fill('千兆')
    await expect(rows(page)).toHaveCount(1)
    await page.waitForTimeout(1800)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('千兆交换机')
    const sent = (await goodsRequests(app)).map((r) => [r.query.page, (r.body as { name: string }).name])
    expect(sent).toEqual([
      ['2', ''],
      ['1', '千兆'],
    ])
  })

  test('a typed quantity is clamped to the stock; a refused add shows its message', async ({ app, page }) => {
    await seedCart(app, [line('cart-1', 'p5', 'p5-s1', 1)])
    await openProducts(app, 'zh-Hans')
    await page.locator(PRODUCT).getByRole('button', { name: 'Open the cart' }).tap()
    const sheet = page.locator(`${PRODUCT} [data-testid="cart-sheet"]`)
    const input = sheet.locator('[data-testid="qty-input"]')
    await input.fill('999')
    await input.press('Enter')
    await expect(input).toHaveValue('50')
    await expect
      .poll(async () => (await app.sim.requests('/shop/api/shopCart/update')).map((r) => r.body))
      .toEqual([{ id: 'cart-1', quantity: 50, tenantId: '10001' }])
    await sheet.getByRole('button', { name: 'Close the cart' }).tap()
    await expect(sheet).toBeHidden()
    await app.sim.fault({
      path: '/shop/api/shopCart/create',
      kind: 'envelope',
      status: 200,
      success: false,
      message: '限购一件',
    })
    await rows(page).nth(2).getByRole('button', { name: 'Add to the cart' }).tap()
    await expect(toast(page, '限购一件')).toBeVisible()
  })

  test('an add while a new search is loading reloads 20 rows, never fewer', async ({ app, page }) => {
    await openProducts(app, 'zh-Hans')
    await app.sim.fault({ path: GOODS, kind: 'delay', delayMs: 2500 })
    await page.locator(`${PRODUCT} [data-testid="product-search"]`).fill('号')
    // the search has reached the backend (its answer is held back) before the add
    await expect
      .poll(async () => (await goodsRequests(app)).some((r) => (r.body as { name?: unknown } | null)?.name === '号'))
      .toBe(true)
    await app.sim.clearLog()
    await rows(page).nth(4).getByRole('button', { name: 'Add to the cart' }).tap()
    await expect(toast(page, '加入购物车成功')).toBeVisible()
    await expect.poll(async () => (await goodsRequests(app)).map((r) => r.query)).toEqual([{ page: '1', limit: '20' }])
  })
})
