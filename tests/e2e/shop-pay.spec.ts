// Paying an order through the browser's simulated payment sheet, WeChat scripted step by step,
// the return through the launch arguments on iOS, and sharing the cart from order placing.
// What the shop received is read from the simulator; an order counts as paid only by its notice.

import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'
import { topPage, toast, demoUserId } from './helpers'
import type { WechatScript } from '../../src/platform/wechat'

const PAY = '/shop/api/mall/pay'
const NOTICE = '/shop/sandbox/pay'
const SHARE = '/shop/api/shopCart/share'
const PENDING = '901'
const PAID = '902'
const sheet = (page: Page) => page.getByRole('dialog', { name: 'WeChat Pay' })

interface Launch {
  id: string
  type: number
  path: string
}
type Device = {
  miniProgramLaunches(): Launch[]
  textShares(): { provider: string; scene: string; text: string; ok: boolean }[]
  returnFromWechat(args: string): void
}
const device = <K extends keyof Device>(page: Page, method: K, ...args: Parameters<Device[K]>) =>
  page.evaluate(
    ([m, a]) =>
      (window as unknown as { __zvDevice: Record<string, (...x: unknown[]) => unknown> }).__zvDevice[m as string](
        ...(a as unknown[]),
      ),
    [method, args] as const,
  ) as Promise<ReturnType<Device[K]>>

async function open(app: App, wechat: WechatScript = {}, platform: 'android' | 'ios' = 'android') {
  await app.page.addInitScript((s) => localStorage.setItem('zv-e2e-device', JSON.stringify({ wechat: s })), wechat)
  await app.open({ signedInAs: 'demo', platform })
}

const orderStatus = async (app: App, id: string) =>
  (await app.sim.state<{ shop: { orders: { id: string; orderStatus: string }[] } }>()).shop.orders.find(
    (o) => o.id === id,
  )?.orderStatus

/** the detail that payment ended on, with its query */
async function endsOnDetail(app: App, id: string, paySuccess: string) {
  await expect.poll(() => app.currentPath()).toBe('pages/order/orderDetail')
  expect((await topPage(app.page)).options).toEqual({ id, paySuccess })
  await expect(app.page.locator('.van-toast--loading')).toBeHidden()
}

const paramsOf = (launch: Launch) =>
  JSON.parse(new URLSearchParams(launch.path.split('?')[1]).get('data') ?? 'null') as Record<string, unknown>

test.describe('payment', () => {
  test('an order placed from the cart is paid through the sheet', async ({ app }) => {
    await open(app)
    const userId = await demoUserId(app)
    await app.sim.set('shop.cart', [{ id: 'l1', userId, productId: 'p5', skuId: 'p5-s1', quantity: 2 }])
    const home = { id: 'a1', fullName: '张三', tel: '13812345678', address: '广东省 深圳市 南山区 科技园1号' }
    await app.goto(`/pages/order/createOrder?address=${encodeURIComponent(JSON.stringify(home))}`)
    const order = app.top()
    const total = await order.getByTestId('order-total').innerText()
    await order.getByRole('button', { name: '支付' }).tap()

    const page = app.page
    await expect(sheet(page)).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveText('支付中,请稍后')
    await expect(sheet(page).getByTestId('pay-amount')).toHaveText(total)
    const placed = await app.sim.state<{ shop: { orders: { id: string }[] } }>()
    const orderId = placed.shop.orders[0]!.id

    const pays = await app.sim.requests(PAY, 'POST')
    expect(pays).toHaveLength(1)
    const body = pays[0]!.body as Record<string, unknown>
    expect(body).toEqual({
      orderId,
      paymentMethod: 'YZT',
      openId: expect.any(String),
      isPlatformPay: 'NO',
      tenantId: '10001',
    })
    expect(body.openId).not.toBe('')
    const [launch] = await device(page, 'miniProgramLaunches')
    expect(launch).toMatchObject({ id: 'gh_0000000000000', type: 0 })
    expect(launch!.path).toMatch(/^pages\/order\/halvexPay\?data=/)
    const params = paramsOf(launch!)
    expect(params.paymentId).toEqual(expect.any(String))

    await sheet(page).getByRole('button', { name: 'Pay' }).tap()
    await endsOnDetail(app, orderId, 'true')
    await expect(sheet(page)).toHaveCount(0)
    const header = app.top().getByTestId('order-header')
    await expect(header).toContainText('Payment success!')
    await expect(header).toContainText('Thank you for your purchase')
    const notices = await app.sim.requests(NOTICE, 'POST')
    expect(notices.map((n) => n.body)).toEqual([{ paymentId: params.paymentId, outcome: 'paid' }])
    expect(notices[0]!.headers).not.toHaveProperty('authorization')
    expect(await orderStatus(app, orderId)).toBe('HAVE_PAID')
    expect(await app.sim.requests(PAY)).toHaveLength(1)
  })

  for (const choice of ['Cancel', 'Fail'])
    test(`"${choice}" on the sheet ends unpaid`, async ({ app }) => {
      await open(app)
      await app.goto(`/pages/order/payOrder?id=${PENDING}`)
      await sheet(app.page).getByRole('button', { name: choice }).tap()
      await endsOnDetail(app, PENDING, 'false')
      expect(await app.sim.requests(NOTICE)).toHaveLength(0)
      expect(await orderStatus(app, PENDING)).toBe('PENDING_PAYMENT')
      const header = app.top().getByTestId('order-header')
      await expect(header).toContainText('Failure to pay！')
      await expect(header).not.toContainText('Payment success')

      // "repay" runs the payment again with a new payment id
      await header.getByRole('button', { name: 'repay' }).tap()
      await expect(sheet(app.page)).toBeVisible()
      expect(await app.sim.requests(PAY, 'POST')).toHaveLength(2)
      await sheet(app.page).getByRole('button', { name: 'Pay' }).tap()
      await endsOnDetail(app, PENDING, 'true')
      await expect(app.top().getByTestId('order-header')).toContainText('Payment success!')
      expect(await orderStatus(app, PENDING)).toBe('HAVE_PAID')
    })

  const refused: [string, (app: App) => Promise<unknown>][] = [
    ['a payment id already used', (app) => app.sim.set('shop.payments.0.used', true)],
    ['an order cancelled meanwhile', (app) => app.sim.set('shop.orders.0.orderStatus', 'CANCEL')],
    [
      'a notice answered with success false',
      (app) => app.sim.fault({ path: NOTICE, kind: 'envelope', status: 200, success: false }),
    ],
    ['a notice without an answer', (app) => app.sim.fault({ path: NOTICE, kind: 'http', httpStatus: 502 })],
  ]
  for (const [name, refuse] of refused)
    test(`a refused report answers false: ${name}`, async ({ app }) => {
      await open(app)
      await app.goto(`/pages/order/payOrder?id=${PENDING}`)
      await expect(sheet(app.page)).toBeVisible()
      await refuse(app)
      const before = await orderStatus(app, PENDING)
      await sheet(app.page).getByRole('button', { name: 'Pay' }).tap()
      await endsOnDetail(app, PENDING, 'false')
      expect(await app.sim.requests(NOTICE, 'POST')).toHaveLength(1)
      expect(await orderStatus(app, PENDING)).toBe(before)
    })

  // [name, script, /mall/pay sent, mini-program launched]
  const wechatFailures: [string, WechatScript, number, number][] = [
    ['the WeChat sign-in fails', { fail: ['signIn'] }, 0, 0],
    ['the user information cannot be read', { fail: ['userInfo'] }, 0, 0],
    ['the share services cannot be read', { fail: ['shareServices'] }, 1, 0],
    ['a phone without WeChat', { noWeixin: true }, 1, 0],
    ['the mini-program does not start', { fail: ['launch'] }, 1, 1],
  ]
  for (const [name, script, pays, launches] of wechatFailures)
    test(`${name}: ends on the detail unpaid`, async ({ app }) => {
      await open(app, script)
      await app.goto(`/pages/order/payOrder?id=${PENDING}`)
      await endsOnDetail(app, PENDING, 'false')
      expect(await app.sim.requests(PAY)).toHaveLength(pays)
      expect(await device(app.page, 'miniProgramLaunches')).toHaveLength(launches)
      expect(await orderStatus(app, PENDING)).toBe('PENDING_PAYMENT')
    })

  test('the returned text goes to the detail as it is, and pays nothing', async ({ app }) => {
    await open(app, { returns: 'true', openId: 'oScripted01' })
    await app.goto(`/pages/order/payOrder?id=${PENDING}`)
    await endsOnDetail(app, PENDING, 'true')
    // the detail goes by the order's own state
    await expect(app.top().getByTestId('order-header')).toContainText('Failure to pay！')
    expect((await app.sim.requests(PAY))[0]!.body).toMatchObject({ openId: 'oScripted01' })
    expect(await app.sim.requests(NOTICE)).toHaveLength(0)
    expect(await orderStatus(app, PENDING)).toBe('PENDING_PAYMENT')
  })

  test('on iOS the answer comes back as the launch arguments once the mini-program was launched', async ({ app }) => {
    // the arguments are there from the start, but the first show comes before the launch
    await open(app, { returns: null, launchArguments: 'true' }, 'ios')
    await app.goto(`/pages/order/payOrder?id=${PENDING}`)
    await expect.poll(async () => (await device(app.page, 'miniProgramLaunches')).length).toBe(1)
    await app.page.waitForTimeout(100)
    expect(await app.currentPath()).toBe('pages/order/payOrder')
    // other texts are not an answer
    await device(app.page, 'returnFromWechat', 'paid')
    await app.page.waitForTimeout(100)
    expect(await app.currentPath()).toBe('pages/order/payOrder')
    await device(app.page, 'returnFromWechat', 'false')
    await endsOnDetail(app, PENDING, 'false')
    expect(await app.sim.requests(PAY)).toHaveLength(1)
  })

  test('a refused payment request stays on the empty page with its message', async ({ app }) => {
    await open(app)
    await app.goto(`/pages/order/payOrder?id=${PAID}`)
    await expect(toast(app.page, '该订单当前不能支付')).toBeVisible()
    await expect(app.page.locator('.van-toast--loading')).toBeHidden()
    expect(await app.currentPath()).toBe('pages/order/payOrder')
    expect(await device(app.page, 'miniProgramLaunches')).toHaveLength(0)
    await app.sim.fault({ path: PAY, kind: 'envelope', status: 500, message: 'down' })
    await app.goto(`/pages/order/payOrder?id=${PENDING}`, 'redirectTo')
    await expect(toast(app.page, '请求错误')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/order/payOrder')
    expect(await device(app.page, 'miniProgramLaunches')).toHaveLength(0)
    await app.top().getByRole('button', { name: 'Go back' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/project/project')
  })
})

test.describe('sharing the cart', () => {
  async function openOrder(app: App) {
    await open(app)
    const userId = await demoUserId(app)
    await app.sim.set('shop.cart', [{ id: 'l1', userId, productId: 'p5', skuId: 'p5-s1', quantity: 2 }])
    await app.goto('/pages/order/createOrder')
    const order = app.top()
    await expect(order.locator('[data-testid="order-line"]')).toHaveCount(1)
    return order
  }
  // the stand-in's controls appear with the first use of WeChat
  const shares = (app: App) =>
    app.page.evaluate(
      () =>
        (window as unknown as { __zvDevice?: { textShares?(): { text: string }[] } }).__zvDevice?.textShares?.() ?? [],
    )

  test('"分享" shares the backend\'s text of the cart to a WeChat chat, once for a double tap', async ({
    app,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const order = await openOrder(app)
    await app.sim.fault({ path: SHARE, kind: 'delay', delayMs: 500 })
    const button = order.getByRole('button', { name: '分享' })
    await button.tap()
    await button.tap()
    await expect.poll(async () => (await shares(app)).length).toBe(1)
    const requests = await app.sim.requests(SHARE, 'GET')
    expect(requests).toHaveLength(1)
    expect(requests[0]!.query).toEqual({ tenantId: '10001' })
    const [share] = await device(app.page, 'textShares')
    expect(share).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', ok: true })
    expect(share!.text).toContain('×2')
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(share!.text)
    expect(await app.currentPath()).toBe('pages/order/createOrder')
  })

  const refusals: [string, Parameters<App['sim']['fault']>[0], string][] = [
    [
      'a refusal shows its message',
      { path: SHARE, kind: 'envelope', success: false, message: '暂不能分享' },
      '暂不能分享',
    ],
    [
      'an answer without a text shares nothing',
      { path: SHARE, kind: 'body', body: { status: 200, success: true, records: null } },
      'Operation failed',
    ],
  ]
  for (const [name, fault, text] of refusals)
    test(name, async ({ app }) => {
      const order = await openOrder(app)
      await app.sim.fault(fault)
      await order.getByRole('button', { name: '分享' }).tap()
      await expect(toast(app.page, text)).toBeVisible()
      expect(await shares(app)).toEqual([])
    })
})
