// The product detail page against the shop simulator: the read without the token, the title,
// the hostile description, the SKU picker, adding from it, a withdrawn product and the
// customer-service chat.

import { test, expect, type App } from './fixtures'
import { toast } from './helpers'

const DETAIL = '[data-page="pages/product/productDetail"]'

async function openDetail(app: App, id: string) {
  await app.open({ signedInAs: 'demo', platform: 'android' })
  await app.page.evaluate(() =>
    (window as unknown as { __zv: { setLocale(l: string): void } }).__zv.setLocale('zh-Hans'),
  )
  await app.goto('/pages/product/product')
  await expect(app.page.locator('[data-testid="product-row"]').first()).toBeVisible()
  await app.goto(`/pages/product/productDetail?id=${id}`)
}

test.describe('product detail', () => {
  test('read without the token, the title, the hostile description, the picker and an add from it', async ({
    app,
    page,
  }) => {
    await app.open({ signedInAs: 'demo', platform: 'android' })
    await page.evaluate(() => (window as unknown as { __zv: { setLocale(l: string): void } }).__zv.setLocale('zh-Hans'))
    await app.goto('/pages/product/product')
    await page.locator('[data-testid="product-title"]').first().tap()
    await expect(page.locator(`${DETAIL} [data-testid="detail-name"]`)).toHaveText('千兆交换机')
    await expect(page.locator('.sys-title')).toHaveText('商品详情')
    await expect(page.locator(`${DETAIL} [data-testid="detail-price"]`)).toHaveText('￥1299.9')
    const [read] = await app.sim.requests('/shop/api/noLogin/productInfo/clientProductInfo/p1', 'GET')
    expect(read!.headers.authorization).toBeUndefined()
    expect(read!.query).toEqual({ tenantId: '10001' })

    const rich = page.locator(`${DETAIL} [data-testid="detail-rich"]`)
    await expect(rich).toContainText('Safe paragraph')
    await expect(rich).toContainText('link text')
    await expect(rich.locator('img')).toHaveCount(1)
    await expect(rich.locator('script, svg, iframe, form, a, [style], [onclick]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined()

    await page.locator(`${DETAIL} [data-testid="detail-spec"]`).tap()
    const picker = page.locator('[data-testid="sku-picker"]')
    await expect(picker.locator('[data-testid="sku-option"]')).toHaveText(['白色 / 1．5m', '黑色 / 3m'])
    await picker.locator('[data-testid="sku-option"]').nth(1).tap()
    await expect.poll(async () => (await app.sim.requests('/shop/api/shopCart/getOne')).length).toBeGreaterThan(0)
    await picker.getByRole('button', { name: 'Increase the quantity' }).tap()
    await expect(picker.locator('[data-testid="qty-input"]')).toHaveValue('2')
    await app.sim.clearLog()
    await picker.locator('[data-testid="sku-confirm"]').tap()
    await expect.poll(async () => (await app.sim.requests('/shop/api/shopCart/create')).length).toBe(1)
    const [create] = await app.sim.requests('/shop/api/shopCart/create')
    expect(create!.body).toEqual({ skuId: 'p1-s2', productId: 'p1', quantity: 1, tenantId: '10001' })
    await expect(page.locator(`${DETAIL} .van-badge`)).toHaveText('1')
    await expect(picker).toBeHidden()

    // shown again (back from another page): the entries are not doubled
    await app.goto('/pages/order/createOrder')
    await page.goBack()
    await expect.poll(() => app.currentPath()).toBe('pages/product/productDetail')
    await expect(page.locator(`${DETAIL} [data-testid="detail-name"]`)).toHaveText('千兆交换机')
    await page.locator(`${DETAIL} [data-testid="detail-spec"]`).tap()
    await expect(picker.locator('[data-testid="sku-option"]')).toHaveCount(2)
  })

  test('a withdrawn product is shown with its toast; customer service opens the configured chat', async ({
    app,
    page,
  }) => {
    await openDetail(app, 'p4')
    await expect(toast(page, '抱歉，该商品已下架')).toBeVisible()
    await expect(page.locator(`${DETAIL} [data-testid="detail-name"]`)).toHaveText('配件 4号')
    await page.context().route('https://work.weixin.qq.com/**', (r) => r.fulfill({ body: 'chat' }))
    const tab = page.context().waitForEvent('page')
    await page.locator(`${DETAIL} [data-testid="detail-service"]`).tap()
    expect((await tab).url()).toContain('https://work.weixin.qq.com/kfid/')
    const asked = await page.evaluate(() =>
      (
        window as unknown as { __zvDevice: { customerServiceRequests(): unknown[] } }
      ).__zvDevice.customerServiceRequests(),
    )
    expect(asked).toEqual([
      { url: 'https://work.weixin.qq.com/kfid/kfc0000000000000000', corpId: 'ww0000000000000000' },
    ])
  })

  test('a first SKU without stock says so and sends nothing', async ({ app, page }) => {
    await openDetail(app, 'p2')
    await expect(page.locator(`${DETAIL} [data-testid="detail-name"]`)).toHaveText('无线AP 2号')
    await page.locator(`${DETAIL} [data-testid="detail-add"]`).tap()
    await expect(toast(page, '商品库存不足')).toBeVisible()
    expect(await app.sim.requests('/shop/api/shopCart/create')).toHaveLength(0)
  })

  test('the English view: English name and highlights, no price, spec row or footer', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo', platform: 'android' })
    await app.goto('/pages/product/productDetail?id=p5')
    await expect(page.locator(`${DETAIL} [data-testid="detail-name"]`)).toHaveText('Switches 5')
    await expect(page.locator(DETAIL)).toContainText('Bright spot：')
    await expect(page.locator(DETAIL)).toContainText('1.Gigabit ports')
    await expect(page.locator(`${DETAIL} [data-testid="detail-rich"]`)).toHaveText('Product details')
    await expect(page.locator('.sys-title')).toHaveText('Product details')
    for (const id of ['detail-price', 'detail-spec', 'detail-add', 'detail-service'])
      await expect(page.locator(`${DETAIL} [data-testid="${id}"]`)).toHaveCount(0)
  })
})
