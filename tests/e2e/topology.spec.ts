/*
 * Drives the topology drawing in a browser: the copy in the project overview, the full-screen
 * page, and the two web-view pages embedded in an iframe. Most tests start from openOverview,
 * which signs in, taps a project card and waits for the first node; they then read the drawing
 * back from its SVG attributes and the traffic from the simulator's request log. That log grows
 * through a test, so a count includes the first load unless clearLog ran after it. The web-view
 * tests bypass the app: they fill localStorage themselves and check what the embedded page posts
 * to a recording host.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { swipe } from './helpers'
import { readWebviewMessage } from '../../src/utils/webviewMessage'

/**
 * Several pages can be on the stack at once, and the overview and the full-screen page draw nodes
 * with the same ids, so queries are scoped to one page through its data-page attribute.
 */
const TAB = '[data-page="pages/project/project"]'
const SURVEY = '[data-page="pages/survey/survey"]'
const FULL = '[data-page="pages/survey/full-screen-topology"]'
const TOPO = '/deviceTopo/getTopoDataList'

/** the overview of the demo account's n-th project (0 Headquarters, 3 New Warehouse, no devices) */
async function openOverview(app: App, page: Page, index = 0, platform?: 'ios' | 'android') {
  await app.open({ signedInAs: 'demo', platform })
  await page.locator(`${TAB} [data-testid="project-card"]`).nth(index).locator('.card-body').tap()
  // Navigation runs on after the tap resolves, so the path is polled; a single read could still
  // see the project list.
  await expect.poll(() => app.currentPath()).toBe('pages/survey/survey')
  const survey = page.locator(SURVEY)
  // Attached, not visible, is enough: a node may lie outside the view. Once the first one exists
  // the tree request has been answered, so callers can read the log or the transform at once. An
  // empty project passes too, since its root is still drawn as a node.
  await expect(survey.locator('[data-node-id]').first()).toBeAttached()
  return survey
}

/**
 * The scope argument decides which copy of the drawing is meant; the id alone would match in both
 * when the full-screen page lies over the overview.
 */
const node = (scope: Locator, id: string) => scope.locator(`[data-node-id="${id}"]`)
/** a tap on a node's frame, wherever the node lies in the view */
const tapNode = (scope: Locator, id: string) => node(scope, id).locator('.zv-frame').dispatchEvent('click')

/**
 * Reads the options of the page on top of the stack from inside the browser. Callers compare the
 * whole object, so a missing or an additional option fails the test.
 */
function topOptions(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as { __zv: { platform(): { pages: { current(): { options: Record<string, string> } } } } }
      ).__zv
        .platform()
        .pages.current().options,
  )
}

/**
 * Returns the raw attribute text, which holds pan and zoom together. Callers compare strings, so
 * equality means the view did not move at all.
 */
function viewTransform(scope: Locator) {
  return scope.locator('.zv-viewport').getAttribute('transform')
}

/**
 * Gives one body per POST in log order, so the same result serves both to check what was asked
 * and, by its length, to count the loads since the last clearLog.
 */
async function topologyRequests(sim: Sim) {
  return (await sim.requests(TOPO, 'POST')).map((r) => r.body)
}

test.describe('topology in the overview', () => {
  test('draws the project tree with its pictures, labels and port badges', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page)
    // Comparing the whole array checks two things at once: the body carries the project id, and
    // opening the overview loaded the tree only once.
    expect(await topologyRequests(sim)).toEqual([{ projectId: '2001' }])
    const ids = ['root', '3009', '3001', '3003', '3005', '3006', '3002', '3007', '3008', '3004', '3011']
    await expect(survey.locator('[data-node-id]')).toHaveCount(ids.length)
    // Each row is node id, picture key and width. A null key means the node has no image element
    // at all, in which case the width is never read.
    const pictures: [string, string | null, string | null][] = [
      ['root', 'root', '50'],
      ['3009', null, null], // FGW-5200: no key of the table in its model
      ['3001', 'SWM-36', '140'],
      ['3003', 'SWM-28', '140'],
      ['3005', 'Ap', '35'],
      ['3007', 'Ap', '35'], // a Brenlo AP gets the AP picture
      ['3002', 'SWM-12', '80'], // a compact model
      ['3004', 'SWM-07', '80'],
      ['3011', 'url', '140'], // the router's own picture address
    ]
    for (const [id, key, width] of pictures) {
      const pic = node(survey, id).locator('image')
      if (key === null) await expect(pic).toHaveCount(0)
      else {
        await expect(pic).toHaveAttribute('data-picture', key)
        await expect(pic).toHaveAttribute('width', width!)
      }
    }
    await expect(node(survey, '3011').locator('image')).toHaveAttribute('href', '/api/static/device/router.svg')
    await expect(node(survey, 'root').locator('.zv-label')).toHaveCount(0)
    await expect(node(survey, '3001').locator('.zv-label')).toHaveText('SWM-36')
    await expect(node(survey, '3001').locator('.zv-label')).toHaveAttribute('font-size', '14')
    await expect(node(survey, '3001').locator('.zv-port text')).toHaveText('1')
    // SVG y grows downwards, so -11 puts the text above the badge's origin. The iOS test below
    // expects -9, two units lower.
    await expect(node(survey, '3001').locator('.zv-port text')).toHaveAttribute('y', '-11')
    await expect(node(survey, '3009').locator('.zv-port')).toHaveCount(0)
    await expect(survey.locator('.zv-edges')).toHaveAttribute('stroke', '#91d5ff')
  })

  test('taps open the device pages, refuse offline APs and gateways, and ignore the root', async ({ app, page }) => {
    const survey = await openOverview(app, page)
    // Each row is node id, expected page and the exact options it must receive. The parameters
    // differ by device kind: a switch passes uid, devid, type and id, one AP passes only a uid,
    // and the other AP and the gateway only an id.
    const cases: [string, string | null, Record<string, string>][] = [
      [
        '3002', // an offline switch opens all the same
        'pages/equipment/equipment-administration/equipment-administration',
        { uid: '0', devid: '001A2B3C0102', type: 'DIRECT_CONNECTION_SWITCHES', id: '3002' },
      ],
      ['3005', 'pages/equipment/ap-administration/ap-administration', { uid: '001A2B3C0105' }],
      ['3007', 'pages/equipment/brenlo-ap-administration/brenlo-ap-administration', { id: '3007' }],
      ['3009', 'pages/equipment/fusgateway-administration/fusgateway-administration', { id: '3009' }],
    ]
    for (const [id, target, options] of cases) {
      await tapNode(survey, id)
      await expect.poll(() => app.currentPath()).toBe(target)
      expect(await topOptions(page)).toEqual(options)
      // The stack has to be back at the overview before the next round. tapNode dispatches its
      // click straight to the element, so it would fire even with a device page still covering the
      // drawing.
      await page.evaluate(() => (window as unknown as { __zv: { back(): Promise<string> } }).__zv.back())
      await expect.poll(() => app.currentPath()).toBe('pages/survey/survey')
    }
    // Waiting for the message to disappear matters for the second id: a message left over from
    // 3006 would otherwise satisfy the visibility check for 3008.
    for (const id of ['3006', '3008']) {
      await tapNode(survey, id)
      await expect(page.getByText('The device is offline')).toBeVisible()
      await expect(page.getByText('The device is offline')).toBeHidden()
    }
    await tapNode(survey, 'root')
    await tapNode(survey, '3011') // a router: nothing
    // A tap that does nothing leaves no event to wait for, so the test lets the app settle first;
    // comparing the stack straight after the taps could miss a page that opens late.
    await app.waitIdle()
    expect(await app.stack()).toEqual(['pages/project/project', 'pages/survey/survey'])
  })

  test('a real tap on a node opens it; one finger does not move the drawing', async ({ app, page }) => {
    const survey = await openOverview(app, page)
    // Taken before the swipe as the reference. The finger travels 100 px right and 50 px down
    // inside the drawing, which on the full-screen page does change the transform.
    const before = await viewTransform(survey)
    const frame = (await survey.locator('.tree-graph').boundingBox())!
    await swipe(page, { x: frame.x + 100, y: frame.y + 300 }, { x: frame.x + 200, y: frame.y + 350 }, 5)
    expect(await viewTransform(survey)).toBe(before)
    // Unlike tapNode, this goes through the browser's hit testing, so it fails if another element
    // covers the node or if the swipe handling swallows taps.
    await node(survey, '3001').locator('image').tap()
    await expect.poll(() => app.currentPath()).toBe('pages/equipment/equipment-administration/equipment-administration')
  })

  test('refresh asks for the tree again and nothing else', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page)
    // Drops the load made by opening the overview, so the one entry expected below can only come
    // from the button.
    await sim.clearLog()
    await survey.getByRole('button', { name: 'Refresh topology' }).tap()
    await expect.poll(() => topologyRequests(sim)).toEqual([{ projectId: '2001' }])
    // The overview's other two endpoints are checked after the tree request has shown up in the
    // log; both must stay at zero since clearLog.
    expect(await sim.requests('/generalSituation/workbench/2001')).toHaveLength(0)
    expect(await sim.requests('/device/getDeviceCollectPage')).toHaveLength(0)
    await expect(survey.locator('[data-node-id]')).toHaveCount(11)
  })

  test('a failed or refused load keeps what is drawn', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page)
    // Set after the overview has drawn its tree, so it is the refresh that meets the fault. The
    // HTTP status stays 200 and the refusal sits in the body's success flag, so code that looks at
    // the status alone would take it for a good answer.
    await sim.fault({ path: TOPO, kind: 'envelope', status: 200, success: false, message: 'busy' })
    await survey.getByRole('button', { name: 'Refresh topology' }).tap()
    // The log was not cleared here: one request from opening plus one from the button makes two.
    // Without this wait, the node count below could be read before the refresh had been sent.
    await expect.poll(async () => (await topologyRequests(sim)).length).toBe(2)
    await expect(survey.locator('[data-node-id]')).toHaveCount(11)
  })

  test('save puts a JPEG named by the time into the album and says "Successfully"', async ({ app, page }) => {
    const survey = await openOverview(app, page)
    // The wait is registered before the tap and awaited after it, because a download that starts
    // before anyone listens would be missed.
    const download = page.waitForEvent('download')
    await survey.getByRole('button', { name: 'Save topology as image' }).tap()
    const file = await download
    // Thirteen digits are what a present-day time in milliseconds has, so a name made from seconds
    // would not match.
    expect(file.suggestedFilename()).toMatch(/^\d{13}\.jpg$/)
    const stream = await file.createReadStream()
    // The first chunk is enough, since only the opening bytes are compared. They show that the
    // content really is a JPEG and not another format under a .jpg name.
    const head: Buffer = await new Promise((resolve) => stream.once('data', (b) => resolve(b as Buffer)))
    expect([...head.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
  })

  test('an album that refuses the picture shows "Save failed"', async ({ app, page }) => {
    const survey = await openOverview(app, page)
    // Swaps the album in the running page, so it has to come after the app has opened and before
    // the tap on save. The rejected promise stands for a user or system that denies access.
    await page.evaluate(() => {
      const zv = (window as unknown as { __zv: { platform(): { extra: Record<string, unknown> } } }).__zv
      zv.platform().extra.album = { saveImageToPhotosAlbum: () => Promise.reject(new Error('denied')) }
    })
    await survey.getByRole('button', { name: 'Save topology as image' }).tap()
    await expect(page.getByText('Save failed')).toBeVisible()
  })

  test('on iOS the pictures are fetched and inlined, and the port text sits lower', async ({ app, page }) => {
    const survey = await openOverview(app, page, 0, 'ios')
    // On the default platform this same node keeps the address /api/static/device/router.svg. Here
    // the href must be a complete base64 data URL, and of type JPEG although the source is an SVG.
    await expect(node(survey, '3011').locator('image')).toHaveAttribute(
      'href',
      /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/,
    )
    await expect(node(survey, '3001').locator('.zv-port text')).toHaveAttribute('y', '-9')
  })
})

test.describe('an empty project', () => {
  test('shows its own text in each copy of the drawing', async ({ app, page }) => {
    // Index 3 is the project without devices; its tree still has a root node, which carries the
    // "empty" picture and the text.
    const survey = await openOverview(app, page, 3)
    await expect(node(survey, 'root').locator('image')).toHaveAttribute('data-picture', 'empty')
    await expect(node(survey, 'root').locator('.zv-empty')).toHaveText('No Data')
    // Tapping the empty root must not open anything: the next step needs the overview still on top
    // to reach its full-screen button.
    await tapNode(survey, 'root')
    await survey.getByRole('button', { name: 'Full screen topology' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/full-screen-topology')
    const full = page.locator(FULL)
    // Same project and same root node as in the overview, but this copy words the text
    // differently, so the check is scoped to the full-screen page.
    await expect(node(full, 'root').locator('.zv-empty')).toHaveText('No equipment found in the project')
    await expect(node(full, 'root').locator('image')).toHaveAttribute('data-picture', 'empty')
  })
})

test.describe('full-screen topology', () => {
  test('shows the overview project with drag, refresh and save', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page)
    // Clears the overview's own load, so the single request expected below shows that the
    // full-screen page fetches the tree itself instead of reusing what was drawn.
    await sim.clearLog()
    await survey.getByRole('button', { name: 'Full screen topology' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/full-screen-topology')
    expect(await topOptions(page)).toEqual({ projectId: '2001' })
    const full = page.locator(FULL)
    await expect(page.getByText('Full screen topology diagram')).toBeVisible()
    await expect(full.locator('[data-node-id]')).toHaveCount(11)
    await expect(node(full, '3001').locator('.zv-label')).toHaveAttribute('font-size', '12')
    expect(await topologyRequests(sim)).toEqual([{ projectId: '2001' }])

    // the drawing fills the page below the title bar
    const box = (await full.locator('.tree-graph').boundingBox())!
    // Rounded because a bounding box may come back with fractions of a pixel.
    expect(Math.round(box.width)).toBe(375)
    // The transform right after loading serves as the reference twice: the drag must leave it, and
    // the refresh must return to it.
    const fitted = await viewTransform(full)
    await swipe(page, { x: box.x + 60, y: box.y + 400 }, { x: box.x + 160, y: box.y + 450 }, 5)
    expect(await viewTransform(full)).not.toBe(fitted)

    await full.getByRole('button', { name: 'Refresh topology' }).tap()
    // One load from entering the page and one from the button; the log was last cleared before the
    // page opened.
    await expect.poll(async () => (await topologyRequests(sim)).length).toBe(2)
    // The request being logged does not mean the answer is drawn yet, so the transform is polled.
    // Equality with the first fit means a refresh discards the user's drag and fits the tree
    // afresh.
    await expect.poll(() => viewTransform(full)).toBe(fitted)

    await tapNode(full, '3006')
    await expect(page.getByText('The device is offline')).toBeVisible()

    const download = page.waitForEvent('download')
    await full.getByRole('button', { name: 'Save topology as image' }).tap()
    expect((await download).suggestedFilename()).toMatch(/^\d+\.jpg$/)
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
  })

  test('a query of its own changes nothing; the refresh page passes on to it', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    // The query names no project. The request below still asks for 2001, so treeNode and type
    // reach the page as options without influencing which tree is loaded.
    await app.goto('/pages/survey/refresh?type=to&treeNode=abc')
    await expect
      .poll(() => app.stack())
      .toEqual(['pages/project/project', 'pages/survey/refresh', 'pages/survey/full-screen-topology'])
    expect(await topOptions(page)).toEqual({ treeNode: 'abc', type: 'to' })
    await expect(page.locator(FULL).locator('[data-node-id]')).toHaveCount(11)
    expect(await topologyRequests(sim)).toEqual([{ projectId: '2001' }])
  })

  test('the refresh page without "to" gives way to the overview', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/survey/refresh')
    // Has to be seen before the page gives way, so it is checked directly after the navigation and
    // ahead of the stack.
    await expect(page.locator('[data-page="pages/survey/refresh"]').getByRole('status')).toContainText('Loading...')
    // The refresh page is gone from the stack here, replaced by the overview, whereas with type=to
    // it stays below the full-screen page.
    await expect.poll(() => app.stack()).toEqual(['pages/project/project', 'pages/survey/survey'])
  })

  test('draws a generated tree of any size as boxes, with details once zoomed in', async ({ app, page, sim }) => {
    // The size must be set before the app opens, so that the first load already returns 300 nodes.
    await sim.set('topologySize.2001', 300)
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/survey/full-screen-topology')
    const full = page.locator(FULL)
    await expect(full.locator('[data-node-id]')).toHaveCount(300)
    // fitted to the window, 300 nodes are too small to read: plain boxes, no pictures or texts
    await expect(full.locator('svg.zv-topo')).toHaveClass(/zv-coarse/)
    await expect(full.locator('.zv-detail')).toHaveCount(0)
    // a pinch on a touch pad: the wheel with Control held (again, should the drawing still
    // have been settling when the first one arrived); the box is measured each time, since
    // the page may still be sliding in from the right
    await expect(async () => {
      const box = (await full.locator('.tree-graph').boundingBox())!
      // Wheel events go to whatever lies under the pointer, so the mouse is put in the middle of
      // the drawing before each attempt.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.keyboard.down('Control')
      await page.mouse.wheel(0, -500)
      // Released inside the same attempt, so that a retry begins with the key up and Control does
      // not stay held for later steps.
      await page.keyboard.up('Control')
      // The short limit makes a lost wheel event fail after one second, leaving room for several
      // attempts within the ten seconds of toPass.
      await expect(full.locator('svg.zv-topo')).not.toHaveClass(/zv-coarse/, { timeout: 1000 })
    }).toPass({ timeout: 10_000 })
    // details are drawn for the nodes in and near the view only
    await expect.poll(() => full.locator('.zv-detail').count()).toBeGreaterThan(0)
    // Together with the check above this brackets the count: some nodes have details, but not all
    // 300, so zooming in does not draw the whole tree in full.
    expect(await full.locator('.zv-detail').count()).toBeLessThan(300)
  })
})

test.describe('topology web-view pages', () => {
  // Four nodes covering the cases of the project page: a root without device fields, an online
  // switch with an empty port, and two offline children on ports 3 and 4. b1 has an empty model,
  // which makes its MAC stand in as the name.
  const projectTree = {
    id: 'root',
    model: 'Cloud',
    children: [
      {
        id: 's1',
        types: '4',
        model: 'SWM-36',
        mac: 'AA:01',
        ip: '10.0.0.2',
        states: 'ONLINE',
        portId: '',
        children: [
          {
            id: 'a1',
            types: '5',
            model: 'ZAP',
            mac: 'AA:02',
            ip: '10.0.0.3',
            states: 'OFFLINE',
            portId: '3',
            children: [],
          },
          {
            id: 'b1',
            types: '12',
            model: '',
            mac: 'AA:03',
            ip: '10.0.0.4',
            states: 'OFFLINE',
            portId: '4',
            children: [],
          },
        ],
      },
    ],
  }
  // The gateway page reads other field names than the project page: deviceType, status and name in
  // place of types, states and model. There are no ports, so a node shows just its IP and name.
  const gatewayTree = {
    id: 'root',
    children: [
      {
        id: 'g1',
        deviceType: 'SWITCH',
        status: 'ONLINE',
        ip: '10.1.0.2',
        name: 'Core',
        children: [{ id: 'g2', deviceType: 'AP', status: 'ONLINE', ip: '10.1.0.3', name: 'Hall AP', children: [] }],
      },
    ],
  }

  /** a host page of the app's origin that embeds the web-view page and records its messages */
  async function host(page: Page, sim: Sim, file: string, storage: Record<string, unknown>) {
    // Any address of the app's origin would do; what counts is that the host shares that origin,
    // because localStorage written here is then visible to the embedded page.
    await page.goto(sim.baseUrl + '/api/health')
    await page.evaluate(
      ({ file, storage }) => {
        // Values are stored under the "zv:" prefix and wrapped as { v }. topoData arrives as a
        // JSON string already, so it ends up encoded twice. This must run before the frame loads,
        // since the page finds its data there.
        for (const [k, v] of Object.entries(storage)) localStorage.setItem('zv:' + k, JSON.stringify({ v }))
        const w = window as unknown as { __msgs: unknown[] }
        w.__msgs = []
        const frame = document.createElement('iframe')
        frame.style.cssText = 'width:375px;height:760px;border:0'
        frame.src = '/hybrid/html/' + file
        // Listening begins before the frame is inserted, so no early message is lost. A window
        // object cannot be carried out of the browser, so the sender is compared here and recorded
        // as a boolean.
        window.addEventListener('message', (e) =>
          w.__msgs.push({ origin: e.origin, fromFrame: e.source === frame.contentWindow, data: e.data }),
        )
        document.body.replaceChildren(frame)
      },
      { file, storage },
    )
    return page.frameLocator('iframe')
  }

  const messages = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __msgs: { origin: string; fromFrame: boolean; data: unknown }[] }).__msgs,
    )

  test('the project page draws topoData and posts nav and save to the app only', async ({ page, sim }) => {
    const frame = await host(page, sim, 'topo.html', { topoData: JSON.stringify(projectTree) })
    await expect(frame.locator('[data-node-id]')).toHaveCount(4)
    await expect(frame.locator('[data-node-id="root"] image')).toHaveAttribute('data-picture', 'cloud')
    await expect(frame.locator('[data-node-id="a1"] image')).toHaveAttribute('data-picture', 'ap')
    // a Brenlo AP is drawn as a device there
    await expect(frame.locator('[data-node-id="b1"] image')).toHaveAttribute('data-picture', 'offlineGateway')
    // Status does not choose the picture alone: a1 is offline yet gets "ap", while s1 and b1 get
    // the gateway picture for online and offline.
    await expect(frame.locator('[data-node-id="s1"] image')).toHaveAttribute('data-picture', 'onlineGateway')
    // without a model the MAC takes its place and the IP moves up
    await expect(frame.locator('[data-node-id="b1"] text')).toHaveText(['4', '', 'AA:03', '10.0.0.4'])
    // nth counts from zero, so index 2 is the MAC, after the port "4" and the empty model text.
    await expect(frame.locator('[data-node-id="b1"] text').nth(2)).toHaveAttribute('y', '80')
    await expect(frame.locator('[data-node-id="root"] text')).toHaveText(['Cloud'])
    await expect(frame.locator('.zv-arrows')).toHaveAttribute('fill', '#91d5ff')
    expect(await frame.locator('title').textContent()).toBe('Full screen topology diagram')

    // On this page the root posts a nav message like any device, and a1 does so although it is
    // offline; the embedded page leaves the decision to the receiver.
    await frame.locator('[data-node-id="root"] image').dispatchEvent('click')
    await frame.locator('[data-node-id="a1"] image').dispatchEvent('click')
    await frame.getByRole('button', { name: 'Save topology as image' }).tap()
    await expect.poll(async () => (await messages(page)).length).toBe(3)
    const got = await messages(page)
    const origin = new URL(sim.baseUrl).origin
    expect(got.every((m) => m.fromFrame && m.origin === origin)).toBe(true)
    // Runs the recorded messages through the app's own reader, so the test covers the format both
    // sides agree on. The source is null because it stayed in the browser; fromFrame above has
    // checked the sender.
    const read = got.map((m) => readWebviewMessage({ origin: m.origin, source: null, data: m.data }, { origin }))
    expect(read.map((m) => m?.type)).toEqual(['nav', 'nav', 'save'])
    expect((read[0]!.data as { id: string }).id).toBe('root')
    expect((read[1]!.data as { id: string }).id).toBe('a1')
    expect(read[2]!.data).toMatch(/^data:image\/jpeg;base64,/)
  })

  test('the gateway page ignores a tap on the root and titles itself by language', async ({ page, sim }) => {
    const frame = await host(page, sim, 'gateway-topo.html', {
      topoData: JSON.stringify(gatewayTree),
      currentLang: 'zh-Hans',
    })
    await expect(frame.locator('[data-node-id]')).toHaveCount(3)
    await expect(frame.locator('[data-node-id="g2"] image')).toHaveAttribute('data-picture', 'ap')
    await expect(frame.locator('[data-node-id="g2"] text')).toHaveText(['10.1.0.3', 'Hall AP'])
    // Polled because the title depends on the stored language and is set by script, possibly after
    // the nodes are drawn.
    await expect.poll(() => frame.locator('title').textContent()).toBe('全局拓扑图')
    await frame.locator('[data-node-id="root"] image').dispatchEvent('click')
    await frame.locator('[data-node-id="g1"] image').dispatchEvent('click')
    await expect.poll(async () => (await messages(page)).length).toBe(1)
    // The root was tapped first, so had it posted anything, its message would be at index 0.
    // Finding g1 there shows the root stayed silent.
    expect(((await messages(page))[0].data as { type: string; data: { id: string } }).data.id).toBe('g1')
  })

  test('without readable topoData nothing is drawn and the gateway page keeps an empty title', async ({
    page,
    sim,
  }) => {
    // The wrapper around the value is valid JSON; it is the text inside that cannot be parsed, so
    // the failure is met when the page reads the tree, not when it reads the storage.
    const frame = await host(page, sim, 'gateway-topo.html', { topoData: '{not json', currentLang: 'en' })
    // Waiting for the button shows that the page has come up; without it, zero nodes would also be
    // true of a frame that has not loaded.
    await expect(frame.locator('#saveImg')).toBeVisible()
    await expect(frame.locator('[data-node-id]')).toHaveCount(0)
    expect(await frame.locator('title').textContent()).toBe('')
  })
})

test.describe('topology: buttons, fit and the saved picture', () => {
  test('zoomed in at 320 px, the drawing passes under the buttons, which stay tappable', async ({ app, page }) => {
    // Narrowed before the overview opens, so the drawing and the buttons are laid out for 320 px
    // from the start.
    await page.setViewportSize({ width: 320, height: 640 })
    const survey = await openOverview(app, page)
    // Six zoom steps through the page's bench hook enlarge the tree until it reaches under the
    // buttons. Waiting for more than three detailed nodes confirms that the zoom has taken effect.
    for (let i = 0; i < 6; i++) await page.evaluate(() => window.__zvTopoBench!.zoom())
    await expect.poll(() => survey.locator('.zv-detail').count()).toBeGreaterThan(3)
    for (const name of ['Full screen topology', 'Refresh topology', 'Save topology as image']) {
      // the square inside the round button
      const b = (await survey.getByRole('button', { name }).boundingBox())!
      // Leaves out a fifth on each side. For a 40 px button at x = 10 the clip starts at 18 and is
      // 24 wide. Its corners lie about 17 px from the centre, inside the 20 px radius, so nothing
      // outside the circle gets into the shot.
      const clip = { x: b.x + b.width * 0.2, y: b.y + b.height * 0.2, width: b.width * 0.6, height: b.height * 0.6 }
      // the button looks the same with and without the drawing behind it (asked again while
      // something else on the screen is still repainting)
      await expect(async () => {
        const shown = await page.screenshot({ clip })
        // visibility hides the drawing without changing the layout, so the button stays where the
        // clip was measured. It is restored before the comparison, so a failed attempt does not
        // leave the drawing hidden for the next.
        await survey.locator('svg.zv-topo').evaluate((el) => ((el as SVGElement).style.visibility = 'hidden'))
        const bare = await page.screenshot({ clip })
        await survey.locator('svg.zv-topo').evaluate((el) => ((el as SVGElement).style.visibility = ''))
        expect(shown.equals(bare)).toBe(true)
      }).toPass({ timeout: 5000 })
    }
    await survey.getByRole('button', { name: 'Full screen topology' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/full-screen-topology')
  })

  test('the full-screen page fits the tree to its own window', async ({ app, page }) => {
    const survey = await openOverview(app, page)
    await survey.getByRole('button', { name: 'Full screen topology' }).tap()
    const full = page.locator(FULL)
    await expect(full.locator('[data-node-id]')).toHaveCount(11)
    const fitOf = (scope: Locator) =>
      scope.locator('svg.zv-topo').evaluate((svg) => {
        const vp = svg.querySelector('.zv-viewport') as SVGGElement
        // Takes the zoom factor out of the transform text. If there is no scale yet the result is
        // NaN, which fails the comparison below and makes toPass try again.
        const k = Number(/scale\(([\d.e-]+)\)/.exec(vp.getAttribute('transform') ?? '')?.[1] ?? 'NaN')
        // getBBox measures in the group's own coordinates, before its transform applies, so this
        // is the tree's unscaled size whatever the current zoom.
        const b = vp.getBBox()
        return { k, width: svg.clientWidth, height: svg.clientHeight, bw: b.width, bh: b.height }
      })
    await expect(async () => {
      const f = await fitOf(full)
      expect(f.height).toBeGreaterThan(700)
      // 32 px are kept free in each direction and the tighter side decides. A 375 by 752 window
      // with a 686 by 1200 tree gives 343 / 686 = 0.5 and 720 / 1200 = 0.6, so 0.5 is wanted.
      const want = Math.min((f.width - 32) / f.bw, (f.height - 32) / f.bh)
      // The deviation is relative: with 0.5 wanted, 0.52 is 4 % off and passes, while 0.53 is 6 %
      // off and fails.
      expect(Math.abs(f.k - want) / want).toBeLessThan(0.05)
    }).toPass({ timeout: 5000 })
  })

  test('the saved picture shows the view with every node in full, even when drawn as boxes', async ({
    app,
    page,
    sim,
  }) => {
    await sim.set('topologySize.2001', 300)
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/survey/full-screen-topology')
    const full = page.locator(FULL)
    await expect(full.locator('[data-node-id]')).toHaveCount(300)
    await expect(full.locator('svg.zv-topo')).toHaveClass(/zv-coarse/)
    // Wraps the serialiser to keep a copy of the markup the picture is made from, since a finished
    // JPEG cannot be searched for nodes. The result is passed on unchanged, so saving goes on as
    // usual; a later call would overwrite the copy.
    await page.evaluate(() => {
      const serialize = XMLSerializer.prototype.serializeToString
      XMLSerializer.prototype.serializeToString = function (node: Node) {
        const out = serialize.call(this, node)
        ;(window as unknown as { __picture: string }).__picture = out
        return out
      }
    })
    // Read before saving, to show below that the picture has the pan and zoom of the screen and
    // not a fit of its own.
    const transform = await viewTransform(full)
    const download = page.waitForEvent('download')
    await full.getByRole('button', { name: 'Save topology as image' }).tap()
    // The download comes after the markup was serialised, so __picture is filled once this
    // resolves.
    await download
    const picture = await page.evaluate(() => (window as unknown as { __picture: string }).__picture)
    const doc = new DOMParserLike(picture)
    expect(doc.count('class="zv-topo"')).toBe(1)
    // All 300 nodes are detailed in the picture while the screen shows none. Labels number 299
    // because the root has no label.
    expect(doc.count('class="zv-detail"')).toBe(300)
    expect(doc.count('class="zv-label"')).toBe(299)
    expect(picture).toContain(`transform="${transform}"`)
    // the view on screen stays the quick look
    await expect(full.locator('svg.zv-topo')).toHaveClass(/zv-coarse/)
    await expect(full.locator('.zv-detail')).toHaveCount(0)
  })
})

/** counts of marks in serialised markup */
class DOMParserLike {
  /**
   * The class is declared below its use, which works because the test body runs only after the
   * whole module has been evaluated.
   */
  constructor(readonly text: string) {}
  count(mark: string) {
    // A text with n marks splits into n + 1 pieces: "a-b-c" split at "-" gives three, hence two
    // marks. This is plain text search, so the mark must match exactly; an element with a second
    // class name would not be counted.
    return this.text.split(mark).length - 1
  }
}
