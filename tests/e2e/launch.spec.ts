/*
 * Runs the app's launch against a simulated cloud and checks which page ends up on top, what
 * storage holds and which requests were sent. Stored values, a changed version or a delayed answer
 * are prepared before or with app.open(), since the launch reads them from there on. The two
 * version tests also install the page clock before opening, so the app's own timers follow the
 * test and not real time.
 */
import { test, expect } from './fixtures'
import { answered } from './helpers'

test.describe('launch sequence', () => {
  test('a stored token that the cloud refuses ends the session on the sign-in page with storage empty', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ storage: { 'App-Token': 'stale-token', userId: '1', currentLang: 'en' } })
    await expect(page.getByText('Identity information has expired, please log in again')).toBeVisible()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    expect(await app.storage()).toEqual({})
    // the refused call carried the raw token and the lang header
    const calls = (await sim.log()).filter((c) => c.headers.authorization)
    expect(calls.length).toBeGreaterThan(0)
    expect(calls[0].headers.authorization).toBe('stale-token')
    // The stored currentLang 'en' goes out as 'en_US', so the header is a mapped value and not the
    // stored string.
    expect(calls[0].headers.lang).toBe('en_US')
  })

  test('registers the push client after a launch with a token, never with an empty id', async ({ app, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await expect.poll(async () => (await sim.requests(/^\/user\/saveUserClient\//)).length).toBeGreaterThan(0)
    for (const r of await sim.requests(/^\/user\/saveUserClient\//)) {
      expect(r.method).toBe('POST')
      // Each [^/]+ needs at least one character, so a path with either segment empty, such as
      // /user/saveUserClient//x, fails here.
      expect(r.path).toMatch(/^\/user\/saveUserClient\/[^/]+\/[^/]+$/)
    }
    await expect.poll(async () => (await sim.requests(/^\/fn\/add-cid/)).length).toBe(1)
    const [fn] = await sim.requests(/^\/fn\/add-cid/)
    expect(fn.body).toMatchObject({ channel: expect.any(String), platform: expect.any(String) })
  })

  test('a newer version offered at launch opens the upgrade pop-up 1500 ms after the answer', async ({
    app,
    page,
    sim,
  }) => {
    await sim.set('version.appVersionShow', '9.9.9')
    // the answer comes late, and the page's clock stands still from before it arrives, so the
    // 1500 ms are counted from the answer however slow the machine is
    await sim.fault({ path: '/app/getVersion', kind: 'delay', delayMs: 800, times: 1 })
    await page.clock.install()
    await app.open()
    // The request is logged before its answer, so the 800 ms delay leaves time to stop the clock
    // first.
    await expect.poll(async () => (await sim.requests('/app/getVersion')).length).toBe(1)
    // a moment safely ahead of the page's clock however long this call takes (the clock jumps there)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250))
    // The stored key shows that the answer has been handled, so the 1500 ms wait has its starting
    // point before the clock is moved.
    await expect.poll(async () => (await app.storage())['__package_info__']).toBeDefined()
    await page.clock.runFor(1300)
    expect(await app.currentPath()).toBe('pages/login/login')
    // 1300 + 400 = 1700 ms, past the 1500 ms edge, while the check at 1300 ms still had to find
    // the sign-in page.
    await page.clock.runFor(400)
    await expect.poll(() => app.currentPath()).toBe('pages/upgrade-popup')
    const info = (await app.storage())['__package_info__'] as { version: string; type: string }
    expect(info).toMatchObject({ version: '9.9.9', type: 'native_app' })
  })

  test('no pop-up when the offered version is not newer', async ({ app, page, sim }) => {
    await page.clock.install()
    await app.open()
    await expect.poll(async () => (await sim.requests('/app/getVersion')).length).toBe(1)
    await answered(page)
    // Twice the 1500 ms of the pop-up's wait, so a pop-up wrongly scheduled by the answer would
    // have opened by now.
    await page.clock.runFor(3000)
    expect(await app.stack()).toEqual(['pages/login/login'])
    expect((await app.storage())['__package_info__']).toBeUndefined()
  })

  test('a launch after the language was set to Chinese shows English again', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo', storage: { currentLang: 'zh-Hans' } })
    await expect(page.getByRole('tab').first()).toHaveText('Project')
    expect((await app.storage()).currentLang).toBe('en')
  })
})
