// Field tests of the switch forms, the speed texts, the resource-use readings and what the
// switch home page decides from a detail.

import { describe, expect, it } from 'vitest'
import {
  aggregationMax,
  isAggregationNumber,
  isDashMac,
  isDottedIpv4,
  isIpv4,
  isIpv4WithPort,
  isIpv4WithPrefix,
  isIpv6,
  isIpv6WithPrefix,
  isRegionName,
  isUnicastDashMac,
  leadingIntInRange,
  numberInRange,
  rangeMessage,
} from '@/forms/validators'
import { portSpeedList, speedFilters } from '@/pages/equipment/equipment-administration/shared/portSpeed'
import { barPercent, parseRunState, percentOf } from '@/pages/equipment/equipment-administration/shared/usage'
import {
  homeTiles,
  rebootBody,
  removalRequest,
  showsPoeAi,
} from '@/pages/equipment/equipment-administration/shared/switchHome'
import { filterDevtype } from '@/pages/equipment/equipment-administration/shared/hosts'
import { sysTimeOf } from '@/pages/equipment/equipment-administration/shared/sysTime'

describe('IPv4 forms', () => {
  it.each([
    ['10.1.1.0', true, true],
    ['255.255.255.255', true, true],
    ['010.001.000.007', true, false],
    ['0.0.0.0', true, true],
    ['256.1.1.1', false, false],
    ['1.1.1', false, false],
    ['1.1.1.1.1', false, false],
    ['1.1.1.1 ', false, false],
    ['a.1.1.1', false, false],
    ['1111.1.1.1', false, false],
    ['', false, false],
  ])('%j: dotted with leading zeros %s, without %s', (v, loose, strict) => {
    expect(isDottedIpv4(v)).toBe(loose)
    expect(isIpv4(v)).toBe(strict)
  })

  it.each([
    ['10.1.1.1/24', true],
    ['10.1.1.1/0', true],
    ['10.1.1.1/32', true],
    ['010.1.1.1/08', true],
    ['10.1.1.1/33', false],
    ['10.1.1.1/100', false],
    ['10.1.1.1/', false],
    ['10.1.1.1', false],
    ['10.1.1.256/24', false],
  ])('a.b.c.d/n %j is %s', (v, ok) => {
    expect(isIpv4WithPrefix(v)).toBe(ok)
  })

  it.each([
    ['192.168.1.254', true],
    ['192.168.1.254:0', true],
    ['192.168.1.254:65535', true],
    ['192.168.1.254:65536', false],
    ['192.168.1.254:080', false],
    ['192.168.01.254', false],
    ['192.168.1.254:', false],
    ['xxx:xxx:xxx:xxx', false],
  ])('IPv4 with optional port %j is %s', (v, ok) => {
    expect(isIpv4WithPort(v)).toBe(ok)
  })
})

describe('IPv6 forms', () => {
  it.each([
    ['3ffe:506::', true],
    ['2134:3e::1', true],
    ['::', true],
    ['::1', true],
    ['1:2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:7::', true],
    ['::ffff:192.168.1.1', true],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['fe80::1%eth0', true],
    ['fe80::1  ', true],
    ['FE80::1', false],
    ['fe80::1%', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1::2::3', false],
    ['1:2:3:4:5:6:7', false],
    ['12345::', false],
    ['::ffff:192.168.01.1', false],
    ['1.2.3.4::', false],
    [':1:2:3:4:5:6:7', false],
    ['fe80::1/64', false],
    [' fe80::1', false],
    ['', false],
  ])('address %j is %s', (v, ok) => {
    expect(isIpv6(v)).toBe(ok)
  })

  // The zone goes before the slash, and the prefix is required. The lower-case rule and the
  // tolerance for trailing spaces carry over from the plain address.
  it.each([
    ['fe80:fe00::1/64', true],
    ['fe80::1%eth0/64', true],
    ['::/0', true],
    ['fe80::1/128 ', true],
    ['fe80::1/1000', false],
    ['fe80::1/', false],
    ['fe80::1', false],
    ['FE80::1/64', false],
  ])('address with prefix %j is %s', (v, ok) => {
    expect(isIpv6WithPrefix(v)).toBe(ok)
  })
})

describe('MAC forms', () => {
  // Unicast depends on the lowest bit of the first octet: 01 and ff are odd and refused, while 02,
  // 0e and FC are even and accepted. Either letter case is valid, but the separator must be a
  // dash.
  it.each([
    ['00-01-02-03-04-05', true, true],
    ['FC-FF-FF-00-00-00', true, true],
    ['02-02-03-05-05-06', true, true],
    ['01-02-03-04-05-06', true, false],
    ['ff-ff-ff-ff-ff-ff', true, false],
    ['0e-00-00-00-00-00', true, true],
    ['00:01:02:03:04:05', false, false],
    ['000102030405', false, false],
    ['00-01-02-03-04', false, false],
    ['0g-01-02-03-04-05', false, false],
  ])('%j: MAC %s, unicast %s', (v, mac, unicast) => {
    expect(isDashMac(v)).toBe(mac)
    expect(isUnicastDashMac(v)).toBe(unicast)
  })
})

describe('number rules of the switch forms', () => {
  // The limit is 8 for family 1 and 32 for family 3, both inclusive, and zero and empty input are
  // refused. A fraction such as 2.5 passes, so callers cannot take a valid value to be whole.
  it.each([
    ['8', '1', true],
    ['9', '1', false],
    ['32', '3', true],
    ['33', '3', false],
    ['', '3', false],
    ['0', '1', false],
    ['2.5', '1', true],
    ['abc', '1', false],
  ])('aggregation number %j on model family %j is %s', (v, mtype, ok) => {
    expect(isAggregationNumber(v, mtype)).toBe(ok)
  })

  it('widens the aggregation limit for model family "3" only', () => {
    // The family may arrive as text or as a number, and an unknown one gets the smaller limit.
    expect([aggregationMax('3'), aggregationMax(3), aggregationMax('1'), aggregationMax(undefined)]).toEqual([
      32, 32, 8, 8,
    ])
  })

  // The length must be 1 to 31 characters; 32 is the first one refused.
  it.each([
    ['', false],
    ['a', true],
    ['x'.repeat(31), true],
    ['x'.repeat(32), false],
  ])('region name of %j is %s', (v, ok) => {
    expect(isRegionName(v)).toBe(ok)
  })

  it('keeps the leading-number and Number() ranges of the shared module', () => {
    // Only the leading digits count, so 300s is read as 300 and lies on the inclusive upper limit.
    expect(leadingIntInRange('300s', 2, 300)).toBe(true)
    expect(leadingIntInRange('301', 2, 300)).toBe(false)
    // Number('') is 0, so empty input passes whenever the range includes 0; a required field needs
    // its own check for emptiness.
    expect(numberInRange('', 0, 31)).toBe(true)
    expect(numberInRange('1.5', 0, 31)).toBe(true)
    expect(rangeMessage(2, 300)).toBe(' 2 ~ 300 ')
  })
})

describe('speedFilters', () => {
  // A setting outside the known ones, such as 5G-full, comes back unchanged, while empty,
  // undefined and null give the text NULL. 10G-full loses its suffix, unlike 1000M-full, which is
  // spelled out.
  it.each([
    ['auto', 'Self-negotiation'],
    ['10M-half', '10M half duplex'],
    ['1000M-full', '1000M full duplex'],
    ['2500M', '2500M'],
    ['10G-full', '10G'],
    ['100G', '100G'],
    ['5G-full', '5G-full'],
    ['', 'NULL'],
    [undefined, 'NULL'],
    [null, 'NULL'],
  ])('%j shows %j', (v, text) => {
    expect(speedFilters(v)).toBe(text)
  })

  it('lists the thirteen settings in their order', () => {
    expect(portSpeedList.map((o) => o.value)).toEqual([
      'auto',
      '10M-auto',
      '10M-half',
      '10M-full',
      '100M-auto',
      '100M-half',
      '100M-full',
      '1000M-auto',
      '1000M-full',
      '2500M',
      '10G-full',
      '40G',
      '100G',
    ])
  })
})

describe('resource-use readings', () => {
  // Numbers and texts with percent signs or a space both work, and whatever cannot be read becomes
  // 0, so NaN never reaches the page from these inputs.
  it.each([
    [37, 37],
    ['37%', 37],
    ['37.5 %', 37.5],
    ['12%%', 12],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['%', 0],
    [Number.NaN, 0],
  ])('percentOf(%j) is %s', (v, n) => {
    expect(percentOf(v)).toBe(n)
  })

  // Clamps to 0 through 100, so 180 fills the bar and -5 leaves it empty.
  it.each([
    [-5, 0],
    [0, 0],
    [42, 42],
    [100, 100],
    [180, 100],
    [Number.NaN, 0],
  ])('a bar of %s fills %s%%', (v, n) => {
    expect(barPercent(v)).toBe(n)
  })

  // Each reading falls back to 0 on its own: a missing memoccu leaves cpuoccu at 7. Text that is
  // not JSON must not throw, and valid JSON of another shape, such as an array, gives two zeros.
  it.each([
    ['{"cpuoccu":"12","memoccu":"30%"}', { cpuoccu: 12, memoccu: 30 }],
    ['{"cpuoccu":7}', { cpuoccu: 7, memoccu: 0 }],
    ['{"cpuoccu":"x","memoccu":null}', { cpuoccu: 0, memoccu: 0 }],
    ['not json', { cpuoccu: 0, memoccu: 0 }],
    ['[1,2]', { cpuoccu: 0, memoccu: 0 }],
    [undefined, { cpuoccu: 0, memoccu: 0 }],
  ])('running state of %j', (q, state) => {
    expect(parseRunState(q)).toEqual(state)
  })
})

describe('switch home decisions', () => {
  // The disability may be a comma-separated text or an array. PoE AI shows only when the list has
  // entries and none of them is poe or poe_ai; a missing or empty list hides it. Vitest spreads
  // each row into arguments, so [['igmp'], true] passes the array ['igmp'] as the disability.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['poe', false],
    ['lldp,poe_ai', false],
    ['lldp', true],
    [['igmp'], true],
    [['lldp', 'poe'], false],
    [[], false],
  ])('PoE AI with disability %j shows: %s', (disability, shown) => {
    expect(showsPoeAi(disability)).toBe(shown)
    // q is declared further down, which works because this callback runs after the describe body
    // has finished. The table passed to it.each is evaluated at once and could not use q.
    expect(homeTiles(q('SWITCHES'), disability).some((tile) => tile.key === 'poe-ai')).toBe(shown)
  })

  const q = (deviceType: string) => ({ id: '77', devid: 'D1', uid: '0', deviceType })
  const record = { id: 9, uid: 'GW1' }

  // A SWITCHES device is addressed with the uid of the record, GW1, not the 0 of the query. Other
  // types send devid alone to restart and are removed by id: 9 from the record for a direct
  // switch, 77 from the query when the type is empty.
  it.each([
    ['SWITCHES', { uid: 'GW1', devid: 'D1' }, { kind: 'remove', body: { uid: 'GW1', devid: 'D1' } }],
    ['DIRECT_CONNECTION_SWITCHES', { devid: 'D1' }, { kind: 'removeAp', body: { id: 9, devid: 'D1' } }],
    ['', { devid: 'D1' }, { kind: 'removeAp', body: { id: '77', devid: 'D1' } }],
  ])('a %j switch restarts with %j and is removed by %j', (type, reboot, removal) => {
    expect(rebootBody(q(type), record)).toEqual(reboot)
    expect(removalRequest(q(type), record)).toEqual(removal)
  })

  it('offers the tiles two to a row in their order, with the query on the four that take one', () => {
    // With lldp as the disability the poe-ai tile is present, and the lldp tile stays in the list
    // as well.
    const tiles = homeTiles(q('SWITCHES'), 'lldp')
    expect(tiles.map((tile) => tile.key)).toEqual([
      'port',
      'log',
      'vlan',
      'line',
      'aggregation',
      'label',
      'loopback',
      'layer3',
      'static-routing',
      'routing-table',
      'acl',
      'speed-limit',
      'source-guard',
      'storm',
      'protection',
      'ip-mac',
      'mstp',
      'voice-vlan',
      'igmp-vlan',
      'qos',
      'sync-time',
      'lldp',
      'igmp',
      'poe-ai',
    ])
    // Returning an empty array for tiles whose action is not open drops them, and the check also
    // lets TypeScript see params on the rest.
    const params = Object.fromEntries(
      tiles.flatMap((tile) => (tile.action.kind === 'open' ? [[tile.key, tile.action.params]] : [])),
    )
    expect(params.port).toEqual({ id: '77', devid: 'D1', uid: '0', type: 'SWITCHES' })
    expect(params.log).toEqual({ devid: 'D1' })
    expect(params['routing-table']).toEqual({ devid: 'D1' })
    expect(params.acl).toEqual({})
  })

  // toString guards against a plain object lookup, which would find the inherited method instead
  // of giving an empty label.
  it.each([
    ['HVX_UNKNOWN_DEV', 'UNKNOWN'],
    ['HVX_CAMERA_DEV', 'CAMERA'],
    ['HVX_PC_DEV', 'PC'],
    ['HVX_PHONE_DEV', 'PHONE'],
    ['HVX_NVR_DEV', 'NVR'],
    ['ap', ''],
    ['toString', ''],
    [undefined, ''],
  ])('terminal type %j reads %j', (code, label) => {
    expect(filterDevtype(code)).toBe(label)
  })

  it('takes the local time as numbers, months from 1', () => {
    // Date counts months from 0, so January is passed as 0 and expected as 1. Building the date
    // from local parts keeps the result independent of the machine's time zone.
    expect(sysTimeOf(new Date(2026, 0, 2, 3, 4, 5))).toEqual({ year: 2026, mon: 1, day: 2, hour: 3, min: 4, sec: 5 })
  })
})
