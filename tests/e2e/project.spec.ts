/*
 * Covers the project tab and the pages reached from it: cards and counts, paging, the card menu,
 * adding and renaming, and the app events that reload the list. Expected card values are mostly
 * fetched from the simulator by firstPage and compared with the screen, so they follow the seeded
 * data. Two accounts are used: demo with four projects, and many with 45 for the paging tests.
 * Beyond the screen, the tests look at the page stack, the store and the request log. Changes to
 * the simulated data come before the app opens, because the first load must already see them.
 */
import type { Page } from '@playwright/test'
import { test, expect, accounts, type App, type Sim } from './fixtures'
import { topPage } from './helpers'
import type { ProjectRecord as ProjectRow } from '../../src/api/types'

const TAB = '[data-page="pages/project/project"]'
const OPERATION = '[data-page="pages/project/operation-project/operation-project"]'

/** the first page of a user's projects, as the cloud answers it */
async function firstPage(sim: Sim, account: keyof typeof accounts): Promise<ProjectRow[]> {
  const { token } = await sim.login(accounts[account].email, accounts[account].password)
  const res = await fetch(sim.baseUrl + '/api/project/getPage?limit=20&page=1', {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: '{}',
  })
  return ((await res.json()) as { records: ProjectRow[] }).records
}

function cards(page: Page) {
  return page.locator(`${TAB} [data-testid="project-card"]`)
}

/** the menu button of the n-th project card */
function menuButton(page: Page, n: number) {
  return cards(page)
    .nth(n)
    .getByRole('button', { name: /^Project actions/ })
}

/** the store's current project, read from the running app */
function current(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: {
          globalProperties: {
            $store: { getters: Record<string, unknown>; state: { survey: { projectName: string } } }
          }
        }
      }
    }
    const s = el.__vue_app__.config.globalProperties.$store
    return { id: String(s.getters.projectID), name: s.state.survey.projectName }
  })
}

/**
 * The browser clamps scrollTop to the largest possible offset, so scrollHeight is enough to reach
 * the end. The event is also sent by hand, so listeners run even when the position did not change.
 */
async function scrollListToEnd(page: Page) {
  await page.locator(`${TAB} [data-testid="project-list"]`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Used between two scrolls to the end: leaving the end first makes the next scroll a fresh arrival
 * there.
 */
async function scrollListToTop(page: Page) {
  await page.locator(`${TAB} [data-testid="project-list"]`).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })
}

function pageRequests(sim: Sim) {
  return sim.requests('/project/getPage', 'POST')
}

/**
 * Waiting for the four cards means the first list read is done, so a test may clear the log or
 * pick a card by index straight after.
 */
async function openDemo(app: App, page: Page) {
  await app.open({ signedInAs: 'demo' })
  await expect(cards(page)).toHaveCount(4)
}

test.describe('project tab: list and counts', () => {
  test('cards show the online and total counts and the link icon by the online counts', async ({ app, page, sim }) => {
    const rows = await firstPage(sim, 'demo')
    await openDemo(app, page)
    await expect(page.locator(TAB).getByTestId('project-kind')).toHaveText(`My ${rows.length}`)
    for (const [i, row] of rows.entries()) {
      const card = cards(page).nth(i)
      await expect(card).toContainText(row.projectName)
      await expect(card).toContainText(row.createTime)
      // One online device of any kind is enough: 0 gateways, 1 access point and 0 switches online
      // gives "on", and three zeros give "off" whatever the totals are.
      const linked = row.gatewayOnLineCount > 0 || row.apOnLineCount > 0 || row.switchOnLineCount > 0
      await expect(card.locator('[data-link]')).toHaveAttribute('data-link', linked ? 'on' : 'off')
      // as const keeps these rows as tuples, so kind stays text and the two counts stay numbers
      // when destructured.
      for (const [kind, on, all] of [
        ['gateway', row.gatewayOnLineCount, row.gatewayCount],
        ['ap', row.apOnLineCount, row.apCount],
        ['switch', row.switchOnLineCount, row.switchCount],
      ] as const) {
        await expect(card.locator(`[data-kind="${kind}"]`)).toHaveText(`${on}/${all}`)
      }
    }
    // more than two projects: the floating "+" only
    await expect(page.locator(TAB).getByRole('button', { name: 'Add a project' })).toHaveCount(1)
    await expect(page.locator(`${TAB} .fab`)).toBeVisible()
  })

  // The counts 2 and 3 sit on both sides of the point where the button gives way to the floating
  // "+"; 0 adds the empty list.
  for (const { keep, addButton, fab } of [
    { keep: 0, addButton: true, fab: false },
    { keep: 2, addButton: true, fab: false },
    { keep: 3, addButton: false, fab: true },
  ])
    test(`with ${keep} projects: "Add a project" ${addButton}, floating "+" ${fab}`, async ({ app, page, sim }) => {
      const state = await sim.state<{ projects: { ownerId: string }[] }>()
      // Projects with owner 1001 are the ones the demo user sees. With keep at 2, slice leaves the
      // first two of them.
      const demo = state.projects.filter((p) => p.ownerId === '1001').slice(0, keep)
      // The projects of other owners are put back unchanged, so the setup empties or shortens just
      // the demo list.
      await sim.set('projects', [...demo, ...state.projects.filter((p) => p.ownerId !== '1001')])
      await app.open({ signedInAs: 'demo' })
      await expect(cards(page)).toHaveCount(keep)
      await expect(page.locator(TAB).getByText('No Data')).toHaveCount(keep === 0 ? 1 : 0)
      await expect(page.locator(`${TAB} .add-btn`)).toHaveCount(addButton ? 1 : 0)
      await expect(page.locator(`${TAB} .fab`)).toHaveCount(fab ? 1 : 0)
    })

  test('without a project the shortcuts ask for one', async ({ app, page, sim }) => {
    const state = await sim.state<{ projects: { ownerId: string }[] }>()
    await sim.set(
      'projects',
      state.projects.filter((p) => p.ownerId !== '1001'),
    )
    await app.open({ signedInAs: 'demo' })
    await expect(page.locator(TAB).getByTestId('project-kind')).toHaveText('My 0')
    // Both shortcuts are refused in the same way, and the unchanged stack after each tap shows
    // that no page was opened.
    for (const name of ['Scan', 'Device']) {
      await page.locator(TAB).getByRole('button', { name, exact: true }).tap()
      await expect(page.getByText('Please add the project first')).toBeVisible()
      expect(await app.stack()).toEqual(['pages/project/project'])
    }
  })

  test('an answer without counts reads as "My 0"', async ({ app, page, sim }) => {
    // The reply succeeds but carries no counts. The four cards still load, because the list comes
    // from a separate request.
    await sim.fault({ path: '/project/getProjectCount', kind: 'envelope', status: 200 })
    await openDemo(app, page)
    await expect(page.locator(TAB).getByTestId('project-kind')).toHaveText('My 0')
  })

  for (const { control, target } of [
    { control: 'Scan', target: 'pages/survey/scan-barcode' },
    { control: 'Device', target: 'pages/project/add-device' },
    { control: 'Support', target: 'pages/project/tech-support' },
    { control: 'Message center', target: 'pages/project/message-center' },
    { control: 'Search projects', target: 'pages/project/search-project' },
  ])
    test(`"${control}" opens ${target}`, async ({ app, page }) => {
      await openDemo(app, page)
      // The exact match keeps a short name such as "Scan" from also hitting buttons whose longer
      // names contain it.
      await page.locator(TAB).getByRole('button', { name: control, exact: true }).tap()
      // The tab must remain below the new page, so a control that replaced it would fail here.
      await expect.poll(() => app.stack()).toEqual(['pages/project/project', target])
    })

  test('opening a card makes it current, stores its creation time and opens its overview', async ({
    app,
    page,
    sim,
  }) => {
    // a name with query delimiters reaches the overview whole
    await sim.set('projects.2.projectName', 'R&D = 1?#x')
    const rows = await firstPage(sim, 'demo')
    // The index in projects.2 counts through the cloud's full list; this makes sure it is also the
    // third row of the demo user before the cards are used.
    expect(rows[2].projectName).toBe('R&D = 1?#x')
    await openDemo(app, page)
    // Aims at the body of the card, clear of the menu button that sits on the same card.
    await cards(page).nth(2).locator('.card-body').tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/survey')
    const { options } = await topPage(page)
    // Put into a query unescaped, the name would break at its first delimiter and arrive as "R".
    expect(options.projectName).toBe(rows[2].projectName)
    expect((await app.storage()).projectCreateTime).toBe(rows[2].createTime)
    expect(await current(page)).toEqual({ id: rows[2].id, name: rows[2].projectName })
  })
})

test.describe('message center and support', () => {
  test('the message center row opens the alarm log', async ({ app, page }) => {
    await openDemo(app, page)
    await app.goto('/pages/project/message-center')
    await page.locator('[data-page="pages/project/message-center"]').getByRole('button', { name: 'Alarm' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/alarm-info')
    const { options } = await topPage(page)
    // The alarm log has to open without any query, which an exact empty object checks.
    expect(options).toEqual({})
  })

  test('the support page frames the support address in a sandbox and offers the system browser', async ({
    app,
    page,
  }) => {
    await openDemo(app, page)
    await app.goto('/pages/project/tech-support')
    const support = page.locator('[data-page="pages/project/tech-support"]')
    const frame = support.locator('iframe')
    await expect(frame).toHaveAttribute('src', /^https?:\/\//)
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
    await page.evaluate(() => {
      const runtime = (
        window as unknown as { __zv: { platform(): { runtime: { openURL(u: string): void } } } }
      ).__zv.platform().runtime
      // Swaps the runtime call for a recorder, so the tap opens no real browser and the address
      // can be read back. It has to be in place before the tap.
      runtime.openURL = (u: string) => ((window as unknown as { opened: string }).opened = u)
    })
    await support.getByRole('button', { name: 'Open in browser' }).tap()
    const src = await frame.getAttribute('src')
    // Compared with the frame's own src, so the test holds whatever support address is configured.
    expect(await page.evaluate(() => (window as unknown as { opened?: string }).opened)).toBe(src)
  })
})

test.describe('project tab: paging', () => {
  test('pages of 20 follow the scroll; a failed page is asked again; nothing is asked past the total', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'many' })
    await expect(cards(page)).toHaveCount(20)
    // The number 45 is the total from the count request; just 20 cards are loaded at this point.
    await expect(page.locator(TAB).getByTestId('project-kind')).toHaveText('My 45')

    // times: 1 lets the first request for page 2 fail and the repeated one succeed.
    await sim.fault({ path: '/project/getPage', kind: 'envelope', status: 500, message: 'page refused', times: 1 })
    await scrollListToEnd(page)
    await expect(page.getByText('page refused')).toBeVisible()
    await expect(cards(page)).toHaveCount(20)
    // A failed page must also take its loading indicator away, or it would stay over the list.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)

    await scrollListToTop(page)
    await scrollListToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    await scrollListToTop(page)
    await scrollListToEnd(page)
    await expect(cards(page)).toHaveCount(45)
    await expect(cards(page).last()).toContainText('Site 45')

    await scrollListToTop(page)
    await scrollListToEnd(page)
    // The list is complete now, so there is nothing to wait for; the pause gives an unwanted
    // fourth page time to reach the log.
    await page.waitForTimeout(300)
    const asked = (await pageRequests(sim)).map((r) => `${r.query.limit}/${r.query.page}`)
    // The first 20/2 is the refused request and the second its repeat, so a failure must not move
    // the page number on. Page 3 brings the last 5 of 45, and no 20/4 follows.
    expect(asked).toEqual(['20/1', '20/2', '20/2', '20/3'])
    // The first entry, made while the app opened, is left out; the pages fetched by scrolling must
    // send an empty object.
    for (const r of (await pageRequests(sim)).slice(1)) expect(r.body).toEqual({})
  })

  test('one next page at a time; a list replaced by another screen goes on from page 2', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'many' })
    await expect(cards(page)).toHaveCount(20)
    await sim.clearLog()
    // Holds page 2 back for 800 ms, so the second arrival at the end happens while the first
    // request is still open.
    await sim.fault({ path: '/project/getPage', kind: 'delay', delayMs: 800, times: 1 })
    await scrollListToEnd(page)
    await scrollListToTop(page)
    await scrollListToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    expect((await pageRequests(sim)).map((r) => r.query.page)).toEqual(['2'])

    // another screen (the overview's delete, say) reads the first page into the store again
    await page.evaluate(() => {
      const el = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $store: { dispatch(a: string): Promise<unknown> } } } }
      }
      // Returning the promise makes evaluate wait until the store has finished, so the card count
      // below sees the replaced list.
      return el.__vue_app__.config.globalProperties.$store.dispatch('getProject')
    })
    await expect(cards(page)).toHaveCount(20)
    await scrollListToTop(page)
    await scrollListToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    // Tells page 2 from page 3: both could add cards after the first 20, but page 3 would put Site
    // 41 at this index.
    await expect(cards(page).nth(20)).toContainText('Site 21')
    // The middle entry is the dispatch from the other screen. The tab had already loaded page 2
    // and must ask for it again, not go on to page 3.
    expect((await pageRequests(sim)).map((r) => r.query.page)).toEqual(['2', '1', '2'])
  })

  test('pull-down refresh reloads the list but not the counts and holds its indicator for a second', async ({
    app,
    page,
    sim,
  }) => {
    await openDemo(app, page)
    await sim.clearLog()
    const list = page.locator(`${TAB} [data-testid="project-list"]`)
    const box = (await list.boundingBox())!
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // over a DevTools session, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const y = box.y + 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Twelve steps of 15 px pull the list down by 180 px in all; several moves let the component
    // follow the finger as it would a real one.
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] })
    // The list of touch points is empty because the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const started = Date.now()
    const head = page.locator(`${TAB} .van-pull-refresh__loading`)
    await expect(head).toBeVisible()
    await expect.poll(async () => (await pageRequests(sim)).length).toBe(1)
    await expect(head).toBeHidden({ timeout: 3000 })
    // Measured from the release. The limit of 900 ms leaves 100 ms of slack below the second the
    // indicator is held.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900)
    expect(await sim.requests('/project/getProjectCount')).toHaveLength(0)
  })
})

test.describe('project tab: card menu', () => {
  const menuCard = (page: Page) => page.locator(`${TAB} [role="menu"]`)

  // The points lie in or near the corners and edges of the 375 by 812 window, so the set covers a
  // menu shifted on both axes, on one axis and on neither.
  for (const { where, x, y } of [
    { where: 'top-left', x: 12, y: 12 },
    { where: 'bottom-right', x: 370, y: 805 },
    { where: 'right edge', x: 360, y: 300 },
    { where: 'bottom edge', x: 40, y: 800 },
  ])
    test(`opens inside the window from a touch near the ${where}`, async ({ app, page }) => {
      await openDemo(app, page)
      // A real tap would carry the position of the button itself; a dispatched click can claim any
      // coordinates, and the menu places itself by those.
      await menuButton(page, 0).dispatchEvent('click', {
        clientX: x,
        clientY: y,
      })
      const menu = menuCard(page)
      await expect(menu).toBeVisible()
      // the card's own place and size, without the zoom-in that may still be running
      const placed = () =>
        menu.evaluate((el: HTMLElement) => ({
          left: parseFloat(getComputedStyle(el).left),
          top: parseFloat(getComputedStyle(el).top),
          w: el.offsetWidth,
          h: el.offsetHeight,
        }))
      // A left of -900 or less counts as not placed yet, so the box is measured after the menu has
      // moved into the window.
      await expect.poll(async () => (await placed()).left).toBeGreaterThan(-900)
      const box = await placed()
      const [vw, vh] = [375, 812]
      // The menu opens at the touch unless it would run out on the right; then its right edge goes
      // to the touch. With a width of 120, x = 370 exceeds 255 and gives 250, while x = 12 stays
      // 12.
      expect(box.left).toBeCloseTo(x > vw - box.w ? x - box.w : x, 0)
      expect(box.top).toBeCloseTo(y > vh - box.h ? y - box.h : y, 0)
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.left + box.w).toBeLessThanOrEqual(vw)
      expect(box.top + box.h).toBeLessThanOrEqual(vh)
      await expect(menu.getByRole('menuitem')).toHaveText(['Rename', 'Delete'])
    })

  test('a tap beside the menu closes it without running an item and leaves the name set', async ({
    app,
    page,
    sim,
  }) => {
    const rows = await firstPage(sim, 'demo')
    await openDemo(app, page)
    await menuButton(page, 1).tap()
    await expect(menuCard(page)).toBeVisible()
    // The area around the menu is one large button; the offset picks a spot on it that the menu
    // does not cover.
    await page.getByRole('button', { name: 'Close menu' }).tap({ position: { x: 20, y: 400 } })
    await expect(menuCard(page)).toHaveCount(0)
    expect(await app.stack()).toEqual(['pages/project/project'])
    // Opening the menu writes the name of the chosen card but leaves the current id alone, so the
    // store holds the id of the first project with the name of the second.
    expect(await current(page)).toEqual({ id: rows[0].id, name: rows[1].projectName })
  })

  test('"Rename" opens the rename page with the name; a refusal keeps the page and the name', async ({
    app,
    page,
    sim,
  }) => {
    const rows = await firstPage(sim, 'demo')
    await openDemo(app, page)
    await menuButton(page, 1).tap()
    await page.getByRole('menuitem', { name: 'Rename' }).tap()
    const dlg = page.locator(OPERATION)
    await expect(dlg.getByRole('heading')).toHaveText('Edit project')
    const field = dlg.getByRole('textbox', { name: 'Project name' })
    await expect(field).toHaveValue(rows[1].projectName)

    await field.fill('Branch North')
    await sim.fault({ path: '/project/edit', kind: 'envelope', status: 200, success: false, message: 'Name refused' })
    await dlg.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Name refused')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/project/operation-project/operation-project')
    await expect(field).toHaveValue('Branch North')

    // Confirmed again without retyping, which works because the refusal left the field as it was.
    await dlg.getByRole('button', { name: 'Confirm' }).tap()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    await expect(cards(page).nth(1)).toContainText('Branch North')
    await expect(page.getByText('Operation succeeded')).toBeVisible()
    const edits = await sim.requests('/project/edit')
    // The refused attempt sent the same name, so the last entry is the one that was accepted.
    expect(edits.at(-1)!.body).toEqual({ id: rows[1].id, projectName: 'Branch North' })
  })

  test('"Delete" removes the chosen card even when another project is current', async ({ app, page, sim }) => {
    const rows = await firstPage(sim, 'demo')
    await openDemo(app, page)
    // Sets the scene: the first project is current while the third card's menu is used, so a
    // delete by current id would hit the wrong project.
    expect((await current(page)).id).toBe(rows[0].id)
    await menuButton(page, 2).tap()
    await page.getByRole('menuitem', { name: 'Delete' }).tap()
    const win = page.locator('[data-popup="del-project"]')
    await expect(win).toBeVisible()
    await expect(win.getByRole('heading')).toHaveText(rows[2].projectName)
    // The sentence ends in a full-width question mark, and the match needs that character.
    await expect(win).toContainText('Please confirm whether to delete the project？')
    await win.getByRole('button', { name: 'Confirm' }).tap()
    await expect(win).toBeHidden()
    await expect(cards(page)).toHaveCount(3)
    // The array form is needed because the locator covers three cards; with a plain string
    // Playwright expects a single element.
    await expect(cards(page)).not.toContainText([rows[2].projectName])
    expect((await sim.requests(`/project/delete/${rows[2].id}`)).length).toBe(1)
    // After the delete, id and name belong to the same project again, although opening the menu
    // had put the third project's name in the store.
    expect(await current(page)).toEqual({ id: rows[0].id, name: rows[0].projectName })
  })
})

test.describe('add and rename page', () => {
  async function openAdd(app: App, page: Page) {
    await openDemo(app, page)
    // The floating "+" exists because the demo user has more than two projects; with fewer this
    // step would find nothing to tap.
    await page.locator(`${TAB} .fab`).tap()
    const dlg = page.locator(OPERATION)
    await expect(dlg.getByRole('heading')).toHaveText('Add Project')
    return dlg
  }

  test('an empty name is refused at once; a name of blanks goes to the server, which refuses it', async ({
    app,
    page,
    sim,
  }) => {
    const dlg = await openAdd(app, page)
    const field = dlg.getByRole('textbox', { name: 'Project name' })
    await expect(field).toHaveValue('')
    await expect(field).toHaveAttribute('placeholder', 'Please Enter Project name')
    await dlg.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Project name cannot be empty')).toBeVisible()
    expect(await sim.requests('/project/add')).toHaveLength(0)

    // Three blanks are not an empty string, so the page's own check lets them through, and they
    // must reach the server untrimmed.
    await field.fill('   ')
    await dlg.getByRole('button', { name: 'Confirm' }).tap()
    await expect.poll(async () => (await sim.requests('/project/add')).length).toBe(1)
    expect((await sim.requests('/project/add'))[0].body).toEqual({ projectName: '   ' })
    // The same wording as before, but this time it follows a request, and the page stays open with
    // the blanks in its field.
    await expect(page.getByText('Project name cannot be empty')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/project/operation-project/operation-project')
    await expect(field).toHaveValue('   ')
  })

  test('a double tap on Confirm adds the project once; the tab reloads and says so', async ({ app, page, sim }) => {
    const dlg = await openAdd(app, page)
    await dlg.getByRole('textbox', { name: 'Project name' }).fill('Lab')
    // The slow answer keeps the first request open while the second tap lands; with a quick one
    // the page might be gone already.
    await sim.fault({ path: '/project/add', kind: 'delay', delayMs: 400, times: 1 })
    const confirm = dlg.getByRole('button', { name: 'Confirm' })
    await confirm.tap()
    // force skips Playwright's checks, so the tap is sent even if the button is disabled or
    // covered by now.
    await confirm.tap({ force: true })
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    expect(await sim.requests('/project/add')).toHaveLength(1)
    await expect(cards(page)).toHaveCount(5)
    // The new project is expected at the top of the list, not at its end.
    await expect(cards(page).first()).toContainText('Lab')
    await expect(page.getByText('Operation succeeded')).toBeVisible()
  })

  test('Cancel and a tap beside the card go back without saving', async ({ app, page, sim }) => {
    let dlg = await openAdd(app, page)
    await dlg.getByRole('button', { name: 'Cancel' }).tap()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    dlg = page.locator(OPERATION)
    await page.locator(`${TAB} .fab`).tap()
    await expect(dlg.getByRole('heading')).toBeVisible()
    // Hits the top left corner of the mask, beside the card.
    await dlg.locator('.mask').tap({ position: { x: 10, y: 10 } })
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    // Checked at the end, so it speaks for both ways of leaving.
    expect(await sim.requests('/project/add')).toHaveLength(0)
  })
})

test.describe('project tab: global events', () => {
  test('"update-pro" while the tab is hidden reloads it and says so half a second later', async ({
    app,
    page,
    sim,
  }) => {
    await openDemo(app, page)
    // The tab stays on the stack below this page, so it is hidden but can still hear the event.
    await app.goto('/pages/project/message-center')
    await sim.clearLog()
    await app.emit('update-pro')
    await expect.poll(async () => (await pageRequests(sim)).length).toBe(1)
    await expect(page.getByText('Operation succeeded')).toBeVisible()
  })

  test("each show renews only the tab's own listeners: they run once, other pages' listeners stay", async ({
    app,
    page,
    sim,
  }) => {
    await openDemo(app, page)
    await page.evaluate(() => {
      const zv = (window as unknown as { __zv: { platform(): { events: { on(n: string, h: () => void): void } } } })
        .__zv
      const w = window as unknown as { heard: number }
      w.heard = 0
      // Stands in for a listener of another page on an event the tab listens to as well; removing
      // listeners by event name alone would drop it.
      zv.platform().events.on('refreshProjectList', () => (w.heard += 1))
    })
    // Two trips away and back show the tab two more times. If its listeners piled up, the event
    // below would cause three reads instead of one.
    for (let i = 0; i < 2; i++) {
      await page.locator(TAB).getByRole('button', { name: 'Message center' }).tap()
      await expect.poll(() => app.currentPath()).toBe('pages/project/message-center')
      await page.locator('[data-page="pages/project/message-center"]').getByRole('button', { name: 'Back' }).tap()
      await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    }
    await sim.clearLog()
    await app.emit('refreshProjectList')
    await expect.poll(async () => (await pageRequests(sim)).length).toBe(1)
    // The poll above passes at the first read, so a repeated one needs this time to appear before
    // the count is taken again.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    expect(await pageRequests(sim)).toHaveLength(1)
    // A count of 1 shows that the foreign listener outlived both returns and was not registered
    // twice.
    expect(await page.evaluate(() => (window as unknown as { heard: number }).heard)).toBe(1)
    // A second event, to show that renewing the listeners covers more than the list reload.
    await app.emit('noQr')
    await expect(page.locator('[data-popup="add-gateway"]')).toBeVisible()
  })
})
