// Manuals, firmware packages and feedback from the shop simulator as a user meets them: the
// list requests, search, open and save, and the feedback web page with its token channel.

import { test, expect, type App } from './fixtures'
import { toast } from './helpers'

const MANUAL = '[data-page="pages/tool/manual/manual"]'
const PACKAGE = '[data-page="pages/tool/package/package"]'
const FEEDBACK_PAGE = 'https://support.zorvek.example/html/feedback.html'

async function openManuals(app: App) {
  await app.open({ signedInAs: 'demo', platform: 'android' })
  await app.goto('/pages/tool/manual/manual')
}

const manualRequests = (app: App) => app.sim.requests('/shop/api/instructionBook/getList', 'POST')

test.describe('manuals', () => {
  test('the list request, search, a cleared field and the next search', async ({ app, page }) => {
    await openManuals(app)
    const items = page.locator(`${MANUAL} [data-testid="manual-item"]`)
    await expect(items).toHaveCount(3)
    await expect(items.first()).toContainText('ZS-2400 Switch')
    await expect(items.first()).toContainText('See')
    const [first] = await manualRequests(app)
    const token = (await app.storage())['App-Token']
    expect(first.body).toEqual({ productName: '', tenantId: '10001' })
    expect(first.headers.authorization).toBe(token)
    expect(first.headers.lang).toBeUndefined()

    const search = page.locator(`${MANUAL} [data-testid="manual-search"]`)
    await search.fill('access')
    await search.press('Enter')
    await expect(items).toHaveCount(1)
    await expect(items).toContainText('ZA-310 Access Point')
    await search.fill('no such product')
    await page.locator(`${MANUAL}`).getByRole('button', { name: 'Search', exact: true }).tap()
    await expect(page.locator(MANUAL).getByText('No Data')).toBeVisible()
    await page.locator(MANUAL).getByRole('button', { name: 'Clear the search' }).tap()
    await expect(search).toHaveValue('')
    await expect(page.locator(MANUAL).getByText('No Data')).toBeVisible()
    expect(await manualRequests(app)).toHaveLength(3)
    await page.locator(MANUAL).getByRole('button', { name: 'Search', exact: true }).tap()
    await expect(items).toHaveCount(3)
    expect((await manualRequests(app)).map((r) => (r.body as { productName: string }).productName)).toEqual([
      '',
      'access',
      'no such product',
      '',
    ])
  })

  test('an error answer empties the list without a message; a late answer of an older search is dropped', async ({
    app,
    page,
  }) => {
    await openManuals(app)
    const items = page.locator(`${MANUAL} [data-testid="manual-item"]`)
    await expect(items).toHaveCount(3)
    await app.sim.fault({ path: '/shop/api/instructionBook/getList', kind: 'envelope', status: 500, message: 'boom' })
    await page.locator(MANUAL).getByRole('button', { name: 'Search', exact: true }).tap()
    await expect(page.locator(MANUAL).getByText('No Data')).toBeVisible()
    await expect(toast(page, 'boom')).toHaveCount(0)

    await app.sim.fault({ path: '/shop/api/instructionBook/getList', kind: 'delay', delayMs: 1500 })
    const search = page.locator(`${MANUAL} [data-testid="manual-search"]`)
    await search.fill('switch')
    await search.press('Enter')
    await search.fill('router')
    await search.press('Enter')
    await expect(items).toHaveText([/ZR-100 Router/])
    await page.waitForTimeout(1800)
    await expect(items).toHaveText([/ZR-100 Router/])
  })

  test('See downloads the manual without the token and opens it', async ({ app, page }) => {
    await openManuals(app)
    const opened = page.context().waitForEvent('page')
    await page.locator(`${MANUAL} [data-testid="manual-item"]`).first().tap()
    const doc = await opened
    expect(doc.url()).toMatch(/^blob:/)
    const [file] = await app.sim.requests('/shop/files/manuals/zs-2400-manual.pdf', 'GET')
    expect(file.headers.authorization).toBeUndefined()
  })
})

test.describe('packages', () => {
  test('Download saves under the product name and says where; a missing file says nothing', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo', platform: 'android' })
    await app.goto('/pages/tool/package/package')
    const cards = page.locator(`${PACKAGE} [data-testid="package-item"]`)
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(1)).toContainText('ZA-310/Pro')
    await expect(cards.nth(1)).toContainText('Version：V1.8.0')
    await expect(cards.nth(1)).toContainText('Description：Roaming improvements')
    const [list] = await app.sim.requests('/shop/api/upgradePackage/getList', 'POST')
    expect(list.body).toEqual({ tenantId: '10001' })

    const saved = page.waitForEvent('download')
    await cards.nth(1).getByRole('button', { name: 'Download' }).tap()
    expect((await saved).suggestedFilename()).toBe('ZA-310_Pro.img')
    await expect(
      toast(page, 'Download successful ! The file is saved to:" Download/halvex_app/upgradePackage "'),
    ).toBeVisible()
    const [file] = await app.sim.requests('/shop/files/packages/za310pro-v1.8.0.img', 'GET')
    expect(file.query).toMatchObject({ Expires: expect.any(String), Signature: expect.any(String) })
    expect(file.headers.authorization).toBeUndefined()

    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await cards.nth(2).getByRole('button', { name: 'Download' }).tap()
    await expect.poll(async () => (await app.sim.requests('/shop/files/packages/zr100-v0.9.1.bin')).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})

test.describe('feedback', () => {
  /** the feedback page: asks the app for the token and shows what it got */
  const feedbackHtml = `<!DOCTYPE html><html><body><p id="got">waiting</p><script>
    addEventListener('message', (e) => { if (e.data && e.data.type === 'zv-feedback-token') document.getElementById('got').textContent = 'token:' + e.data.token })
    parent.postMessage({ type: 'zv-feedback-token-request' }, '*')
  </script></body></html>`

  test('the list opens a thread; only the configured page gets the token, by message', async ({ app, page }) => {
    const seen: string[] = []
    await page.route('https://support.zorvek.example/**', (route) => {
      seen.push(route.request().url())
      return route.fulfill({ contentType: 'text/html', body: feedbackHtml })
    })
    await app.open({ signedInAs: 'demo', platform: 'android' })
    const storage = await app.storage()
    const token = String(storage['App-Token'])
    await app.goto('/pages/tool/feedback/feedback')
    const items = app.top().getByTestId('feedback-item')
    await expect(items).toHaveCount(2)
    await expect(items.nth(1)).toContainText('Activity description-')
    const [req] = await app.sim.requests('/shop/api/feedbackFollow/getCheckFeedbackList', 'POST')
    expect(req.body).toEqual({ launchScope: 1, tenantId: '10001' })
    expect(req.headers.authorization).toBe(token)

    await items.first().tap()
    await expect.poll(() => app.currentPath()).toBe('pages/tool/feedback/webView/webView')
    const frame = app.top().getByTestId('feedback-frame')
    const mobile = encodeURIComponent(String(storage.userName))
    await expect(frame).toHaveAttribute(
      'src',
      `${FEEDBACK_PAGE}?id=501&userId=${storage.userId}&mobile=${mobile}&type=mobile&launchScope=1`,
    )
    await expect(page.frameLocator('[data-testid="feedback-frame"]').locator('#got')).toHaveText('token:' + token)
    expect(seen.length).toBeGreaterThan(0)
    for (const url of [...seen, page.url(), (await frame.getAttribute('src')) ?? '']) expect(url).not.toContain(token)
  })

  test('without a token the page address stands alone; another origin gets no token', async ({ app, page }) => {
    await page.route('https://support.zorvek.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: feedbackHtml }),
    )
    await app.open({ platform: 'android' })
    await app.goto(`/pages/tool/feedback/webView/webView?url=${encodeURIComponent(FEEDBACK_PAGE)}&id=9`)
    await expect(app.top().getByTestId('feedback-frame')).toHaveAttribute('src', FEEDBACK_PAGE)
    await expect(page.frameLocator('[data-testid="feedback-frame"]').locator('#got')).toHaveText('waiting')

    await app.sim
      .login('demo@zorvek.test', 'Demo@1234')
      .then((r) => page.evaluate((t) => localStorage.setItem('zv:App-Token', JSON.stringify({ v: t })), r.token))
    const other = 'https://other.example/feedback.html'
    await app.goto(`/pages/tool/feedback/webView/webView?url=${encodeURIComponent(other)}&id=9`)
    const frame = app.top().getByTestId('feedback-frame')
    await expect(frame).toHaveAttribute('src', /^https:\/\/other\.example\/feedback\.html\?id=9&/)
    await app.goto(`/pages/tool/feedback/webView/webView?url=${encodeURIComponent('http://other.example/x')}`)
    await expect(app.top().getByTestId('feedback-frame')).toHaveCount(0)
  })
})
