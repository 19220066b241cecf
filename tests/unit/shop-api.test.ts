// The shop, order, feedback and tools-list client functions: each sends exactly its method,
// path, query, body and token (against a recording HTTP client), and the simulator's shop
// backend answers them with the tenant and token checks of the real one.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request as nodeRequest } from 'node:http'
import { installPlatform, platform, resetPlatform, type HttpClient } from '@/platform'
import { appendQuery, HttpTransportError, type HttpRequest } from '@/platform/http'
import { settings } from '@/settings'
import * as shop from '@/api/shop'
import * as order from '@/api/order'
import * as feedback from '@/api/feedback'
import * as tool from '@/api/tool'
import { login } from '@/api/user'
import { startSim, type RunningSim } from '../../sim/server'
import { accounts } from '../../sim/fixture'

/**
 * Prefix that the recorded shop and tools addresses must carry; split cuts it off, so the paths in
 * the table start right after /api.
 */
const BASE = settings.shopBaseUrl + '/api'
/**
 * Requests caught by the recording client, in sending order. beforeEach replaces the array before
 * each test, so sent[0] is the first request of the running test.
 */
let sent: HttpRequest[] = []

/**
 * Turns a recorded request into the fields the table compares. GET parameters travel in req.data,
 * so they are first written into the address: getShopCartInfo carries { tenantId: '10001' } and
 * shows up as the query 'tenantId=10001' with no body. For other methods the query is only what
 * the client put in the address itself, and data counts as the body.
 */
function split(req: HttpRequest) {
  const method = req.method ?? 'GET'
  const url = method === 'GET' ? appendQuery(req.url, req.data) : req.url
  expect(url.startsWith(BASE + '/')).toBe(true)
  const rest = url.slice(BASE.length)
  // For '/shopCart/remove?id=5' q is 16, which gives the path '/shopCart/remove' and the query
  // 'id=5'. Without a question mark q is -1 and the query is the empty string.
  const q = rest.indexOf('?')
  // The body goes through JSON and back, so the comparison sees what would be sent as text: fields
  // set to undefined disappear, while null, as in getOrderList's orderStatus, stays.
  return {
    method,
    path: q < 0 ? rest : rest.slice(0, q),
    query: q < 0 ? '' : rest.slice(q + 1),
    body: method === 'GET' ? undefined : JSON.parse(JSON.stringify(req.data)),
    auth: req.header?.Authorization,
  }
}

// Runs before the tests of each suite here, the simulator suite included; there the inner
// beforeEach runs afterwards and replaces this recording client with one that really connects.
beforeEach(() => {
  resetPlatform()
  sent = []
  installPlatform({
    http: {
      // Answers with a successful envelope and an empty list, so the client functions resolve and
      // the tests can look at the request alone.
      async request(req) {
        sent.push(req)
        return { statusCode: 200, data: { status: 200, success: true, records: [] }, header: {} }
      },
    },
  })
  // No token may be left from an earlier test, or the cases without a stored token would not see
  // an empty header.
  platform().storage.clear()
})

/**
 * The tenant id the client functions add by themselves. The calls in the table never pass it, yet
 * it is expected in the query of a GET and in the body of a POST.
 */
const T = { tenantId: '10001' }
const address = { fullName: 'Li', tel: '13800000000', province: 'P', city: 'C', district: 'D', address: 'Road 1' }
const refund = { orderId: 9, productId: 3, productName: 'AP', productType: 'MALL_PRODUCT', reason: 'r', reasonType: 1 }

// [name, call, method, path, query, body, with token]
type Case = [string, () => Promise<unknown>, string, string, string, unknown, boolean]
/**
 * Used three times: for the requests with a token, filtered by the last column for those without
 * one, and at the end against the simulator, where the number of rows must equal the number of
 * logged requests. The query column holds encoded text: the id '5&tenantId=2' must stay one
 * parameter, 'id=5%26tenantId%3D2', and not bring in a second tenantId. The paged POST calls carry
 * page and limit twice, in the query and in the body.
 */
const cases: Case[] = [
  ['getCategoryMenu', () => shop.getCategoryMenu(), 'POST', '/noLogin/productCategory/getList', '', T, false],
  [
    'getKeyWordGoods',
    () => shop.getKeyWordGoods({ page: 2, limit: 10, name: 'a&b', categoryLevel1: 4 }),
    'POST',
    '/productInfo/halvexClientGetPage',
    'page=2&limit=10',
    { page: 2, limit: 10, name: 'a&b', categoryLevel1: 4, ...T },
    true,
  ],
  [
    'getGoodsList',
    () => shop.getGoodsList({ page: 1, categoryId: 'x/y' }),
    'GET',
    '/noLogin/categoryMenu/halvexGetProductPage',
    'page=1&categoryId=x%2Fy&tenantId=10001',
    undefined,
    false,
  ],
  [
    'getGoodsDetail',
    () => shop.getGoodsDetail({ id: '7/../x' }),
    'GET',
    '/noLogin/productInfo/clientProductInfo/7%2F..%2Fx',
    'tenantId=10001',
    undefined,
    false,
  ],
  ['getShopCartInfo', () => shop.getShopCartInfo(), 'GET', '/shopCart/getInfo', 'tenantId=10001', undefined, true],
  ['getShopCartCount', () => shop.getShopCartCount(), 'GET', '/shopCart/getCount', 'tenantId=10001', undefined, true],
  [
    'getShopCartOne',
    () => shop.getShopCartOne({ productId: 1, skuId: 2 }),
    'POST',
    '/shopCart/getOne',
    '',
    { productId: 1, skuId: 2, ...T },
    true,
  ],
  [
    'createShopCart',
    () => shop.createShopCart({ skuId: 2, productId: 1, quantity: 1 }),
    'POST',
    '/shopCart/create',
    '',
    { skuId: 2, productId: 1, quantity: 1, ...T },
    true,
  ],
  [
    'updateShopCart',
    () => shop.updateShopCart({ id: 5, quantity: 3 }),
    'POST',
    '/shopCart/update',
    '',
    { id: 5, quantity: 3, ...T },
    true,
  ],
  ['removeShopCart', () => shop.removeShopCart(5), 'POST', '/shopCart/remove', 'id=5', T, true],
  [
    'removeShopCart (hostile id)',
    () => shop.removeShopCart('5&tenantId=2'),
    'POST',
    '/shopCart/remove',
    'id=5%26tenantId%3D2',
    T,
    true,
  ],
  ['emptyShopCart', () => shop.emptyShopCart(), 'GET', '/shopCart/empty', 'tenantId=10001', undefined, true],
  ['getAddressList', () => shop.getAddressList(), 'GET', '/memberAddress/getList', 'tenantId=10001', undefined, true],
  ['createAddress', () => shop.createAddress(address), 'POST', '/memberAddress/create', '', { ...address, ...T }, true],
  [
    'editAddress',
    () => shop.editAddress({ id: 4, ...address }),
    'POST',
    '/memberAddress/modify',
    '',
    { id: 4, ...address, ...T },
    true,
  ],
  ['removeAddress', () => shop.removeAddress(4), 'POST', '/memberAddress/remove', 'id=4', T, true],
  [
    'order.createShopCart',
    () =>
      order.createShopCart({
        remark: 'r',
        orderTotalPrice: 12,
        reserveAddress: 'A',
        reserveName: 'N',
        reserveMobile: 'M',
      }),
    'POST',
    '/mall/emptyShopCart',
    '',
    { remark: 'r', orderTotalPrice: 12, reserveAddress: 'A', reserveName: 'N', reserveMobile: 'M', ...T },
    true,
  ],
  [
    'payOrder',
    () => order.payOrder({ orderId: 3, paymentMethod: 'YZT', openId: 'o1', isPlatformPay: 'NO' }),
    'POST',
    '/mall/pay',
    '',
    { orderId: 3, paymentMethod: 'YZT', openId: 'o1', isPlatformPay: 'NO', ...T },
    true,
  ],
  [
    'getOrderList',
    () => order.getOrderList({ orderStatus: null, page: 1, limit: 10 }),
    'POST',
    '/orderInfo/getMallPage',
    'page=1&limit=10',
    { orderStatus: null, page: 1, limit: 10, ...T },
    true,
  ],
  ['getMallDetail', () => order.getMallDetail(8), 'POST', '/orderInfo/getMallDetail', 'id=8', T, true],
  [
    'applyRefund',
    () => order.applyRefund(refund),
    'POST',
    '/orderInfo/order-refund-apply/applyMallRefund',
    '',
    { ...refund, ...T },
    true,
  ],
  ['cancelOrder', () => order.cancelOrder({ orderId: 3 }), 'POST', '/mall/cancelOrder', '', { orderId: 3, ...T }, true],
  [
    'cancelRefund',
    () => order.cancelRefund({ refundId: 2 }),
    'POST',
    '/order/order-refund-apply/cancelRefund',
    '',
    { refundId: 2, ...T },
    true,
  ],
  ['getOrderTotal', () => order.getOrderTotal(), 'POST', '/order/mall/getOrderStatistics', '', T, true],
  ['getShareFile', () => order.getShareFile(), 'GET', '/shopCart/share', 'tenantId=10001', undefined, true],
  [
    'getCheckFeedbackList',
    () => feedback.getCheckFeedbackList({ launchScope: 1 }),
    'POST',
    '/feedbackFollow/getCheckFeedbackList',
    '',
    { launchScope: 1, ...T },
    true,
  ],
  [
    'getCheckFeedbackList()',
    () => feedback.getCheckFeedbackList(),
    'POST',
    '/feedbackFollow/getCheckFeedbackList',
    '',
    T,
    true,
  ],
]

describe('shop client functions', () => {
  it.each(cases)('%s with a stored token', async (_n, call, method, path, query, body, withToken) => {
    // A token is stored for the rows marked false as well, so an undefined Authorization there
    // shows that the function leaves the token out by choice and not for lack of one.
    platform().storage.set('App-Token', 'tok-7')
    await call()
    // One call makes one request; a repeat or an extra lookup would fail here.
    expect(sent).toHaveLength(1)
    // The stored token must arrive unchanged, with no scheme word such as Bearer in front of it.
    expect(split(sent[0])).toEqual({ method, path, query, body, auth: withToken ? 'tok-7' : undefined })
    // Shop calls give up after 10 seconds; the tools lists below are expected to wait 60.
    expect(sent[0].timeout).toBe(10000)
  })

  // Column 6 is the flag for the token. With the storage cleared, these functions still send the
  // header, but with an empty value instead of leaving it out.
  it.each(cases.filter((c) => c[6]))('%s without a stored token sends it empty', async (_n, call) => {
    await call()
    expect(sent[0].header?.Authorization).toBe('')
  })
})

describe('tools lists', () => {
  // The search text goes out even when it is empty: getManualList('') sends productName '' and
  // does not drop the field.
  it.each([
    ['manuals', () => tool.getManualList(''), '/instructionBook/getList', { productName: '', ...T }],
    ['manual search', () => tool.getManualList('AP 3'), '/instructionBook/getList', { productName: 'AP 3', ...T }],
    ['packages', () => tool.getPackageList(), '/upgradePackage/getList', T],
  ])('%s: a plain POST with the token and the tenant id', async (_n, call, path, body) => {
    platform().storage.set('App-Token', 'tok-7')
    await call()
    expect(sent[0]).toMatchObject({ url: BASE + path, method: 'POST', data: body, timeout: 60000 })
    // Compared as a whole, so a further header added by the client would fail the test.
    expect(sent[0].header).toEqual({ Authorization: 'tok-7' })
  })

  // Entries that are not objects are dropped from a list, so null and 'x' vanish between the two
  // records. An error envelope, records that are a single object, plain text and null each give an
  // empty list instead of throwing.
  it.each([
    [{ records: [{ id: 1 }, null, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [{ status: 500, message: 'boom' }, []],
    [{ records: { id: 1 } }, []],
    ['<html>', []],
    [null, []],
  ])('reads records of %j only when they are a list', (body, want) => {
    expect(tool.listOf(body)).toEqual(want)
  })
})

/**
 * An HttpClient that sends the platform's requests over node:http. The base is put in front of
 * req.url, so that address must be a path from the root, such as '/shop/api/shopCart/getInfo'; a
 * full address would not work.
 */
function simHttp(base: string): HttpClient {
  return {
    request(req) {
      return new Promise((resolve, reject) => {
        const method = req.method ?? 'GET'
        // Copied, so that adding Content-Type below does not change the caller's own header
        // object.
        const header: Record<string, string> = { ...(req.header ?? {}) }
        let body: string | undefined
        let url = req.url
        // Parameters of a GET move into the query and no body is sent; for the other methods data
        // becomes JSON, and undefined data sends neither a body nor a content type.
        if (method === 'GET') url = appendQuery(url, req.data)
        else if (req.data !== undefined) {
          header['Content-Type'] = 'application/json'
          body = JSON.stringify(req.data)
        }
        const r = nodeRequest(base + url, { method, headers: header }, (res) => {
          let text = ''
          // Decoding on the stream keeps a Chinese character whole when its bytes are split
          // between two chunks.
          res.setEncoding('utf8')
          res.on('data', (c: string) => (text += c))
          res.on('end', () => {
            // Starts as the raw text and is replaced only if parsing succeeds, so a reply that is
            // not JSON reaches the caller as a string.
            let data: unknown = text
            try {
              data = JSON.parse(text)
            } catch {
              /* not JSON */
            }
            // Resolves for any HTTP status, 400 and 502 included; judging the status is left to
            // the code above the client. Only a failed connection rejects.
            resolve({ statusCode: res.statusCode ?? 0, data, header: res.headers as Record<string, string> })
          })
        })
        r.on('error', (e) => reject(new HttpTransportError(e.message, false)))
        r.end(body)
      })
    },
  }
}

/**
 * Sends a request past the client functions, which would add the tenant id and token themselves
 * and hide the status. It takes a full address and returns the body unparsed, so it serves files
 * as well as JSON.
 */
function raw(url: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  return new Promise<{ status: number; text: string; headers: Record<string, unknown> }>((resolve, reject) => {
    const headers: Record<string, string> = {}
    if (init.body !== undefined) headers['Content-Type'] = 'application/json'
    if (init.token !== undefined) headers.Authorization = init.token
    const r = nodeRequest(url, { method: init.method ?? 'GET', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }))
    })
    r.on('error', reject)
    r.end(init.body === undefined ? undefined : JSON.stringify(init.body))
  })
}

describe('the simulator’s shop backend', () => {
  let sim: RunningSim
  let token = ''
  let toasts: string[] = []
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the real address is then read from sim.url. One
    // server serves the whole suite, and its data is reset before each test.
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())
  // The order matters: the simulator is reset first, the connecting client is installed before
  // login because login sends through it, and the token is stored last, after the storage was
  // cleared. The other ui functions are kept and only toast is replaced.
  beforeEach(async () => {
    await raw(sim.url + '/__sim/reset', { method: 'POST' })
    toasts = []
    installPlatform({ http: simHttp(sim.url), ui: { ...platform().ui, toast: (m: string) => void toasts.push(m) } })
    platform().storage.clear()
    const signIn = await login({ userName: accounts.demo.email, password: accounts.demo.password })
    token = signIn.records.token
    platform().storage.set('App-Token', token)
  })

  // Reads the requests the simulator has noted, to check what really arrived.
  const logOf = async () =>
    JSON.parse((await raw(sim.url + '/__sim/log')).text) as { path: string; headers: Record<string, string> }[]

  it('lists manuals by product name, packages with signed addresses and feedback threads', async () => {
    expect((await tool.getManualList('')).map((m) => m.productName)).toEqual([
      'ZS-2400 Switch',
      'ZA-310 Access Point',
      'ZR-100 Router',
    ])
    // The search ignores case: 'access' finds 'ZA-310 Access Point'.
    expect((await tool.getManualList('access')).map((m) => m.id)).toEqual(['302'])
    expect(await tool.getManualList('nothing like it')).toEqual([])
    const packages = await tool.getPackageList()
    expect(packages[0].file).toMatch(/\/shop\/files\/packages\/zs2400-v2\.1\.3\.bin\?Expires=\d+&Signature=[0-9a-f]+$/)
    const threads = await feedback.getCheckFeedbackList({ launchScope: 1 })
    expect(threads.records.map((t) => t.id)).toEqual(['501', '502'])
    const paths = (await logOf()).map((e) => e.path)
    // The filter leaves out the sign-in made in beforeEach. What remains is one entry for each
    // list call above, in the order they were made.
    expect(paths.filter((p) => p.startsWith('/shop/'))).toEqual([
      '/shop/api/instructionBook/getList',
      '/shop/api/instructionBook/getList',
      '/shop/api/instructionBook/getList',
      '/shop/api/upgradePackage/getList',
      '/shop/api/feedbackFollow/getCheckFeedbackList',
    ])
  })

  it('serves the files: a manual, a signed package, 403 for a bad signature, 404 when missing', async () => {
    const manual = (await tool.getManualList('ZS'))[0]
    const pdf = await raw(manual.file)
    expect([pdf.status, pdf.headers['content-type'], pdf.text.startsWith('%PDF-')]).toEqual([
      200,
      'application/pdf',
      true,
    ])
    // The second package is skipped; the third is listed although its file does not exist.
    const [ok, , missing] = await tool.getPackageList()
    expect((await raw(ok.file)).status).toBe(200)
    // 'g' is not a hexadecimal digit, so the changed signature cannot match by chance.
    expect((await raw(ok.file.replace(/Signature=[0-9a-f]/, 'Signature=g'))).status).toBe(403)
    // Cutting off the query removes both Expires and Signature, which is refused like a wrong
    // signature.
    expect((await raw(ok.file.split('?')[0])).status).toBe(403)
    expect((await raw(missing.file)).status).toBe(404)
  })

  it.each([
    ['no tenant id', {}],
    ['another tenant', { tenantId: '10002' }],
  ])('answers HTTP 400 with a message for %s', async (_n, body) => {
    // Sent with raw because the client functions always add the right tenant id. The token is
    // valid, so the refusal comes from the tenant check alone.
    const res = await raw(sim.url + '/shop/api/upgradePackage/getList', { method: 'POST', body, token })
    expect(res.status).toBe(400)
    expect(JSON.parse(res.text)).toMatchObject({ status: 400, message: expect.any(String) })
  })

  it('checks the session token (401 in the body) and the requester ends the session', async () => {
    // A missing session is reported differently from a wrong tenant: HTTP stays 200 and the 401
    // stands in the body, so code that looks at the HTTP status alone would miss it.
    const res = await raw(sim.url + '/shop/api/upgradePackage/getList', { method: 'POST', body: { tenantId: '10001' } })
    expect([res.status, JSON.parse(res.text).status]).toEqual([200, 401])
    platform().storage.set('App-Token', 'stale')
    // The rejection is the message string itself, not an Error, which is why toBe can compare it.
    await expect(feedback.getCheckFeedbackList()).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
  })

  it('reaches every shop function with the tenant id; faults match the full path', async () => {
    // The fault is registered under the path with /shop/api in front, and the call after it must
    // fail with an Error.
    await raw(sim.url + '/__sim/fault', {
      method: 'POST',
      body: { path: '/shop/api/feedbackFollow/getCheckFeedbackList', kind: 'http', httpStatus: 502 },
    })
    await expect(feedback.getCheckFeedbackList()).rejects.toBeInstanceOf(Error)
    // Clears the sign-in and the failed call from the log, so that the count below covers just the
    // table.
    await raw(sim.url + '/__sim/log', { method: 'DELETE' })
    // Failures are ignored because some ids in the table need not exist in the simulator; what
    // counts is that each request arrived. The calls run one after another.
    for (const [, call] of cases) await call().catch(() => undefined)
    const log = (await logOf()) as unknown as { path: string; query: Record<string, string>; body: unknown }[]
    expect(log).toHaveLength(cases.length)
    for (const e of log) {
      expect(e.path.startsWith('/shop/api/')).toBe(true)
      // The query is looked at first, then the body. For the id '5&tenantId=2' an unencoded
      // address would yield tenant '2' here and fail the test.
      const tenant = e.query.tenantId ?? (e.body as { tenantId?: string } | undefined)?.tenantId
      expect(tenant).toBe('10001')
    }
  })
})
