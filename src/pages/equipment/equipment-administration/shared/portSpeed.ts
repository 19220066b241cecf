// Port speed settings: the values a port's `speedcfg` takes, in their order, with the label
// shown for each, and the display rule of a speed ("NULL" when none, the label of a listed
// value, any other value unchanged).

import { t } from '@/locale'
import type { SpeedCfg } from '@/api/types'

export interface PortSpeedOption {
  value: SpeedCfg
  /** the language key of the label; absent where the label is the value's own text */
  key?: string
  /** the label where it has no language key */
  text?: string
}

export const portSpeedList: readonly PortSpeedOption[] = [
  { value: 'auto', key: 'equipment.auto_negotiation' },
  { value: '10M-auto', key: 'equipment.10-auto_negotiation' },
  { value: '10M-half', key: 'equipment.10-half_duplex' },
  { value: '10M-full', key: 'equipment.10-full_duplex' },
  { value: '100M-auto', key: 'equipment.100-auto_negotiation' },
  { value: '100M-half', key: 'equipment.100-half_duplex' },
  { value: '100M-full', key: 'equipment.100-full_duplex' },
  { value: '1000M-auto', key: 'equipment.1000-auto_negotiation' },
  { value: '1000M-full', key: 'equipment.1000-full_duplex' },
  { value: '2500M', text: '2500M' },
  { value: '10G-full', text: '10G' },
  { value: '40G', text: '40G' },
  { value: '100G', text: '100G' },
]

/** the label of one option in the current locale */
export function speedLabel(option: PortSpeedOption): string {
  return option.key ? t(option.key) : (option.text ?? option.value)
}

/** the text shown for a port's `speedcfg` */
export function speedFilters(value: unknown): string {
  const v = value === undefined || value === null ? '' : String(value)
  if (!v) return 'NULL'
  const option = portSpeedList.find((o) => o.value === v)
  return option ? speedLabel(option) : v
}
