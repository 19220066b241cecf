// The IP protocol options of the IPv6 rule dialog.

import { describe, expect, it } from 'vitest'
import { IP_PROTOCOLS, portsApply } from '@/pages/equipment/equipment-administration/acl/aclProtocols'

describe('IP protocol list', () => {
  // There are 256 protocol numbers plus "any", whose value 256 lies just above them. Number n
  // therefore sits at index n + 1, which is why slice(1) comes before the comparison.
  it('holds "any" first, then 0 to 255 in order', () => {
    expect(IP_PROTOCOLS).toHaveLength(257)
    expect(IP_PROTOCOLS[0]).toEqual({ value: '256', text: 'any' })
    expect(IP_PROTOCOLS.slice(1).map((o) => o.value)).toEqual(Array.from({ length: 256 }, (_x, n) => String(n)))
    expect(new Set(IP_PROTOCOLS.map((o) => o.value)).size).toBe(257)
  })

  // The texts begin with a blank; %j quotes them so that it shows in the test name.
  it.each([
    ['0', ' 0 HOPOPT'],
    ['6', ' 6 TCP'],
    ['17', ' 17 UDP'],
    ['13', ' 13 ARGUS (deprecated)'],
    ['61', ' 61'],
    ['63', ' 63'],
    ['99', ' 99'],
    ['114', ' 114'],
    ['124', ' 124 ISIS over IPv4'],
    ['144', ' 144 AGGFRAG'],
    ['145', ' 145'],
    ['254', ' 254'],
    ['255', ' 255 Reserved'],
  ])('%s is shown as %j', (value, text) => {
    expect(IP_PROTOCOLS.find((o) => o.value === value)?.text).toBe(text)
  })

  it('has keywords on 0 to 144 except the unassigned numbers', () => {
    const bare = IP_PROTOCOLS.slice(1)
      .filter((o) => o.text === ` ${o.value}`)
      .map((o) => Number(o.value))
    // The generated part runs from 145 + 0 to 145 + 109 = 254, so 255 must carry a keyword.
    expect(bare).toEqual([61, 63, 68, 99, 114, ...Array.from({ length: 110 }, (_x, i) => 145 + i)])
  })

  // Of these rows just TCP (6) and UDP (17) take ports; "any" does not.
  it.each([
    ['6', true],
    ['17', true],
    ['256', false],
    ['1', false],
    ['60', false],
  ])('ports apply to %s: %s', (v, on) => expect(portsApply(v)).toBe(on))
})
