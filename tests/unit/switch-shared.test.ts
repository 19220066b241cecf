// The shared pieces of the switch pages: the write flow's steps, the switch context and the
// store's detail read, remote web management, the removal confirmation, the front panel,
// the list sheet, the table and the page layer's background hooks.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, platform, resetPlatform, type UiService } from '@/platform'
import type { HttpRequest } from '@/platform/http'
import { createPageStack } from '@/platform/pages'
import { settings } from '@/settings'
import { createAppStore } from '@/store'
import { useSubmit } from '@/composables/useSubmit'
import { successTrue } from '@/composables/outcome'
import { handleManage, webUrlOf } from '@/utils/manage'
import { NETWORK_ERROR, type ResponseEnvelope } from '@/utils/request'
import RemoveConfirm from '@/pages/equipment/equipment-administration/shared/components/RemoveConfirm.vue'
import PortPanel from '@/pages/equipment/equipment-administration/shared/components/PortPanel.vue'
import ListSheet from '@/pages/equipment/equipment-administration/shared/components/ListSheet.vue'
import DataTable from '@/pages/equipment/equipment-administration/shared/components/DataTable.vue'
import { useSwitchContext } from '@/pages/equipment/equipment-administration/shared/composables/useSwitchContext'
import { defineComponent, h } from 'vue'

type Env = ResponseEnvelope<unknown>

/**
 * Replaces the UI service with spies and returns them, so a test can check calls or give one a
 * behaviour of its own. `isLoading` answers false throughout.
 */
function fakeUi() {
  const ui = {
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: vi.fn(() => false),
    modal: vi.fn(),
    actionSheet: vi.fn(),
  }
  installPlatform({ ui: ui as unknown as UiService })
  return ui
}

/**
 * What a path answers: a response body, a promise of one for tests that control the timing, or
 * `'noAnswer'` for a request that fails without a response.
 */
type Answer = Record<string, unknown> | 'noAnswer' | Promise<Record<string, unknown>>
/**
 * Filled by each test with answers by path; `fakeCloud` empties it and the log of sent requests
 * before every test.
 */
let routes: Record<string, Answer>
let sent: HttpRequest[]
const pathOf = (req: HttpRequest) => req.url.slice(settings.cloudBaseUrl.length).split('?')[0]

function fakeCloud() {
  routes = {}
  sent = []
  installPlatform({
    http: {
      async request(req) {
        sent.push(req)
        // The route is looked up when the request arrives, so a test may change the answer between
        // two requests. An unlisted path gets a 404 in the body, while the HTTP status stays 200.
        const a = await (routes[pathOf(req)] ?? { status: 404, message: 'no route' })
        if (a === 'noAnswer') throw new Error('request:fail')
        // The JSON round trip hands out a fresh copy, as a network would: code that changes the
        // answer can't change the test's own object.
        return { statusCode: 200, data: JSON.parse(JSON.stringify(a)), header: {} }
      },
    },
  })
}

/**
 * A promise that the test settles by hand. The executor runs at once, so `resolve` is set before
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

let ui: ReturnType<typeof fakeUi>
let mounted: VueWrapper[] = []
beforeEach(() => {
  // The reset must come before the two fakes, which it would otherwise remove.
  resetPlatform()
  ui = fakeUi()
  fakeCloud()
  // Several tests provoke failures on purpose; this keeps error logging out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Components are unmounted first, while the fake platform is still installed, so their cleanup
  // code doesn't run against the defaults. Real timers are restored too, or a test that faked them
  // would stall later ones.
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('the write flow of the switch pages', () => {
  // The settings shared by the tests of this flow: re-read, wait 1500 ms, then toast. `extra` is
  // spread last, so a test can add or override any option.
  const switchFlow = (extra = {}) => ({
    loading: 'In configuration',
    delay: 1500,
    successToast: 'Configuration successful',
    successIcon: true,
    steps: ['reload', 'wait', 'toast'] as const,
    ...extra,
  })

  it('masks, re-reads, and toasts with the success icon 1500 ms after the answer', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    const reload = vi.fn(async () => void order.push('reload'))
    ui.toast.mockImplementation(() => void order.push('toast'))
    const { submit } = useSubmit(switchFlow({ reload }))
    // Not awaited yet: the flow waits on the fake clock, so awaiting here would hang before the
    // clock is moved.
    const done = submit(async () => ({ success: true }) as Env)
    // Moving by 0 ms lets the settled promises run. The request is answered and the re-read done,
    // while the wait has not passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showLoading).toHaveBeenCalledWith('In configuration', { mask: true })
    expect(order).toEqual(['reload'])
    // 1499 ms must not be enough and one more must be, which pins the delay to exactly 1500 ms
    // after the answer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(ui.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toMatchObject({ ok: true })
    expect(ui.toast).toHaveBeenCalledWith('Configuration successful', { icon: 'success' })
    expect(order).toEqual(['reload', 'toast'])
  })

  // A message of blanks counts as no message, so the user sees the general text and not an empty
  // toast.
  it.each([
    ['with its message', { success: false, message: 'Offline' }, 'Offline'],
    ['without one', { success: false }, 'Operation failed'],
    ['with a blank one', { success: false, message: '  ' }, 'Operation failed'],
  ])('an answer refused %s shows it, hides the indicator and moves nothing on', async (_n, env, text) => {
    // Every follow-up is a spy, because a refused write must leave form, popup, page and data as
    // they are for another try.
    const steps = { reload: vi.fn(), reset: vi.fn(), close: vi.fn(), back: vi.fn(), clearMessages: vi.fn() }
    const { submit } = useSubmit({ loading: 'Loading...', successToast: 'Done', ...steps })
    expect(await submit(async () => env as Env)).toEqual({ ok: false, reason: 'refused' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(ui.toast).not.toHaveBeenCalledWith('Done')
    for (const f of Object.values(steps)) expect(f).not.toHaveBeenCalled()
  })

  // An answer with status 200 but no `success` field is refused here, since `successTrue` replaces
  // the flow's default test.
  it('a flow that reads success takes only success true', async () => {
    const { submit } = useSubmit({ accept: successTrue, successToast: 'Done' })
    expect(await submit(async () => ({ status: 200 }) as Env)).toEqual({ ok: false, reason: 'refused' })
    expect(ui.toast).toHaveBeenCalledWith('Operation failed')
  })

  it('a failed request hides the indicator and moves nothing on; no answer shows the network text', async () => {
    const reload = vi.fn()
    const { submit } = useSubmit({ loading: 'Loading...', reload })
    // A rejected request gives `failed`, while an answer that says no gives `refused`, so callers
    // can tell the two apart.
    expect(await submit(() => Promise.reject(NETWORK_ERROR))).toEqual({ ok: false, reason: 'failed' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('Network error, please try again')
    expect(reload).not.toHaveBeenCalled()
  })

  it('a second tap while the write is out sends nothing', async () => {
    const answer = deferred<Env>()
    const request = vi.fn(() => answer.promise)
    const { submit } = useSubmit(switchFlow())
    // Held back unanswered, so that the second submit arrives while the first is still out.
    const first = submit(request)
    expect(await submit(request)).toEqual({ ok: false, reason: 'busy' })
    answer.resolve({ success: true } as Env)
    // Resolving just queues the flow's next step, so the fake clock is in place before the 1500 ms
    // wait begins; `runAllTimersAsync` then skips it.
    vi.useFakeTimers()
    await vi.runAllTimersAsync()
    await first
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('a re-read that fails ends the flow: indicator hidden, no toast', async () => {
    // A re-read signals failure by returning false. The write itself succeeded, hence the separate
    // reason `followUp`, but the success toast is withheld because the page couldn't show the new
    // state.
    const { submit } = useSubmit(switchFlow({ reload: async () => false }))
    expect(await submit(async () => ({ success: true }) as Env)).toEqual({ ok: false, reason: 'followUp' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('runs reset, clearing, close, reload and back in the order the flow names', async () => {
    const order: string[] = []
    // Makes a step that logs its name when run, so the final list shows the real order of the
    // calls.
    const step = (name: string) => () => void order.push(name)
    const { submit } = useSubmit({
      successToast: 'Saved',
      reset: step('reset'),
      clearMessages: step('clear'),
      close: step('close'),
      reload: step('reload'),
      back: step('back'),
      onSuccess: step('after'),
    })
    ui.toast.mockImplementation(() => void order.push('toast'))
    await submit(async () => ({ success: true }) as Env)
    // Without a `steps` list the flow runs what it was given in this fixed order, with `onSuccess`
    // last.
    expect(order).toEqual(['toast', 'reset', 'clear', 'close', 'reload', 'back', 'after'])
    // Empties the array in place, because the steps made above still write to this same one.
    order.length = 0
    // A list passed to `submit` sets both order and choice: reset, clearing and re-read are left
    // out, yet `onSuccess` still runs at the end.
    await submit(async () => ({ success: true }) as Env, { steps: ['close', 'toast', 'back'] })
    expect(order).toEqual(['close', 'toast', 'back', 'after'])
  })

  it('back: true goes back one page through the page stack', async () => {
    const navigateBack = vi.fn(async () => undefined)
    // The other page functions are kept by the spread; only going back is watched.
    installPlatform({ pages: { ...platform().pages, navigateBack } })
    const { submit } = useSubmit({ back: true })
    await submit(async () => ({ success: true }) as Env)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('switch context and the store detail read', () => {
  it('stores a record; keeps the switch for an answer without a record or a refusal', async () => {
    const store = createAppStore()
    store.commit('SAVE_DEVICEINFO', { id: 1, devid: 'OLD' })
    // Three answers without a usable record and one refusal that does carry one. None may replace
    // the stored switch, and the action resolves to undefined and does not reject.
    for (const answer of [
      { status: 200 },
      { status: 200, records: null },
      { status: 200, records: [] },
      { success: false, records: { id: 8 } },
    ]) {
      routes['/device/detail/8'] = answer
      await expect(store.dispatch('getDeviceInfo', 8)).resolves.toBeUndefined()
      expect(store.getters.switchDeviceInfo).toEqual({ id: 1, devid: 'OLD' })
    }
    routes['/device/detail/8'] = { status: 200, records: { id: 8, devid: 'NEW' } }
    await expect(store.dispatch('getDeviceInfo', 8)).resolves.toEqual({ id: 8, devid: 'NEW' })
    expect(store.getters.switchDeviceInfo).toEqual({ id: 8, devid: 'NEW' })
  })

  it('of two overlapping reads the later one wins; the older answer is dropped', async () => {
    const store = createAppStore()
    const slow = deferred<Record<string, unknown>>()
    // The first read hangs on `slow`. Once its request is out, the route can be given a second
    // answer without touching the first.
    routes['/device/detail/1'] = slow.promise
    const first = store.dispatch('getDeviceInfo', 1)
    routes['/device/detail/1'] = { status: 200, records: { id: 1, deviceName: 'newer' } }
    await store.dispatch('getDeviceInfo', 1)
    // The older answer arrives after the newer one is stored. Keeping whichever came last would
    // put `older` back on the page.
    slow.resolve({ status: 200, records: { id: 1, deviceName: 'older' } })
    await first
    expect(store.getters.switchDeviceInfo).toEqual({ id: 1, deviceName: 'newer' })
  })

  it('useSwitchContext reads the stored switch and re-reads it by its id', async () => {
    const store = createAppStore()
    store.commit('SAVE_DEVICEINFO', { id: 5, devid: 'S5' })
    routes['/device/detail/5'] = { status: 200, records: { id: 5, devid: 'S5', mtype: '3' } }
    let ctx!: ReturnType<typeof useSwitchContext>
    const Probe = defineComponent({
      setup() {
        // The composable is called inside a component's setup with the store installed, and its
        // result is kept outside so the test can call `reload` itself.
        ctx = useSwitchContext()
        return () => h('i')
      },
    })
    mounted.push(mount(Probe, { global: { plugins: [store] } }))
    expect(ctx.switchDeviceInfo.value.devid).toBe('S5')
    await expect(ctx.reload()).resolves.toBe(true)
    expect(ctx.switchDeviceInfo.value.mtype).toBe('3')
    expect(pathOf(sent[0])).toBe('/device/detail/5')
    // A failed re-read answers false and leaves the last good record, so `mtype` is still `'3'`.
    routes['/device/detail/5'] = { status: 500, message: 'down' }
    await expect(ctx.reload()).resolves.toBe(false)
    expect(ctx.switchDeviceInfo.value.mtype).toBe('3')
  })
})

describe('remote web management', () => {
  // The empty `uid` is deliberate: the request below must carry 0 in its place.
  const device = { devid: 'SW1', ip: '10.0.0.2', uid: '' }
  const MESSAGE = 'Please check the online status of the device'

  // Accepted are full http and https addresses, returned unchanged. Other schemes, an address
  // without a scheme, a relative path, empty text and a value that isn't text give null.
  it.each([
    ['https://x.example/a?b=1', 'https://x.example/a?b=1'],
    ['http://10.0.0.2:8080/', 'http://10.0.0.2:8080/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['//x.example/', null],
    ['/relative', null],
    ['', null],
    [42, null],
  ])('webUrlOf(%j) is %j', (v, url) => {
    expect(webUrlOf(v)).toBe(url)
  })

  it('asks with port 80 and uid 0, waits 1500 ms and opens the address in a new tab', async () => {
    vi.useFakeTimers()
    const openURL = vi.fn()
    installPlatform({ runtime: { ...platform().runtime, openURL } })
    routes['/dispatch/getPorts'] = { status: 200, success: true, records: { url: 'https://sw1.example/' } }
    const done = handleManage(device, MESSAGE)
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showLoading).toHaveBeenCalledWith('Loading...', { mask: true })
    // The device's `ip` goes out as `devip`, with port 80 filled in and the empty `uid` turned
    // into 0.
    expect(sent[0].data).toEqual({ devid: 'SW1', devip: '10.0.0.2', port: 80, uid: 0 })
    // The address is known by now, but the tab must not open until the full 1500 ms have passed.
    await vi.advanceTimersByTimeAsync(1499)
    expect(openURL).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(openURL).toHaveBeenCalledWith('https://sw1.example/')
  })

  // All five failures end alike for the user. The refusal row carries a good address, which shows
  // that `success` is checked before the address is used.
  it.each([
    ['another scheme', { status: 200, success: true, records: { url: 'javascript:alert(1)' } }],
    ['no address', { status: 200, success: true, records: {} }],
    ['a refusal', { status: 200, success: false, records: { url: 'https://sw1.example/' } }],
    ['a failed request', { status: 500, message: 'down' }],
    ['no answer', 'noAnswer' as const],
  ])('%s gives the page message and opens nothing', async (_n, answer) => {
    const openURL = vi.fn()
    installPlatform({ runtime: { ...platform().runtime, openURL } })
    routes['/dispatch/getPorts'] = answer
    expect(await handleManage({ ...device, uid: 'U9' }, MESSAGE)).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
    // Checks the last toast, so an earlier one from the request layer is allowed as long as the
    // page's message is what remains.
    expect(ui.toast).toHaveBeenLastCalledWith(MESSAGE)
    expect(openURL).not.toHaveBeenCalled()
  })
})

describe('RemoveConfirm', () => {
  const open = (item: unknown) => {
    const w = mount(RemoveConfirm, {
      props: { item, 'onUpdate:item': (v: unknown) => w.setProps({ item: v }) },
    })
    mounted.push(w)
    return w
  }
  const buttons = (w: VueWrapper) => w.findAll('.remove-confirm-footer button')

  it('puts Confirm left in the highlight colour and Cancel right, with keys the host may change', async () => {
    const w = open({ id: 1 })
    await nextTick()
    expect(buttons(w).map((b) => b.text())).toEqual(['Confirm', 'Cancel'])
    expect(buttons(w)[0].classes()).toContain('confirm')
    expect(w.get('[data-test="remove-text"]').text()).toBe('Do you want to delete it')
    // The keys are translation keys, so `app.delete` shows as `Delete`; the order of the buttons
    // stays the same.
    await w.setProps({ confirmKey: 'app.delete', cancelKey: 'app.cancel' })
    expect(buttons(w).map((b) => b.text())).toEqual(['Delete', 'Cancel'])
  })

  it('hands over the held item once on Confirm; Cancel drops it unhanded', async () => {
    const held = { id: 7 }
    const w = open(held)
    await nextTick()
    await buttons(w)[0].trigger('click')
    // The very item that was held comes back as the payload, once, and the dialog then clears the
    // prop to close itself.
    expect(w.emitted('confirm')).toEqual([[held]])
    expect(w.props('item')).toBeNull()

    await w.setProps({ item: { id: 8 } })
    await buttons(w)[1].trigger('click')
    expect(w.props('item')).toBeNull()
    // Emitted events add up over the life of the wrapper, so a count still at 1 shows that Cancel
    // sent none.
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})

describe('PortPanel', () => {
  // Makes ports named 1 to n with ids `p1` to `pn`; `linked` gets the zero-based index and decides
  // between `up` and `none`.
  const ports = (n: number, linked: (i: number) => boolean = () => true) =>
    Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, name: String(i + 1), stateL: linked(i) ? 'up' : 'none' }))
  // Reads the port names of one row in document order, which is the order from left to right.
  const rowNames = (w: VueWrapper, row: string) =>
    w.findAll(`[data-test="${row}"] .port-cell`).map((c) => c.attributes('data-port'))

  it('puts list positions 1, 3, 5, 7 above and 2, 4, 6 below, by position not by number', () => {
    const list = ports(7)
    // Reversed, position 1 holds port 7 and position 2 port 6. The upper row therefore reads 7, 5,
    // 3, 1; sorting by number would give 1, 3, 5, 7.
    list.reverse()
    const w = mount(PortPanel, { props: { portList: list } })
    mounted.push(w)
    expect(rowNames(w, 'port-row-upper')).toEqual(['7', '5', '3', '1'])
    expect(rowNames(w, 'port-row-lower')).toEqual(['6', '4', '2'])
  })

  it('colours a port without link grey and any other blue, an empty state included', () => {
    const list = [
      { id: 1, name: 'a', stateL: 'none' },
      { id: 2, name: 'b', stateL: '' },
      { id: 3, name: 'c', stateL: '1000M' },
    ]
    const w = mount(PortPanel, { props: { portList: list } })
    mounted.push(w)
    const colours = w.findAll('.port-cell').map((c) => [c.attributes('data-port'), c.attributes('data-color')])
    // `c` comes before `b` because the upper row, positions 1 and 3, stands before the lower one
    // in the document. Only the exact state `none` is grey; an empty state still counts as linked.
    expect(colours).toEqual([
      ['a', '#595959'],
      ['c', '#2C6AFB'],
      ['b', '#2C6AFB'],
    ])
    const pictures = new Set(w.findAll('.port-icon').map((i) => i.attributes('src')))
    // The three ports use two different pictures.
    expect(pictures.size).toBe(2)
  })

  it('draws the outline over an empty box for no ports, marks selected names and reports taps', async () => {
    // Mounted without props, so a missing port list has to work like an empty one.
    const empty = mount(PortPanel)
    mounted.push(empty)
    expect(empty.find('polygon').exists()).toBe(true)
    expect(empty.findAll('.port-cell')).toHaveLength(0)

    const w = mount(PortPanel, {
      props: { portList: ports(4), selected: ['2'] },
      slots: { cell: '<template #cell="{ port, row }"><i class="marker">{{ row }}:{{ port.name }}</i></template>' },
    })
    mounted.push(w)
    expect(w.get('[data-port="2"]').classes()).toContain('selected')
    expect(w.get('[data-port="1"]').classes()).not.toContain('selected')
    // The slot also receives the row, counted from 0: port 2 sits in the lower row, hence `1:2`.
    expect(w.get('[data-port="2"] .marker').text()).toBe('1:2')
    await w.get('[data-port="3"]').trigger('click')
    // The tap reports the port and its zero-based place in the list, not in its row: port 3 gives
    // 2.
    expect(w.emitted('tap')?.[0]).toEqual([{ id: 'p3', name: '3', stateL: 'up' }, 2])
  })
})

describe('ListSheet and DataTable', () => {
  it('the sheet shows "No Data" when empty and a red trash button per row', async () => {
    // Attached to the body and read through `document`, so the sheet's content is found even if it
    // is rendered outside the wrapper.
    const w = mount(ListSheet, {
      props: { show: true, items: [] },
      slots: { item: '<template #item="{ item }">{{ item.mac }}</template>' },
      attachTo: document.body,
    })
    mounted.push(w)
    await nextTick()
    expect(document.body.textContent).toContain('No Data')
    await w.setProps({ items: [{ mac: 'a' }, { mac: 'b' }] })
    const remove = document.querySelectorAll<HTMLButtonElement>('[data-test="list-sheet-remove"]')
    expect(remove).toHaveLength(2)
    expect(remove[1].getAttribute('aria-label')).toBe('Delete')
    remove[1].click()
    // The second button reports the second item and its index 1, so the host knows which row to
    // remove.
    expect(w.emitted('remove')?.[0]).toEqual([{ mac: 'b' }, 1])
  })

  it('the table shows its header, one row per record, the slot and the empty text', async () => {
    const columns = [
      { key: 'type', title: 'Type' },
      { key: 'ip', title: 'IP' },
    ]
    const w = mount(DataTable, { props: { columns, rows: [], striped: true } })
    mounted.push(w)
    expect(w.findAll('th').map((t) => t.text())).toEqual(['Type', 'IP'])
    expect(w.get('[data-test="data-empty"]').text()).toBe('No Data')
    // The IP holds markup on purpose: the cell must show the tags as text, whereas rendered HTML
    // would leave just `1`.
    await w.setProps({ rows: [{ type: 'PC', ip: '<b>1</b>' }] })
    expect(w.findAll('td').map((t) => t.text())).toEqual(['PC', '<b>1</b>'])
    expect(w.find('[data-test="data-empty"]').exists()).toBe(false)
  })
})

describe('app background', () => {
  it('runs the top page hide hook when the app goes away and its show hook on return', async () => {
    // The loader returns an empty component, since the test needs the stack's bookkeeping and not
    // a real page.
    const stack = createPageStack(async () => ({ render: () => null }))
    // Does not wait for the navigation to finish, as nothing here mounts the page for it; the race
    // settles even while `navigateTo` is pending. The timer after it gives the page time to load.
    await Promise.race([stack.navigateTo('/pages/survey/survey'), Promise.resolve()])
    await new Promise((r) => setTimeout(r, 0))
    const page = stack.current()!
    // Reports the mount by hand, which a real page host would do.
    stack.pageMounted(page)
    const calls: string[] = []
    // The hooks are added after the page is mounted, so a show that ran during navigation isn't
    // counted.
    page.hooks.hide.push(() => void calls.push('hide'))
    page.hooks.show.push(() => void calls.push('show'))
    stack.appHidden()
    // The repeated calls are the point: hiding a hidden app or showing a visible one must not run
    // the hooks a second time.
    stack.appHidden()
    stack.appShown()
    stack.appShown()
    expect(calls).toEqual(['hide', 'show'])
    expect(page.active).toBe(true)
  })
})
