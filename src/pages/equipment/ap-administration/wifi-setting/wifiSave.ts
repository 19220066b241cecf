// The advanced radio values of the Wi-Fi settings page and how a save lays them over the
// radios.

import type { ApRadio } from '@/api/types'

export const ADVANCED_KEYS = [
  'beacon_interval',
  'frag_threshold',
  'coveragethreshold',
  'rts_threshold',
  'user_isolate',
  'shortgi',
] as const

export type AdvancedKey = (typeof ADVANCED_KEYS)[number]
export type AdvancedInfo = Record<AdvancedKey, string | number | null>

/** the bounded numbers of the advanced tab, in screen order */
export const ADVANCED_BOUNDS: readonly { key: AdvancedKey; label: string; hint: string; lo: number; hi: number }[] = [
  { key: 'frag_threshold', label: 'ap.sub', hint: '*256~2346', lo: 256, hi: 2346 },
  { key: 'rts_threshold', label: 'ap.rts', hint: '*50~2347', lo: 50, hi: 2347 },
  { key: 'beacon_interval', label: 'ap.interval', hint: '*50ms~1000ms', lo: 50, hi: 1000 },
  { key: 'coveragethreshold', label: 'ap.threshold', hint: '*-95dBm~65dBm', lo: -95, hi: 65 },
]

/** the advanced values read from a radio; a field the radio lacks is null */
export function buildAdvanced(radio: Partial<ApRadio> | null | undefined): AdvancedInfo {
  const out = {} as AdvancedInfo
  for (const key of ADVANCED_KEYS) {
    const v = radio?.[key]
    out[key] = v === undefined ? null : (v as string | number | null)
  }
  return out
}

/**
 * The two radios to send from tab `tab`: on a radio tab that radio gets the advanced values
 * laid over it and the other goes as held; on the advanced tab both get them.
 */
export function mergeRadios(
  tab: number,
  radio2G: ApRadio | undefined,
  radio5G: ApRadio | undefined,
  advanced: AdvancedInfo,
): [ApRadio | undefined, ApRadio | undefined] {
  const lay = (r: ApRadio | undefined) => (r ? ({ ...r, ...advanced } as ApRadio) : r)
  if (tab === 0) return [lay(radio2G), radio5G]
  if (tab === 1) return [radio2G, lay(radio5G)]
  return [lay(radio2G), lay(radio5G)]
}
