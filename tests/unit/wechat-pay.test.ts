// The browser's WeChat: the payment sheet's reading of the launch path and its report, the
// sheet itself, the mini-program launch rules, text sharing, and the scripted stand-in of tests.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform, resetPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { HttpTransportError } from '@/platform/http'
import { openPaySheet, payParamsOf, reportPayment } from '@/platform/paySheet'
import { createTestWechat, createWebWechat, PAY_PAGE } from '@/platform/wechat'
import { settings, settingsFrom } from '@/settings'
import { contentSecurityPolicy } from '@/csp'

/**
 * Encoding keeps '&', '=' and '+' of a description inside the one `data` parameter; unencoded, 'A
 * & B' would be split at the '&'.
 */
const pathOf = (data: unknown) => `${PAY_PAGE}?data=${encodeURIComponent(JSON.stringify(data))}`

let answer: (req: HttpRequest) => Promise<HttpResponse>
const sent: HttpRequest[] = []

beforeEach(() => {
  // The array is shared by the tests of this file and emptied in place, so the counts of reports
  // below start from zero.
  sent.length = 0
  answer = async () => ({ statusCode: 200, data: { success: true }, header: {} })
  installPlatform({
    http: {
      // `answer` is looked up when a request is made, so a test can replace it after the platform
      // is installed. The request is recorded first and therefore counts even if its reply fails.
      request: (req) => {
        sent.push(req)
        return answer(req)
      },
    },
  })
})
afterEach(() => {
  resetPlatform()
  // A sheet left open by one test would otherwise be found by the next one's selector.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the payment parameters of the launch path', () => {
  // The payment id must be text that is not blank, so the number 7 is refused. The amount passes
  // through unchanged, as the number 12.5 or the text '3', and a missing description becomes ''.
  // Anything unreadable gives undefined instead of an exception.
  it.each<[string, string, unknown]>([
    [
      'a record with its payment id',
      pathOf({ paymentId: 'pay_1', amount: 12.5, description: 'A & B = 1+1' }),
      { paymentId: 'pay_1', amount: 12.5, description: 'A & B = 1+1' },
    ],
    [
      'no description',
      pathOf({ paymentId: 'pay_2', amount: '3' }),
      { paymentId: 'pay_2', amount: '3', description: '' },
    ],
    ['no query', PAY_PAGE, undefined],
    ['no data', `${PAY_PAGE}?x=1`, undefined],
    ['not JSON', `${PAY_PAGE}?data=%7Bnope`, undefined],
    ['a list', pathOf([{ paymentId: 'pay_1' }]), undefined],
    ['no payment id', pathOf({ amount: 1 }), undefined],
    ['a blank payment id', pathOf({ paymentId: '  ', amount: 1 }), undefined],
    ['a payment id that is no text', pathOf({ paymentId: 7, amount: 1 }), undefined],
  ])('%s', (_name, path, want) => {
    expect(payParamsOf(path)).toEqual(want)
  })
})

describe('the payment report', () => {
  it('posts the payment id and outcome to the configured notice address, without the session', async () => {
    expect(await reportPayment('pay_1')).toBe(true)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      url: settings.paymentSandboxUrl,
      method: 'POST',
      data: { paymentId: 'pay_1', outcome: 'paid' },
    })
    expect(sent[0]!.header ?? {}).not.toHaveProperty('Authorization')
  })

  // Acceptance takes both a good HTTP status and `success: true` in the body: status 200 without
  // it fails, and so does a 500 that claims it. A transport error must end as false too, not as a
  // rejected promise.
  it.each<[string, () => Promise<HttpResponse>]>([
    ['HTTP 400', async () => ({ statusCode: 400, data: { success: false }, header: {} })],
    ['success false', async () => ({ statusCode: 200, data: { success: false }, header: {} })],
    ['no success at all', async () => ({ statusCode: 200, data: { status: 200 }, header: {} })],
    ['a page instead of JSON', async () => ({ statusCode: 200, data: '<html>ok</html>', header: {} })],
    ['HTTP 500 saying success', async () => ({ statusCode: 500, data: { success: true }, header: {} })],
    [
      'no answer',
      async () => {
        throw new HttpTransportError('request:fail timeout', true)
      },
    ],
  ])('is refused on %s', async (_name, reply) => {
    answer = reply
    expect(await reportPayment('pay_1')).toBe(false)
  })
})

describe('the payment sheet', () => {
  // The button is looked up anew at each use and matched by its exact label, so the state read is
  // the one currently on the page.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.zv-pay-sheet button')].find((b) => b.textContent === name)!

  it('shows the amount; "Pay" answers "true" once, and only when the report is accepted', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    // The reply is held back until `release` is called, which keeps the sheet in its waiting state
    // for the checks in between.
    answer = () => new Promise((r) => (release = r))
    // The amount is 0.1 + 0.2 in binary floating point; the sheet must show it rounded, as ￥0.3.
    const done = openPaySheet({ paymentId: 'pay_1', amount: 0.30000000000000004, description: '交换机' })
    await nextTick()
    expect(document.querySelector('[data-testid="pay-amount"]')?.textContent).toBe('￥0.3')
    button('Pay').click()
    // The second click comes before Vue has rendered again, so a disabled attribute would arrive
    // too late. The sheet has to remember the running report itself, and the count of one request
    // below proves it.
    button('Pay').click()
    await nextTick()
    expect(button('Cancel').disabled).toBe(true)
    // A disabled button passes on no click, so the payment under way still ends with 'true'.
    button('Cancel').click()
    release({ statusCode: 200, data: { success: true }, header: {} })
    expect(await done).toBe('true')
    expect(sent).toHaveLength(1)
    expect(document.querySelector('.zv-pay-sheet')).toBeNull()
  })

  // The answers are the texts 'true' and 'false', not booleans. 'Fail' and 'Cancel' send no
  // report, while 'Pay' with a refused report sends one and still answers 'false'.
  it.each([
    ['Pay', false, 'false', 1],
    ['Fail', true, 'false', 0],
    ['Cancel', true, 'false', 0],
  ])('"%s" (report accepted: %s) answers %s', async (name, accepted, want, reports) => {
    answer = async () => ({ statusCode: accepted ? 200 : 400, data: { success: accepted }, header: {} })
    const done = openPaySheet({ paymentId: 'pay_1', amount: 1, description: '' })
    await nextTick()
    button(name).click()
    expect(await done).toBe(want)
    expect(sent).toHaveLength(reports)
  })
})

describe('the browser’s WeChat', () => {
  const weixin = { id: 'weixin', description: '微信' }
  const launch = (over: Partial<{ id: string; path: string }> = {}) => ({
    id: settings.wechatMiniProgramId,
    type: 0 as const,
    path: pathOf({ paymentId: 'pay_1', amount: 1 }),
    ...over,
  })

  it('signs in before it tells the user, with one open id', async () => {
    const w = createWebWechat()
    // Asking for the user before signing in must fail; the same call succeeds after signIn and
    // returns the same open id.
    expect((await w.userInfo()).ok).toBe(false)
    const signIn = await w.signIn()
    const info = await w.userInfo()
    expect(signIn.ok && info.ok).toBe(true)
    expect(info.userInfo?.openId).toBe(signIn.openId)
    expect(signIn.openId).toMatch(/^oWeb[0-9a-z]+$/i)
    expect((await w.shareServices()).services?.map((s) => s.id)).toEqual(['weixin'])
    expect(w.launchArguments()).toBe('')
  })

  // Each row spoils one part of a launch that would otherwise be accepted: service, mini-program
  // id, page or parameters. A refusal is a result with `ok` false, so the promise still resolves.
  it.each<[string, { id: string; description: string }, Partial<{ id: string; path: string }>]>([
    ['another share service', { id: 'qq', description: 'QQ' }, {}],
    ['another mini-program', weixin, { id: 'gh_other' }],
    ['another page', weixin, { path: 'pages/other?data=%7B%7D' }],
    ['unreadable payment parameters', weixin, { path: `${PAY_PAGE}?data=nope` }],
  ])('refuses to launch %s and shows no sheet', async (_name, service, over) => {
    const r = await createWebWechat().launchMiniProgram(service, launch(over))
    expect(r.ok).toBe(false)
    expect(document.querySelector('.zv-pay-sheet')).toBeNull()
  })

  it('the payment mini-program is the sheet; its answer is the launch value', async () => {
    const w = createWebWechat()
    // Not awaited here, because the promise stays open until a button of the sheet is clicked.
    const launched = w.launchMiniProgram(weixin, launch())
    await vi.waitFor(() => expect(document.querySelector('.zv-pay-sheet')).not.toBeNull())
    ;[...document.querySelectorAll<HTMLButtonElement>('.zv-pay-sheet button')]
      .find((b) => b.textContent === 'Pay')!
      .click()
    expect(await launched).toEqual({ ok: true, errMsg: 'launchMiniProgram:ok', value: 'true' })
  })

  it('shares a text through the Web Share API, else the clipboard, else not at all', async () => {
    const share = vi.fn(async () => undefined)
    const writeText = vi.fn(async () => undefined)
    const text = { provider: 'weixin', scene: 'WXSceneSession', text: '我的购物车' }
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } })
    expect((await createWebWechat().shareText(text)).ok).toBe(true)
    expect(share).toHaveBeenCalledWith({ text: '我的购物车' })
    expect(writeText).not.toHaveBeenCalled()
    // A share the user cancels is a failure, and its message carries the error's name,
    // 'AbortError', rather than its text.
    share.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }))
    expect(await createWebWechat().shareText(text)).toEqual({ ok: false, errMsg: 'share:fail AbortError' })

    // An undefined `share` stands for a browser without the Web Share API, which leads to the
    // clipboard. The last stub takes both away, and the call then reports failure.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    expect((await createWebWechat().shareText(text)).ok).toBe(true)
    expect(writeText).toHaveBeenCalledWith('我的购物车')
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: undefined })
    expect((await createWebWechat().shareText(text)).ok).toBe(false)
  })
})

describe('the scripted WeChat of browser tests', () => {
  const weixin = { id: 'weixin', description: '微信' }
  const launch = { id: settings.wechatMiniProgramId, type: 0 as const, path: pathOf({ paymentId: 'pay_1' }) }

  it('fails the scripted steps, hides "weixin", and records every launch', async () => {
    const { service, control } = createTestWechat({ fail: ['signIn', 'launch'], noWeixin: true })
    expect((await service.signIn()).ok).toBe(false)
    expect((await service.shareServices()).services).toEqual([])
    expect((await service.launchMiniProgram(weixin, launch)).ok).toBe(false)
    // A new script takes effect on the service already created, and the empty `fail` list lets the
    // steps that failed before succeed.
    control.scriptWechat({ fail: [], returns: 'cancel', openId: 'oTest', launchArguments: 'true' })
    expect((await service.signIn()).openId).toBe('oTest')
    expect((await service.userInfo()).userInfo?.openId).toBe('oTest')
    expect(await service.launchMiniProgram(weixin, launch)).toMatchObject({ ok: true, value: 'cancel' })
    expect(service.launchArguments()).toBe('true')
    // Two entries are expected: the launch that was scripted to fail is recorded as well as the
    // successful one.
    expect(control.miniProgramLaunches()).toEqual([launch, launch])
    expect(document.querySelector('.zv-pay-sheet')).toBeNull()
  })
})

describe('the payment notice setting', () => {
  // A path on the app's own origin is taken as it stands; a trailing slash is cut from a full
  // address.
  it.each([
    ['/shop/sandbox/pay', '/shop/sandbox/pay'],
    ['https://pay.example.com/notify/', 'https://pay.example.com/notify'],
  ])('takes %s', (value, want) => {
    expect(settingsFrom({ VITE_PAYMENT_SANDBOX_URL: value }).paymentSandboxUrl).toBe(want)
  })

  // '//pay.example.com/x' begins like a local path but names another host, so a leading slash
  // alone is not enough. The error must contain the variable's name, which tells whoever starts
  // the app what to correct.
  it.each([
    'http://pay.example.com/notify',
    'javascript:alert(1)',
    '//pay.example.com/x',
    'https://u:p@pay.example.com/',
  ])('refuses %s at start', (value) => {
    expect(() => settingsFrom({ VITE_PAYMENT_SANDBOX_URL: value })).toThrow(/VITE_PAYMENT_SANDBOX_URL/)
  })

  it('lets the page post to a notice address of another origin', () => {
    const policy = contentSecurityPolicy(settingsFrom({ VITE_PAYMENT_SANDBOX_URL: 'https://pay.example.com/notify' }))
    // The policy lists the origin without its path '/notify', and the semicolon in the pattern
    // pins that. Without this entry the browser would block the report to another origin, and
    // 'self' has to remain for requests to the app's own.
    expect(policy).toMatch(/connect-src 'self' https:\/\/pay\.example\.com;/)
  })
})
