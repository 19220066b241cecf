// A signed-in start: the project list and counts leave during launch, once each, and the
// pop-up windows, the version check and the push registration wait until the list shows.
// Each start fetches its first page's files with the entry's, and only that page's; a
// signed-out start asks for the version once the sign-in page has been drawn.

import { test, expect } from './fixtures'

const TAB = '[data-page="pages/project/project"]'

test('a signed-in start sends one list and one count request and shows the list', async ({ app, sim, page }) => {
  await app.open({ signedInAs: 'demo' })
  await expect(page.locator(`${TAB} [data-testid="project-card"]`).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await sim.requests('/project/getPage', 'POST')).toHaveLength(1)
  expect(await sim.requests('/project/getProjectCount', 'GET')).toHaveLength(1)
  const [list] = await sim.requests('/project/getPage')
  expect(list.query).toEqual({ limit: '20', page: '1' })
  expect(list.headers.authorization).toBeTruthy()
})

test('nothing else competes before the list is on screen', async ({ app, sim, page }) => {
  // the list answers late: until then no pop-up window chunk, version check or push registration
  await sim.fault({ path: '/project/getPage', kind: 'delay', delayMs: 1500, times: 1 })
  const order: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/\/assets\/(add-project|del-project|add-gateway|scan-success)[^/]*\.js$/.test(u.pathname))
      order.push('popup chunk')
    if (u.pathname === '/api/app/getVersion') order.push('version')
    if (u.pathname.startsWith('/api/user/saveUserClient/')) order.push('push')
  })
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/project/getPage') order.push('list')
  })
  await app.open({ signedInAs: 'demo' })
  await expect(page.locator(`${TAB} [data-testid="project-card"]`).first()).toBeVisible()
  await expect.poll(() => order.includes('version') && order.includes('popup chunk')).toBe(true)
  const listAt = order.indexOf('list')
  expect(listAt).toBeGreaterThanOrEqual(0)
  expect(order.slice(0, listAt)).toEqual([])
})

test('a signed-out start asks for the version only once the sign-in page has been drawn', async ({
  app,
  page,
  sim,
}) => {
  await app.open()
  await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible()
  await expect.poll(async () => (await sim.requests('/app/getVersion', 'GET')).length).toBe(1)
  const { drawn, asked } = await page.evaluate(() => ({
    drawn: performance.getEntriesByName('zv-first-screen')[0]?.startTime ?? NaN,
    asked:
      performance.getEntriesByType('resource').find((e) => e.name.endsWith('/api/app/getVersion'))?.startTime ?? NaN,
  }))
  expect(drawn).toBeGreaterThan(0)
  expect(asked).toBeGreaterThan(drawn)
})

test('an expired session at start still ends on the sign-in page with its message', async ({ app, sim, page }) => {
  await sim.fault({ path: '/project/getPage', kind: 'envelope', status: 401, times: 1 })
  await app.open({ signedInAs: 'demo' })
  await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible()
  await expect(page.getByText('Identity information has expired, please log in again')).toBeVisible()
})

test.describe('the first page comes with the entry', () => {
  const pageFiles = /\/assets\/(login|signin-parts|project|project-tab-parts)-[\w-]{8}\.(js|css)$/
  for (const start of [
    { name: 'a signed-out start fetches the sign-in page', signedIn: false, shown: 'pages/login/login' },
    { name: 'a signed-in start fetches the project tab', signedIn: true, shown: 'pages/project/project' },
  ]) {
    test(`${start.name}, before the app's own first request, once`, async ({ app, page }) => {
      const asked: string[] = []
      page.on('request', (r) => {
        const u = new URL(r.url())
        const file = pageFiles.exec(u.pathname)
        if (file) asked.push(`${file[1]}.${file[2]}`)
        else if (u.pathname.startsWith('/api/')) asked.push('api')
      })
      await app.open(start.signedIn ? { signedInAs: 'demo' } : {})
      await expect(page.locator(`[data-page="${start.shown}"]`)).toBeVisible()
      await page.waitForLoadState('networkidle')
      const files = start.signedIn
        ? ['project-tab-parts.js', 'project.js', 'project-tab-parts.css', 'project.css']
        : ['signin-parts.js', 'login.js', 'signin-parts.css', 'login.css']
      // every file of the page once, none of the other first page's, all before any request of the app
      expect([...asked.filter((a) => a !== 'api')].sort()).toEqual([...files].sort())
      expect(asked.slice(0, files.length).sort()).toEqual([...files].sort())
    })
  }

  test("the first screen's code carries the hint to compile it while it arrives, later pages' not", async ({
    app,
    page,
  }) => {
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || /\.js$/.test(new URL(r.url()).pathname)) scripts.push(r.url())
    })
    await app.open({ signedInAs: 'demo' })
    await expect(page.locator(`${TAB} [data-testid="project-card"]`).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const hinted = async (url: string) =>
      (await (await page.request.get(url)).text()).startsWith('//# allFunctionsCalledOnLoad\n')
    const entry = scripts.filter((u) =>
      /\/assets\/(index|vendor|shared|rolldown-runtime|project|project-tab-parts)-[\w-]{8}\.js$/.test(u),
    )
    expect(entry.length).toBeGreaterThanOrEqual(6)
    for (const url of entry) expect(await hinted(url), url).toBe(true)
    // the pop-up windows' code, fetched once the list shows, compiles as it is called
    const popup = scripts.find((u) => /\/assets\/add-project-[\w-]{8}\.js$/.test(u))
    expect(popup).toBeTruthy()
    expect(await hinted(popup!)).toBe(false)
  })
})

test('the sign-in page draws its header and logo itself: no image to decode before its first frame', async ({
  app,
  page,
}) => {
  await app.open()
  const login = page.locator('[data-page="pages/login/login"]')
  await expect(login.getByRole('img', { name: 'Zorvek' })).toBeVisible()
  const images = await login.evaluate((el) => ({
    img: el.querySelectorAll('img').length,
    backgrounds: [...el.querySelectorAll('*')].filter((e) => getComputedStyle(e).backgroundImage.includes('url('))
      .length,
  }))
  expect(images).toEqual({ img: 0, backgrounds: 0 })
})
