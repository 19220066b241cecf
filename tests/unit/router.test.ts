// The router-family pieces: the Wi-Fi and diagnosis field tests, the alarm encodings and the
// alarm table, the home page's readings, the one address check of the system browser, and
// the simulator's router routes.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import { createWebRuntime, webUrlOf } from '@/platform/system'
import { isDiagnosisTarget, ssidWeight, ssidWithin, wifiPasswordOrOpen } from '@/forms/validators'
import {
  apAlarmEncoding,
  normaliseRouterAlarms,
  onOffEntry,
  routerAlarmEncoding,
  routerAlarmLabel,
  stepFraction,
} from '@/utils/alarmRules'
import { t } from '@/locale'
import type { ApAlarmSetting, RouterAlarm } from '@/api/types'
import AlarmTable from '@/components/device/AlarmTable.vue'
import {
  strDate,
  sysRows,
  usagePercent,
  usageText,
} from '@/pages/equipment/router-administration/components/routerHome'
import { routes } from '../../sim/routes'
import { createState, type SimState } from '../../sim/state'
import { matchPath } from '../../sim/http'
import type { Envelope, SimRequest, SimUser } from '../../sim/types'

/**
 * Tables mounted by `mountTable` are attached to the document, so they are unmounted after each
 * test before the body is emptied. A table left behind would stay live in the next test.
 */
let mounted: VueWrapper[] = []
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  resetPlatform()
  document.body.innerHTML = ''
})

/**
 * Repeats one ideograph `n` times. The default, U+4E01, is one that weighs three in an SSID;
 * U+4E00 just before it weighs one.
 */
const cjk = (n: number, code = 0x4e01) => String.fromCharCode(code).repeat(n)

describe('Wi-Fi fields of the router', () => {
  // The limit is on weight, not on length: ten wide ideographs weigh 10 × 3 = 30 and fit into 32,
  // eleven weigh 33 and do not. The characters U+4E00 and U+9FA5 lie just outside the wide range
  // and weigh one, so 32 of them still fit.
  it.each<[string, string, number, boolean]>([
    ['ten wide ideographs', cjk(10), 30, true],
    ['eleven wide ideographs', cjk(11), 33, false],
    ['ten of the highest wide ideograph', cjk(10, 0x9fa4), 30, true],
    ['32 ASCII letters', 'a'.repeat(32), 32, true],
    ['33 ASCII letters', 'a'.repeat(33), 33, false],
    ['U+4E00 counts one', cjk(32, 0x4e00), 32, true],
    ['U+9FA5 counts one', cjk(33, 0x9fa5), 33, false],
  ])('an SSID of %s counts %i', (_what, ssid, weight, passes) => {
    expect(ssidWeight(ssid)).toBe(weight)
    expect(ssidWithin(ssid, 32)).toBe(passes)
  })

  // An empty password means an open network and passes. Otherwise the length must lie between 8
  // and 63 inclusive, and a blank or a non-ASCII character fails even when the length is right.
  it.each<[string, string, boolean]>([
    ['empty (no encryption)', '', true],
    ['7 characters', 'Abc@123', false],
    ['8 characters', 'Abc@1234', true],
    ['63 characters', 'x'.repeat(63), true],
    ['64 characters', 'x'.repeat(64), false],
    ['a blank', 'Abc 12345', false],
    ['a non-ASCII letter', 'Abcé12345', false],
    ['a wide ideograph', `Abc${cjk(1)}12345`, false],
  ])('a password of %s: %s', (_what, pwd, passes) => {
    expect(wifiPasswordOrOpen(pwd)).toBe(passes)
  })
})

describe('diagnosis target', () => {
  // Octets may have leading zeros, as in '001', and both ends of the range, 0 and 255, are
  // accepted. Host labels may hold digits and inner hyphens.
  it.each([
    '192.168.001.010',
    '0.0.0.0',
    '255.255.255.255',
    '8.8.8.8',
    'example.com',
    'www.example.com',
    'my-host.example-1.org',
    'a1.b2.io',
  ])('%s passes', (target) => {
    expect(isDiagnosisTarget(target)).toBe(true)
  })

  // The target has to be the address or host name and nothing else: a scheme, path, port, leading
  // blank or trailing text is enough to refuse it. A host also needs a dot and an ending of at
  // least two letters, so 'localhost', 'example.c' and 'example.c0m' fail.
  it.each([
    '',
    '256.1.1.1',
    '1.2.3',
    '1.2.3.4.5',
    'localhost',
    'example.c',
    'example.c0m',
    'example.123',
    'HTTPS://WWW.EXAMPLE.COM',
    'example.com/path',
    'example.com:80',
    ' example.com',
    '8.8.8.8; reboot',
    'example.com && ls',
  ])('%j fails', (target) => {
    expect(isDiagnosisTarget(target)).toBe(false)
  })
})

describe('router alarm thresholds', () => {
  it('steps 0.85 up to exactly 0.86', () => {
    expect(stepFraction(0.85, 1)).toBe(0.86)
    expect(stepFraction(0.86, -1)).toBe(0.85)
  })

  // Plain addition drifts: 0.05 + 0.01 gives 0.060000000000000005. Comparing with `i / 100` at
  // each step catches such an error where it arises, not only at the end.
  it('reaches 1 from 0 in a hundred steps of clean hundredths, and back to 0', () => {
    let v = 0
    for (let i = 1; i <= 100; i++) {
      v = stepFraction(v, 1)
      expect(v).toBe(i / 100)
      // A clean hundredth such as 0.86 prints in at most four characters.
      expect(String(v).length).toBeLessThanOrEqual(4)
    }
    expect(v).toBe(1)
    for (let i = 0; i < 100; i++) v = stepFraction(v, -1)
    expect(v).toBe(0)
  })

  // A step that would leave the range stops at its bound: 0.999 + 0.01 becomes 1, and 0.004 - 0.01
  // becomes 0. `toBe` tells 0 from -0, so the lower bound must be a plain zero.
  it.each<[number, 1 | -1, number]>([
    [1, 1, 1],
    [0, -1, 0],
    [0.999, 1, 1],
    [0.004, -1, 0],
  ])('holds %s stepped by %i within the bounds: %s', (from, d, to) => {
    expect(stepFraction(from, d)).toBe(to)
  })

  // Conversion goes by type, not by how the text looks: '0.85' of `cpu_usage` becomes a number,
  // while '7' of type '2' stays text. Unknown keys such as `extra` survive, and an element that is
  // not an object is dropped.
  it('turns thresholds sent as text into numbers and leaves other rules as they came', () => {
    const list = normaliseRouterAlarms([
      { type: 'on_off_line', enable: 1, rule: '3/3' },
      { type: 'cpu_usage', enable: 1, rule: '0.85' },
      { type: 'mem_usage', enable: 0, rule: 0.5, extra: 'x' },
      { type: '2', enable: 0, rule: '7' },
      'not an entry',
    ])
    expect(list).toEqual([
      { type: 'on_off_line', enable: 1, rule: '3/3' },
      { type: 'cpu_usage', enable: 1, rule: 0.85 },
      { type: 'mem_usage', enable: 0, rule: 0.5, extra: 'x' },
      { type: '2', enable: 0, rule: '7' },
    ])
    // The percent is rounded from the fraction, 0.85 giving 85.
    expect(routerAlarmEncoding.percent(list[1])).toBe(85)
  })

  it('finds the online/offline entry wherever it stands', () => {
    const list: RouterAlarm[] = [
      { type: 'cpu_usage', enable: 1, rule: 0.8 },
      { type: 'on_off_line', enable: 1, rule: '3/1' },
    ]
    // `toBe` asks for the very same object, not a copy. The minutes are the part after the slash,
    // so '3/1' gives '1', and an entry of another type gives an empty text.
    expect(onOffEntry(list)).toBe(list[1])
    expect(routerAlarmEncoding.minutes(list[0])).toBe('')
    expect(routerAlarmEncoding.minutes(list[1])).toBe('1')
  })

  // A type that is not in the table gets an empty label rather than its raw code; '1' is such a
  // type here.
  it.each<[string, string]>([
    ['on_off_line', 'Frequent device online and offline'],
    ['2', '用户频繁上下线'],
    ['3', '同频干扰'],
    ['4', '环路'],
    ['cpu_usage', 'CPU Usage'],
    ['mem_usage', 'Memory Usage'],
    ['dhcp', 'DHCP conflict rate'],
    ['8', '链路质量'],
    ['9', '信号强度'],
    ['1', ''],
    ['x', ''],
  ])('labels %s as %j', (type, label) => {
    expect(routerAlarmLabel(type, t)).toBe(label)
  })
})

describe('alarm table', () => {
  // A function, so that each test starts from its own objects. The online/offline entry stands
  // third on purpose, to catch code that assumes it comes first, and `keep` shows whether an edit
  // preserves keys the table does not know.
  const routerList = (): RouterAlarm[] => [
    { type: 'cpu_usage', enable: 1, rule: 0.85 },
    { type: '2', enable: 1, rule: 'x' },
    { type: 'on_off_line', enable: 1, rule: '3/3', keep: 'me' },
    { type: 'mem_usage', enable: 0, rule: 0.5 },
  ]

  // Plays the parent of a `v-model`: each emitted list is written back to the props, so the table
  // renders its own edits. The handler uses `w`, which exists only once `mount` has returned, so
  // the table must not emit while it is being mounted.
  function mountTable<E extends object>(list: E[], encoding: typeof routerAlarmEncoding | typeof apAlarmEncoding) {
    const w = mount(AlarmTable, {
      props: {
        modelValue: list,
        encoding: encoding as never,
        'onUpdate:modelValue': (v: unknown) => void w.setProps({ modelValue: v as never }),
      },
      attachTo: document.body,
    })
    mounted.push(w)
    return w
  }
  // Reads the list from the props, which means a change is seen here only if the table emitted it.
  const current = <E>(w: VueWrapper) => (w.props() as { modelValue: E[] }).modelValue

  it('shows the labels, the windows, the percent and "----" by type', () => {
    const w = mountTable(routerList(), routerAlarmEncoding)
    const rows = w.findAll('[role="row"]')
    // One heading row and four entries, so `rows[n]` shows `list[n - 1]`.
    expect(rows).toHaveLength(5)
    expect(rows[0].text()).toBe('Alarm typeAlarm enabledThreshold')
    expect(rows[1].find('[data-testid="alarm-percent"]').text()).toBe('85%')
    // Type '2' has neither a window nor a percent, so its threshold cell shows a placeholder and
    // no control.
    expect(rows[2].text()).toContain('----')
    expect(rows[3].find('[data-testid="alarm-minutes"]').text()).toBe('3 minutes')
    expect(rows[3].text()).toContain('/3Time')
  })

  it('the picker reads and writes the online/offline entry that is not first', async () => {
    const w = mountTable(routerList(), routerAlarmEncoding)
    // Only the online/offline row has a minutes field, so index 0 here belongs to entry 2 of the
    // list.
    await w.findAll('[data-testid="alarm-minutes"]')[0].trigger('click')
    await nextTick()
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual(['3'])
    // Confirming is emitted directly instead of scrolling the picker. The choice replaces the part
    // after the slash, '3/3' becoming '3/5', while the count before it and the unknown key stay.
    picker.vm.$emit('confirm', { selectedValues: ['5'] })
    await nextTick()
    const list = current<RouterAlarm>(w)
    expect(list[2]).toEqual({ type: 'on_off_line', enable: 1, rule: '3/5', keep: 'me' })
    expect(list[0]).toEqual({ type: 'cpu_usage', enable: 1, rule: 0.85 })
    expect(w.findAll('[data-testid="alarm-minutes"]')[0].text()).toBe('5 minutes')
  })

  it('steps the percent by one hundredth and locks the threshold while the alarm is off', async () => {
    const w = mountTable(routerList(), routerAlarmEncoding)
    // Looked up again at each use because the table renders anew after an edit. Only percent rows
    // have steppers, so index 0 is the CPU entry and index 1 the memory entry, which is fourth in
    // the list.
    const plus = () => w.findAll('[data-testid="alarm-plus"]')
    await plus()[0].trigger('click')
    expect(current<RouterAlarm>(w)[0].rule).toBe(0.86)
    expect(w.findAll('[data-testid="alarm-percent"]')[0].text()).toBe('86%')
    // the memory alarm is off: its stepper does nothing
    expect(plus()[1].attributes('disabled')).toBeDefined()
    await plus()[1].trigger('click')
    expect(current<RouterAlarm>(w)[3].rule).toBe(0.5)
    // switched off, the minutes field cannot be opened; the rule stays
    const switches = w.findAllComponents({ name: 'van-switch' })
    // Switches exist on all four rows, so index 2 is the online/offline entry. The switch speaks
    // in booleans and the list in 0 and 1, so `false` has to arrive as `enable: 0`.
    switches[2].vm.$emit('update:modelValue', false)
    await nextTick()
    expect(current<RouterAlarm>(w)[2]).toMatchObject({ enable: 0, rule: '3/3' })
    expect(w.find('[data-testid="alarm-minutes"]').attributes('disabled')).toBeDefined()
  })

  // Only the direction that would leave the range is locked. The minus at 1 still works and gives
  // 0.99.
  it('at 1 the plus and at 0 the minus do nothing', async () => {
    const w = mountTable<RouterAlarm>(
      [
        { type: 'cpu_usage', enable: 1, rule: 1 },
        { type: 'mem_usage', enable: 1, rule: 0 },
      ],
      routerAlarmEncoding,
    )
    expect(w.findAll('[data-testid="alarm-plus"]')[0].attributes('disabled')).toBeDefined()
    expect(w.findAll('[data-testid="alarm-minus"]')[1].attributes('disabled')).toBeDefined()
    await w.findAll('[data-testid="alarm-minus"]')[0].trigger('click')
    expect(current<RouterAlarm>(w)[0].rule).toBe(0.99)
  })

  it('edits an AP list in its own encoding: "1" minutes in `max`, percents in whole numbers', async () => {
    // The AP list stores its values in `max`, as text and without a window: 80 is a whole percent
    // and '3' the minutes themselves. A step turns '80' into the number 81, while the picker
    // writes its choice as text; `enable` remains text in both.
    const list: ApAlarmSetting[] = [
      { type: '5', enable: '1', max: '80' },
      { type: '1', enable: '0', max: '3' },
    ]
    const w = mountTable(list, apAlarmEncoding)
    await w.find('[data-testid="alarm-plus"]').trigger('click')
    expect(current<ApAlarmSetting>(w)[0]).toEqual({ type: '5', enable: '1', max: 81 })
    // the AP page does not lock its controls while an alarm is off
    await w.find('[data-testid="alarm-minutes"]').trigger('click')
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['1'] })
    await nextTick()
    expect(current<ApAlarmSetting>(w)[1]).toEqual({ type: '1', enable: '0', max: '1' })
  })
})

describe('router home readings', () => {
  // The text is rounded to two decimals but the bar keeps the full value: '12.345' shows 12.35%
  // with a bar at 12.345. A percent sign in the input is ignored, and an empty, missing or zero
  // value shows a bare '0%'.
  it.each<[unknown, string, number]>([
    [undefined, '0%', 0],
    ['', '0%', 0],
    [0, '0%', 0],
    ['0', '0%', 0],
    [37.5, '37.50%', 37.5],
    ['45%', '45.00%', 45],
    ['12.345', '12.35%', 12.345],
  ])('a use of %j shows %s with a bar at %s', (value, shown, bar) => {
    expect(usageText(value)).toBe(shown)
    expect(usagePercent(value)).toBe(bar)
  })

  // Just the comma is replaced. A blank that already follows it stays, so '12 days, 3 hours' ends
  // up with two blanks in a row.
  it('replaces every comma of the running time with a blank', () => {
    expect(strDate('3d,4h,5m,6s')).toBe('3d 4h 5m 6s')
    expect(strDate('12 days, 3 hours')).toBe('12 days  3 hours')
  })

  it('falls back for a device that sent no system data', () => {
    expect(sysRows(undefined).map((r) => `${r.label} ${r.value}`)).toEqual([
      'My network: ↑ 0kbps \u00a0\u00a0↓ 0kbps',
      'Terminal equipment: 0',
      'Internet time: 0d 0h 0m 0s',
      'System running time: 0d 0h 0m 0s',
      'WAN IP address: ',
    ])
    expect(
      sysRows({ wan_up_speed: 12, wan_down_speed: '30', client_num: 4, uptime: '1d,2h', ip: '1.2.3.4' }).map(
        (r) => r.value,
      ),
    ).toEqual(['↑ 12kbps \u00a0\u00a0↓ 30kbps', '4', '0d 0h 0m 0s', '1d 2h', '1.2.3.4'])
  })
})

describe('addresses for the system browser', () => {
  // The result is the parsed address, not the input: the default port 80 of http disappears.
  // Anything but an absolute http or https address gives null, whatever its capitals or leading
  // blanks, and so does an address without a scheme.
  it.each<[unknown, string | null]>([
    ['http://203.0.113.5:80/', 'http://203.0.113.5/'],
    ['https://dev.example/x?y=1', 'https://dev.example/x?y=1'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['//evil.example/', null],
    ['', null],
    [undefined, null],
  ])('%j opens as %j', (value, url) => {
    expect(webUrlOf(value)).toBe(url)
  })

  it('the web runtime opens only http and https, in a new tab without opener or referrer', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const runtime = createWebRuntime({ version: '1', channel: 'web' })
    runtime.openURL('javascript:alert(1)')
    runtime.openURL('data:text/html,x')
    expect(open).not.toHaveBeenCalled()
    runtime.openURL('http://10.0.0.1:80/')
    expect(open).toHaveBeenCalledWith('http://10.0.0.1/', '_blank', 'noopener,noreferrer')
    open.mockRestore()
  })
})

describe('simulator: router routes', () => {
  let state: SimState
  let demo: SimUser
  beforeEach(() => {
    // A fresh state for each test, since the handlers below write to it and a saved setting would
    // otherwise carry over.
    state = createState()
    demo = state.users.find((u) => u.email === 'demo@zorvek.test')!
  })

  // Runs a route's handler directly, without HTTP: the first route with this method and a matching
  // pattern is taken, and the same pattern yields the path parameters. The result is cast to an
  // envelope, so a handler called here must answer synchronously; a promise would have no
  // `success`.
  function call(method: 'GET' | 'POST', path: string, body?: unknown): Envelope {
    const route = routes.find((r) => r.method === method && matchPath(r.path, path))
    // Checked first, so that a missing route is reported by method and path and not as an error on
    // `route!` below.
    expect(route, `${method} ${path}`).toBeDefined()
    const req: SimRequest = {
      method,
      path,
      params: matchPath(route!.path, path) ?? {},
      query: {},
      headers: {},
      body,
      rawBody: JSON.stringify(body ?? ''),
    }
    return route!.handler(req, { state, user: demo, token: 't' }) as Envelope
  }

  // Looked up on each call because `beforeEach` replaces `state`; a device kept from an earlier
  // test would belong to the old one.
  const router = () => state.devices.find((d) => d.id === '3011')!
  const sysData = () => call('GET', `/device/getDeviceSys/${router().devid}`).data as Record<string, unknown>
  // A deep copy, so that editing it in a test cannot change the simulator's state behind the
  // handler's back.
  const wifiNow = () => structuredClone(sysData().wifi) as Record<string, unknown>

  it('saves Wi-Fi that passes the page rules and keeps the router’s own keys', () => {
    // The unified fields repeat the 2.4 GHz ones, because a save is refused when they differ. Ten
    // wide ideographs weigh 30 of 32, and the empty password stands for an open network.
    const wifi = { ...wifiNow(), ssid_24G: cjk(10), pwd_24G: '', dfi_ssid: cjk(10), dfi_pwd: '' }
    expect(call('POST', '/device/batchSetRouterWifi', { ids: ['3011'], wifi }).success).toBe(true)
    expect(wifiNow()).toEqual(wifi)
    expect(wifiNow().country).toBe('EU')
  })

  it.each<[string, Record<string, unknown>]>([
    ['an SSID over 32', { ssid_24G: cjk(11) }],
    ['a short password', { pwd_5G: 'short' }],
    ['an empty SSID of a band that is on', { ssid_5G: '' }],
    ['the router’s own key missing', { country: undefined }],
    ['unification with another unified SSID', { dfi_enable: 1, dfi_ssid: 'other' }],
  ])('refuses Wi-Fi with %s', (_what, change) => {
    const wifi: Record<string, unknown> = { ...wifiNow(), ...change }
    // An undefined value in the table means that the key is absent. The spread would leave it
    // present with an undefined value, so it is removed.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete wifi[k]
    // Keeps the unified name in step with the changed 2.4 GHz name, so that the refusal comes from
    // the rule the case names. The last case sets `dfi_ssid` itself and is left with its mismatch.
    if (!('dfi_ssid' in change)) wifi.dfi_ssid = wifi.ssid_24G
    wifi.dfi_pwd = wifi.pwd_24G
    expect(call('POST', '/device/batchSetRouterWifi', { ids: ['3011'], wifi }).success).toBe(false)
  })

  it('checks only the fields shown: a 5 GHz band that is off, or unification on, skips the 5 GHz fields', () => {
    const off = { ...wifiNow(), enable_5G: 0, ssid_5G: '' }
    expect(call('POST', '/device/batchSetRouterWifi', { ids: ['3011'], wifi: off }).success).toBe(true)
    const now = wifiNow()
    // With unification on, an empty 5 GHz name and a one-character password are not looked at,
    // though either would be refused with the band shown. The unified pair still has to equal the
    // 2.4 GHz one.
    const unified = { ...now, dfi_enable: 1, ssid_5G: '', pwd_5G: 'x', dfi_ssid: now.ssid_24G, dfi_pwd: now.pwd_24G }
    expect(call('POST', '/device/batchSetRouterWifi', { ids: ['3011'], wifi: unified }).success).toBe(true)
  })

  // The simulator takes nothing but clean hundredths from 0 to 1, as numbers. The float error
  // listed is what 0.05 + 0.01 gives, so a page that added steps without rounding would have its
  // save refused.
  it.each<[string, unknown, boolean]>([
    ['clean hundredths', [{ type: 'cpu_usage', enable: 1, rule: 0.86 }], true],
    [
      'both bounds',
      [
        { type: 'cpu_usage', enable: 0, rule: 0 },
        { type: 'mem_usage', enable: 1, rule: 1 },
      ],
      true,
    ],
    ['an empty list', [], true],
    ['a float error', [{ type: 'cpu_usage', enable: 1, rule: 0.060000000000000005 }], false],
    ['a threshold as text', [{ type: 'cpu_usage', enable: 1, rule: '0.8' }], false],
    ['above 1', [{ type: 'mem_usage', enable: 1, rule: 1.01 }], false],
    ['a bad window', [{ type: 'on_off_line', enable: 1, rule: '3/4' }], false],
    ['enable as text', [{ type: 'on_off_line', enable: '1', rule: '3/3' }], false],
    ['an unknown type', [{ type: 'zzz', enable: 1, rule: '' }], false],
  ])('alarm save with %s', (_what, setAlarm, ok) => {
    expect(call('POST', '/device/batchSetRouterAlarm', { ids: ['3011'], set_alarm: setAlarm }).success).toBe(ok)
    // An accepted list replaces the stored one as a whole, so even the empty list reads back as
    // sent.
    if (ok) expect(sysData().alarm).toEqual(setAlarm)
  })

  it('orders a diagnosis only for a valid target, kept as one value', () => {
    const devId = router().devid
    // The text starts with a valid address, but the whole value is judged, so what follows the
    // address makes it fail.
    expect(
      call('POST', '/device/sendNetDiagnosis', { devId, diagnoseType: 'ping', diagnoseParameter: '8.8.8.8; reboot' })
        .success,
    ).toBe(false)
    const order = call('POST', '/device/sendNetDiagnosis', {
      devId,
      diagnoseType: 'traceroute',
      diagnoseParameter: 'example.com',
    })
    expect(order.success).toBe(true)
    // The order answers with an identifier in `data`, and the result is fetched under it, so the
    // order has to come first.
    const result = call('POST', `/device/getNetDiagnosisResult/${String(order.data)}`, {})
    expect(String(result.data)).toContain('traceroute to example.com')
  })

  it('filters terminals by their type and refuses a body without `clientType`', () => {
    const devid = router().devid
    const all = call('POST', '/routerClient/getList', { devid, clientType: '' }).records as { clientType: string }[]
    const wired = call('POST', '/routerClient/getList', { devid, clientType: 'wired' }).records as {
      clientType: string
    }[]
    expect(all.length).toBeGreaterThan(200)
    // `every` is true for an empty list, so the next check means something only once this one
    // holds.
    expect(wired.length).toBeGreaterThan(0)
    expect(wired.every((c) => c.clientType === 'wired')).toBe(true)
    // An empty `clientType` asks for all terminals; leaving the key out is an error, not a shorter
    // way to say the same.
    expect(call('POST', '/routerClient/getList', { devid }).success).toBe(false)
  })

  it('flushes the log with a new line and restarts only online devices', () => {
    const before = String(call('GET', '/device/getLog/3011').records)
    expect(call('GET', `/device/flushLog/${router().devid}`).success).toBe(true)
    const after = String(call('GET', '/device/getLog/3011').records)
    // The new line goes to the top of the log: the count grows by one and the first line holds the
    // message.
    expect(after.split('\n')).toHaveLength(before.split('\n').length + 1)
    expect(after.split('\n')[0]).toContain('Log refreshed')
    const offline = state.devices.find((d) => d.id === '3012')!
    expect(call('POST', '/device/batchReboot', { devIds: [offline.devid] }).success).toBe(false)
    expect(call('POST', '/device/batchReboot', { devIds: [router().devid] }).success).toBe(true)
  })

  it('hands out the remote-web address a test set, or the device’s own', () => {
    const d = router()
    // A function, so that the second request is made after the state has changed.
    const ask = () => call('POST', '/dispatch/getPorts', { devid: d.devid, devip: d.ip, port: 80, uid: 0 })
    expect(ask().records).toEqual({ url: `http://127.0.0.1/device-web/${d.devid}?port=80` })
    // The simulator hands out a set address unchanged, whatever its scheme. Refusing it is up to
    // the app, where `webUrlOf` answers null for this very text.
    state.routerData.webUrls[d.devid] = 'javascript:alert(1)'
    expect(ask().records).toEqual({ url: 'javascript:alert(1)' })
  })
})
