// How the Wi-Fi settings page builds its advanced values and lays them over the radios it sends.

import { describe, expect, it } from 'vitest'
import type { ApRadio } from '@/api/types'
import { buildAdvanced, mergeRadios } from '@/pages/equipment/ap-administration/wifi-setting/wifiSave'

/**
 * Builds a radio with the fields these tests touch, which is why the cast goes through unknown.
 * The ssid carries the band, so mixed-up radios show in a comparison.
 */
const radio = (band: string, extra: Partial<ApRadio> = {}) =>
  ({
    phymode: band === '2G' ? '26' : '23',
    channel: band === '2G' ? '6' : '149',
    beacon_interval: 100,
    frag_threshold: 2346,
    coveragethreshold: -90,
    rts_threshold: 2347,
    user_isolate: '0',
    shortgi: '1',
    vap: [{ ssid: band }],
    ...extra,
  }) as unknown as ApRadio

describe('advanced values', () => {
  it('are read from the radio, a missing field as null', () => {
    const r = radio('2G')
    // The key is removed altogether; the expected null shows that buildAdvanced fills it in
    // instead of leaving it out.
    delete (r as Partial<ApRadio>).shortgi
    expect(buildAdvanced(r)).toEqual({
      beacon_interval: 100,
      frag_threshold: 2346,
      coveragethreshold: -90,
      rts_threshold: 2347,
      user_isolate: '0',
      shortgi: null,
    })
    expect(buildAdvanced(undefined).beacon_interval).toBeNull()
  })
})

describe('the save merge per tab', () => {
  const r2 = radio('2G')
  const r5 = radio('5G', { beacon_interval: 200, user_isolate: '1' })
  // The values come from the 2.4 GHz radio with one edit. Saved from tab 1, they turn the 5 GHz
  // beacon interval from 200 to 100 and its isolation from "1" to "0".
  const adv = { ...buildAdvanced(r2), frag_threshold: 300 }

  // Tab 0 writes to the first radio, tab 1 to the second and tab 2 to both.
  it.each([
    [0, { ...r2, ...adv }, r5],
    [1, r2, { ...r5, ...adv }],
    [2, { ...r2, ...adv }, { ...r5, ...adv }],
  ])('tab %i', (tab, first, second) => {
    const [a, b] = mergeRadios(tab, r2, r5, adv)
    expect(a).toEqual(first)
    expect(b).toEqual(second)
  })

  it('leaves the held radios untouched and a missing radio missing', () => {
    const [a, b] = mergeRadios(2, r2, undefined, adv)
    expect(a).not.toBe(r2)
    expect(r2.frag_threshold).toBe(2346)
    expect(b).toBeUndefined()
    // the 5 GHz radio keeps its own values when saved from the 2.4 GHz tab
    expect(mergeRadios(0, r2, r5, adv)[1]).toBe(r5)
  })
})
