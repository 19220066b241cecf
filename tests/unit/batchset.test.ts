/*
 * Checks pure helpers behind two equipment features: building the body of a batch settings
 * request, and deciding what a tap on a device card does. In the batch part a restart choice
 * becomes a compact code, which then travels inside the body together with the joined ids and the
 * wifi form. In the card part a partial device record goes in and a plain result comes out, either
 * a refusal or a page path with its parameters. Nothing is mounted or mocked; the tests compare
 * return values only.
 */
import { describe, expect, it } from 'vitest'
import { batchBody, dayOptions, defaultForm, joinIds } from '@/pages/equipment/components/batchset'
import { DEFAULT_RESTART, rebootTimeCode, type RestartChoice } from '@/utils/apCodes'
import { apTap, industrialModel, industrialTap, routerTap } from '@/pages/equipment/components/deviceLinks'
import type { DeviceRecord } from '@/api/types'

describe('scheduled restart code', () => {
  // The expected column mixes numbers and strings on purpose: toBe is strict, so a daily restart
  // must yield the number 23, not '23', while weekly and interval codes are strings.
  it.each<[string, Partial<RestartChoice>, number | string]>([
    ['the defaults: every day at hour 0, a number', {}, 0],
    ['every day at 23', { hour: 23 }, 23],
    ['Monday at 23', { weekday: 1, hour: 23 }, 'week1#23'],
    ['Wednesday at 5', { weekday: 3, hour: 5 }, 'week3#5'],
    ['Sunday at 0', { weekday: 7, hour: 0 }, 'week7#0'],
    ['an interval of one day', { mode: '2', days: 1 }, 'day1'],
    [
      'an interval of ten days, whatever the weekday and hour say',
      { mode: '2', days: 10, weekday: 4, hour: 9 },
      'day10',
    ],
  ])('%s', (_name, change, code) => {
    // Each row lists just the fields that differ from the defaults; the spread fills in the rest
    // and leaves the shared DEFAULT_RESTART unchanged.
    expect(rebootTimeCode({ ...DEFAULT_RESTART, ...change })).toBe(code)
  })
})

describe('batch body', () => {
  it('joins the ids in selection order without blanks and keeps the cloud field order', () => {
    const form = defaultForm()
    form.wifi.ssid = '   '
    const body = batchBody(form, [7, '9', 12], DEFAULT_RESTART)
    expect(body).toEqual({
      deviceIds: '7,9,12',
      isWifi: '0',
      timeReboot: { enable: '0', time: 0 },
      wifi: { ssid: '   ', password: '', encode: '1', enable: '1', power: '0' },
    })
    // toEqual ignores key order, so the order has to be compared separately through Object.keys.
    expect(Object.keys(body)).toEqual(['deviceIds', 'isWifi', 'timeReboot', 'wifi'])
    expect(Object.keys(body.wifi)).toEqual(['ssid', 'password', 'encode', 'enable', 'power'])
    expect(JSON.stringify(body.timeReboot)).toBe('{"enable":"0","time":0}')
  })

  it('works the restart out even while it is off, and keeps a password typed before "Unencrypted"', () => {
    const form = defaultForm()
    form.wifi.password = 'secret123'
    const body = batchBody(form, ['3005'], { mode: '1', weekday: 2, hour: 4, days: 1 })
    // The code follows the restart argument (weekday 2, hour 4 gives 'week2#4'), while enable
    // stays '0' from the untouched form.
    expect(body.timeReboot).toEqual({ enable: '0', time: 'week2#4' })
    expect(body.wifi.password).toBe('secret123')
  })

  it('gives fresh defaults each time', () => {
    const a = defaultForm()
    // Were the defaults one shared object, this write would show up in the next call.
    a.wifi.ssid = 'x'
    expect(defaultForm().wifi.ssid).toBe('')
    expect(joinIds([])).toBe('')
  })

  it('labels one day with the pack text and the others as "<n> days"', () => {
    const labels = dayOptions('day').map((o) => o.text)
    expect(labels[0]).toBe('1 day')
    // Comparing the whole remainder also fixes the list's length: ten options, ending at 10 days.
    expect(labels.slice(1)).toEqual([
      '2 days',
      '3 days',
      '4 days',
      '5 days',
      '6 days',
      '7 days',
      '8 days',
      '9 days',
      '10 days',
    ])
  })
})

describe('device list cards', () => {
  const dev = (d: Partial<DeviceRecord>): Partial<DeviceRecord> => ({ id: 5, devid: 'D5', ...d })

  it.each<[string, Partial<DeviceRecord>, ReturnType<typeof apTap>]>([
    ['an offline AP is refused', { type: 'AP', states: 'OFFLINE' }, { kind: 'offline' }],
    ['an offline Brenlo AP is refused', { type: 'AP_BRENLO', states: 'OFFLINE' }, { kind: 'offline' }],
    [
      'an online Brenlo AP opens its page without a type',
      { type: 'AP_BRENLO', states: 'ONLINE' },
      {
        kind: 'open',
        path: '/pages/equipment/brenlo-ap-administration/brenlo-ap-administration',
        params: { id: 5, devid: 'D5' },
      },
    ],
    [
      'an online AP opens the AP page with its type',
      { type: 'AP', states: 'ONLINE' },
      {
        kind: 'open',
        path: '/pages/equipment/ap-administration/ap-administration',
        params: { id: 5, devid: 'D5', type: 'AP' },
      },
    ],
  ])('%s', (_name, d, tap) => {
    expect(apTap(dev(d))).toEqual(tap)
  })

  it('routers and fusion gateways open whatever their state', () => {
    // toMatchObject compares the path alone, so a change in kind or params would go unnoticed
    // here.
    expect(routerTap(dev({ type: 'FUSGATEWAY', states: 'OFFLINE' }))).toMatchObject({
      path: '/pages/equipment/fusgateway-administration/fusgateway-administration',
    })
    expect(routerTap(dev({ type: 'ROUTER', states: 'OFFLINE' }))).toMatchObject({
      path: '/pages/equipment/router-administration/router-administration',
    })
  })

  // Matching is case-sensitive: 'RTM-01' is shown as 'RTM-02', but 'rtm-01' passes through, and a
  // missing model becomes an empty string.
  it.each([
    ['RTM-01', 'RTM-02'],
    ['RTM-03', 'RTM-03'],
    ['rtm-01', 'rtm-01'],
    [undefined, ''],
  ])('industrial model %s is shown as %s', (model, shown) => {
    expect(industrialModel(model)).toBe(shown)
  })

  it('hands the whole industrial router record on as JSON text', () => {
    const record = dev({ type: 'G4_ROUTE', model: 'RTM-01', simCardStatus: '0' })
    const tap = industrialTap(record)
    // The kind check narrows the union so that params can be read; for any other kind the
    // expression is false and the comparison fails.
    expect(tap.kind === 'open' && JSON.parse(tap.params.deviceInfo as string)).toEqual(record)
  })
})
