// Delivery addresses against the shop simulator: the form's checks, saving and listing, editing
// and deleting, and the picking road of order placing.

import { test, expect, type App } from './fixtures'
import { toast, demoUserId, homeAddress } from './helpers'

const LIST = '[data-page="pages/my/address-manage/address-manage"]'
const FORM = '[data-page="pages/my/address-manage/add-address"]'

async function seedAddresses(app: App, list: (typeof homeAddress & { id: string })[]) {
  const userId = await demoUserId(app)
  await app.sim.set(
    'shop.addresses',
    list.map((a) => ({ ...a, userId })),
  )
}

async function openList(app: App) {
  await app.open({ signedInAs: 'demo', platform: 'android' })
  await app.goto('/pages/my/address-manage/address-manage')
  await expect(app.page.locator(LIST)).toBeVisible()
}

/** the form of the seeded address a1, opened by the list's edit icon */
async function editSeeded(app: App) {
  await openList(app)
  await seedAddresses(app, [{ id: 'a1', ...homeAddress }])
  await app.goto('/pages/my/address-manage/address-manage', 'redirectTo')
  await app.page.locator(LIST).getByRole('button', { name: 'Edit the address' }).tap()
  return app.page.locator(FORM)
}

test.describe('address form', () => {
  test('a refused form sends nothing; a valid one is saved and listed', async ({ app }) => {
    await openList(app)
    const page = app.page
    await expect(page.locator(LIST).getByText('暂无收货地址')).toBeVisible()
    await page.locator(LIST).getByRole('button', { name: '添加收货地址' }).tap()
    const form = page.locator(FORM)
    await expect(form.getByRole('heading', { name: '添加收货地址' })).toBeVisible()
    await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0)

    const save = form.getByRole('button', { name: '保存收货地址' })
    await save.tap()
    await expect(toast(page, '请填写收货人姓名')).toBeVisible()
    await form.getByPlaceholder('请输入收货人姓名').fill(homeAddress.fullName)
    await form.getByPlaceholder('请输入手机号').fill('12812345678')
    await save.tap()
    await expect(toast(page, '请填写正确的手机号码！')).toBeVisible()
    await form.getByPlaceholder('请输入手机号').fill(homeAddress.tel)
    await save.tap()
    await expect(toast(page, '请选择省市区')).toBeVisible()

    await form.getByPlaceholder('请选择省市区').tap()
    const picker = page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: /确认|Confirm/ }).tap()
    await expect(picker).toBeHidden()
    const region = await form.getByPlaceholder('请选择省市区').inputValue()
    expect(region.length).toBeGreaterThan(0)
    await save.tap()
    await expect(toast(page, '请填写详细地址')).toBeVisible()
    expect(await app.sim.requests(/\/shop\/api\/memberAddress\/(create|modify)/)).toHaveLength(0)

    await form.getByPlaceholder('请输入详细地址').fill(homeAddress.address)
    await save.tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(page.locator(LIST)).toBeVisible()
    const [create] = await app.sim.requests('/shop/api/memberAddress/create', 'POST')
    const body = create!.body as Record<string, unknown>
    expect(body).toMatchObject({
      fullName: homeAddress.fullName,
      tel: homeAddress.tel,
      address: homeAddress.address,
      tenantId: '10001',
    })
    expect(body.province).not.toBe('')
    expect(body).not.toHaveProperty('id')
    await expect(page.locator(`${LIST} [data-testid="address-item"]`)).toHaveCount(1)
    await expect(
      page.locator(LIST).getByText(`${body.province} ${body.city} ${body.district} ${homeAddress.address}`),
    ).toBeVisible()
  })

  test('editing shows the region without spaces, a refusal keeps the form, and 删除 removes it', async ({ app }) => {
    const form = await editSeeded(app)
    const page = app.page
    await expect(form.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
    await expect(form.getByPlaceholder('请选择省市区')).toHaveValue('广东省深圳市南山区')

    await app.sim.fault({
      path: '/shop/api/memberAddress/modify',
      kind: 'envelope',
      success: false,
      message: '地址已锁定',
    })
    await form.getByPlaceholder('请输入详细地址').fill('科技园2号')
    const save = form.getByRole('button', { name: '保存收货地址' })
    await save.tap()
    await expect(toast(page, '地址已锁定')).toBeVisible()
    await expect(form).toBeVisible()
    await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('科技园2号')
    const [modify] = await app.sim.requests('/shop/api/memberAddress/modify', 'POST')
    expect(modify!.body).toMatchObject({ ...homeAddress, id: 'a1', address: '科技园2号' })

    await form.getByRole('button', { name: '删除' }).tap()
    await expect(page.getByText('是否删除该收货地址')).toBeVisible()
    await page.locator('[data-test="modal-confirm"]:visible').tap()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator(LIST)).toBeVisible()
    const [removal] = await app.sim.requests('/shop/api/memberAddress/remove', 'POST')
    expect(removal!.query).toMatchObject({ id: 'a1' })
    await expect(page.locator(LIST).getByText('暂无收货地址')).toBeVisible()
  })
})

test('a row without a name is listed with the others', async ({ app }) => {
  await openList(app)
  const { fullName: _none, ...nameless } = homeAddress
  await seedAddresses(app, [
    { id: 'a1', ...homeAddress },
    { id: 'a2', ...nameless } as typeof homeAddress & { id: string },
  ])
  await app.goto('/pages/my/address-manage/address-manage', 'redirectTo')
  const items = app.page.locator(`${LIST} [data-testid="address-item"]`)
  await expect(items).toHaveCount(2)
  await expect(items.nth(1)).toContainText('13812345678')
})

test.describe('one write per tap', () => {
  test('a double tap on "保存收货地址" saves once', async ({ app }) => {
    await openList(app)
    const page = app.page
    await page.locator(LIST).getByRole('button', { name: '添加收货地址' }).tap()
    const form = page.locator(FORM)
    await form.getByPlaceholder('请输入收货人姓名').fill(homeAddress.fullName)
    await form.getByPlaceholder('请输入手机号').fill(homeAddress.tel)
    await form.getByPlaceholder('请选择省市区').tap()
    await page
      .locator('.van-popup .van-picker')
      .getByRole('button', { name: /确认|Confirm/ })
      .tap()
    await form.getByPlaceholder('请输入详细地址').fill(homeAddress.address)
    await app.sim.fault({ path: '/shop/api/memberAddress/create', kind: 'delay', delayMs: 600 })
    const save = form.getByRole('button', { name: '保存收货地址' })
    await save.tap()
    await save.tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(page.locator(`${LIST} [data-testid="address-item"]`)).toHaveCount(1)
    expect(await app.sim.requests('/shop/api/memberAddress/create', 'POST')).toHaveLength(1)
  })

  test('left by the back key while "保存成功" shows, the form does not go back a second time', async ({ app }) => {
    const form = await editSeeded(app)
    await form.getByRole('button', { name: '保存收货地址' }).tap()
    await expect(toast(app.page, '保存成功')).toBeVisible()
    await app.page.goBack()
    await expect.poll(() => app.currentPath()).toBe('pages/my/address-manage/address-manage')
    await app.page.waitForTimeout(700)
    expect(await app.stack()).toEqual(['pages/project/project', 'pages/my/address-manage/address-manage'])
  })

  test('a refused delete keeps the form with its message; a double Confirm removes once', async ({ app }) => {
    const form = await editSeeded(app)
    const page = app.page
    await form.getByPlaceholder('请输入详细地址').fill('科技园2号')

    await app.sim.fault({
      path: '/shop/api/memberAddress/remove',
      kind: 'envelope',
      success: false,
      message: '地址使用中',
      times: 1,
    })
    await form.getByRole('button', { name: '删除' }).tap()
    await page.locator('[data-test="modal-confirm"]:visible').tap()
    await expect(toast(page, '地址使用中')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(await app.currentPath()).toBe('pages/my/address-manage/add-address')
    await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('科技园2号')
    expect(await app.sim.state<{ shop: { addresses: unknown[] } }>()).toMatchObject({
      shop: { addresses: [expect.objectContaining({ id: 'a1' })] },
    })

    await app.sim.clearLog()
    await app.sim.fault({ path: '/shop/api/memberAddress/remove', kind: 'delay', delayMs: 600 })
    await form.getByRole('button', { name: '删除' }).tap()
    const confirm = page.locator('[data-test="modal-confirm"]:visible')
    await confirm.tap()
    await confirm.tap({ force: true, timeout: 500 }).catch(() => undefined)
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator(LIST)).toBeVisible()
    expect(await app.sim.requests('/shop/api/memberAddress/remove', 'POST')).toHaveLength(1)
  })
})

test.describe('picking an address', () => {
  test('a tap in the list from the My tab does nothing', async ({ app }) => {
    await openList(app)
    await seedAddresses(app, [{ id: 'a1', ...homeAddress }])
    await app.goto('/pages/my/address-manage/address-manage', 'redirectTo')
    const item = app.page.locator(`${LIST} [data-testid="address-item"]`)
    await expect(item).not.toHaveAttribute('role', 'button')
    await item.tap()
    await app.page.waitForTimeout(300)
    expect(await app.currentPath()).toContain('pages/my/address-manage/address-manage')
  })

  test('with the key set, a tap hands the joined address to order placing and the key goes', async ({ app }) => {
    await app.open({ signedInAs: 'demo', platform: 'android' })
    await seedAddresses(app, [{ id: 'a1', ...homeAddress }])
    const userId = await demoUserId(app)
    // order placing goes back on an empty cart
    await app.sim.set('shop.cart', [{ id: 'l1', userId, productId: 'p5', skuId: 'p5-s1', quantity: 1 }])
    await app.page.evaluate(() => localStorage.setItem('zv:isSelectAddress', JSON.stringify({ v: true })))
    await app.goto('/pages/my/address-manage/address-manage')
    // the entries are choices now, also for a screen reader
    const item = app.page.getByRole('button', { name: /科技园1号/ })
    await expect(item).toBeVisible()
    await item.tap()
    await expect.poll(() => app.currentPath()).toContain('pages/order/createOrder')
    const text = await app.page.evaluate(
      () =>
        (
          window as unknown as { __zv: { platform(): { pages: { current(): { options: Record<string, string> } } } } }
        ).__zv
          .platform()
          .pages.current().options.address,
    )
    const handed = JSON.parse(text!) as unknown
    expect(handed).toEqual({ ...homeAddress, id: 'a1', address: '广东省 深圳市 南山区 科技园1号' })
    expect(await app.storage()).not.toHaveProperty('isSelectAddress')
    expect((await app.stack()).some((p) => p.includes('address-manage'))).toBe(false)
  })
})
