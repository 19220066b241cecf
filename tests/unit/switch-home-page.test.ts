// The switch home page's openers that no control of this build calls: the upgrade
// confirmation with its body by switch type, and the client and running-state pages.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, platform, resetPlatform } from '@/platform'
import type { PageInstance } from '@/platform/pages'
import type { HttpRequest } from '@/platform/http'
import { PAGE_KEY } from '@/platform/lifecycle'
import { findPage } from '@/router/registry'
import { settings } from '@/settings'
import { createAppStore } from '@/store'
import CustomNavbar from '@/components/custom-navbar.vue'
import SwitchHome from '@/pages/equipment/equipment-administration/equipment-administration.vue'

const PATH = 'pages/equipment/equipment-administration/equipment-administration'
/**
 * The detail answer for the mounted switch. The name holds markup to show whether the dialog
 * prints it as text, and the load figures mix a number with a percent string to test how they
 * travel in a page address.
 */
const record = {
  id: 9,
  devid: 'D9',
  uid: 'GW1',
  projectId: 5,
  deviceName: 'Rack <i>9</i>',
  model: 'SWM-9',
  cpuoccu: 12,
  memoccu: '40%',
  portsList: [],
}

let sent: HttpRequest[]
let navigateTo: ReturnType<typeof vi.fn<(url: unknown) => Promise<void>>>
/**
 * Cuts the cloud base URL and the query off a request, so `<base>/device/detail/9?x=1` compares as
 * `/device/detail/9`. It relies on the URL starting with that base.
 */
const pathOf = (req: HttpRequest) => req.url.slice(settings.cloudBaseUrl.length).split('?')[0]

beforeEach(() => {
  resetPlatform()
  sent = []
  navigateTo = vi.fn<(url: unknown) => Promise<void>>(async () => undefined)
  // Taken after the reset, so the spreads below keep the default page and UI functions and replace
  // just the ones the tests watch.
  const base = platform()
  installPlatform({
    pages: { ...base.pages, navigateTo },
    ui: { ...base.ui, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    http: {
      async request(req) {
        sent.push(req)
        // Any detail path gets the record. Other requests get a bare success, so further reads or
        // writes by the page don't fail and the tests can look at what was sent.
        const answer = pathOf(req).startsWith('/device/detail/') ? { status: 200, records: record } : { status: 200 }
        return { statusCode: 200, data: answer, header: {} }
      },
    },
  })
})
afterEach(() => {
  resetPlatform()
  // The page is attached to the real document body, so leftovers such as a dialog would otherwise
  // be found by the next test's document queries.
  document.body.innerHTML = ''
})

/**
 * Stands in for the page stack: it builds a page instance by hand, provides it under `PAGE_KEY`,
 * mounts the page and then fires the lifecycle hooks itself. The hook lists start empty, so the
 * loops at the end run whatever mounting has added to them.
 */
function mountHome(options: Record<string, string>) {
  const page = {
    id: 1,
    path: PATH,
    entry: markRaw(findPage(PATH)!),
    options,
    component: markRaw(SwitchHome as Component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], ready: [] },
    loaded: true,
    active: true,
    refreshing: false,
  } as unknown as PageInstance
  const exposed = ref<{ upgrade(): void; toClient(): void; toRunstate(): void }>()
  // The host exists to hold a template ref on the page. `exposed` is filled on mount and gives the
  // tests the openers, which no button calls.
  const Host = defineComponent({ setup: () => () => h(SwitchHome, { ref: exposed }) })
  const store = createAppStore()
  store.commit('SET_LANG', 'en')
  const w = mount(Host, {
    global: {
      plugins: [store],
      provide: { [PAGE_KEY as symbol]: page },
      components: { 'custom-navbar': CustomNavbar },
    },
    attachTo: document.body,
  })
  // Load runs before show and receives the page options, as it would on a real navigation; run
  // before the mount, both loops would find empty lists.
  for (const hook of page.hooks.load) hook(options)
  for (const hook of page.hooks.show) hook()
  return { w, exposed, store }
}

describe('switch home page openers', () => {
  // The two switch types differ in path and in body: the bulk upgrade names the gateway `uid`, the
  // direct one leaves it out. Each row ends with the exact body expected.
  it.each([
    ['SWITCHES', '/device/bulkUpgrade', { upgradeParam: [{ uid: 'GW1', model: 'SWM-9', devid: 'D9' }] }],
    ['DIRECT_CONNECTION_SWITCHES', '/device/apUpgrade', { upgradeParam: [{ model: 'SWM-9', devid: 'D9' }] }],
  ])('the upgrade of a %s switch confirms with its sentence and posts %s', async (type, path, body) => {
    const { w, exposed, store } = mountHome({ id: '9', devid: 'D9', type })
    // Lets the detail read finish, so the store holds the record from which the upgrade takes its
    // model and name.
    await flushPromises()
    expect(store.getters.switchDeviceInfo).toMatchObject({ id: 9, devid: 'D9' })
    exposed.value!.upgrade()
    // The dialog renders on Vue's next tick; searching the document before that would find
    // nothing.
    await nextTick()
    const content = document.querySelector('.custom-modal [data-test="modal-content"]')
    expect(content?.textContent).toBe('Please confirm whether to  upgrade the device？')
    // The tags must appear literally. Had the name been inserted as HTML, the text content would
    // read `Rack 9`.
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('Rack <i>9</i>')
    ;(document.querySelector('.custom-modal [data-test="modal-confirm"]') as HTMLButtonElement).click()
    await flushPromises()
    const upgrade = sent.filter((r) => pathOf(r) === path)
    // Comparing the whole list also proves that one tap on confirm posts exactly once.
    expect(upgrade.map((r) => r.data)).toEqual([body])
    expect(platform().ui.toast).toHaveBeenCalledWith('Upgrade succeeded')
    await flushPromises()
    // The detail was read once on load; the second read follows the upgrade, so the page shows the
    // switch's new state.
    expect(sent.filter((r) => pathOf(r) === '/device/detail/9')).toHaveLength(2)
    w.unmount()
  })

  it('opens the client page with devid and the running state with the whole record', async () => {
    const { w, exposed } = mountHome({ id: '9', devid: 'D9', type: 'SWITCHES' })
    await flushPromises()
    exposed.value!.toClient()
    exposed.value!.toRunstate()
    // The calls are unpacked in the order made above, so `toClient` has to stay before
    // `toRunstate`.
    const [client, state] = navigateTo.mock.calls.map((c) => String(c[0]))
    expect(client).toBe('/pages/equipment/equipment-administration/client/client?devid=D9')
    const [path, query] = state.split('?')
    expect(path).toBe('/pages/equipment/equipment-administration/running-state/running-state')
    // Query values are text, so the number 12 comes back as `'12'`. The percent sign has to
    // survive the trip through the address, and other record fields may be present too.
    expect(Object.fromEntries(new URLSearchParams(query))).toMatchObject({ cpuoccu: '12', memoccu: '40%', devid: 'D9' })
    w.unmount()
  })
})
