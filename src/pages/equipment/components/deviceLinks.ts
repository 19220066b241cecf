// What a tap on a card of the device lists page opens, and the pictures of cards whose
// record brings none.

import type { DeviceRecord } from '@/api/types'
import { navigate, type PagePath } from '@/utils/navigate'
import { colors } from '@/static/styles/colors'

export type ListTap = { kind: 'offline' } | { kind: 'open'; path: PagePath; params: Record<string, unknown> }

/** opens the page of a tap; a tap on an offline device opens nothing */
export function follow(tap: ListTap): void {
  if (tap.kind === 'open') void navigate.navto(tap.path, tap.params)
}

const ids = (d: Partial<DeviceRecord>) => ({ id: d.id ?? '', devid: d.devid ?? '' })

export function switchTap(d: Partial<DeviceRecord>): ListTap {
  return {
    kind: 'open',
    path: '/pages/equipment/equipment-administration/equipment-administration',
    params: { ...ids(d), type: d.type ?? '' },
  }
}

/** APs open only when online; Brenlo APs have a page of their own */
export function apTap(d: Partial<DeviceRecord>): ListTap {
  if (d.states !== 'ONLINE') return { kind: 'offline' }
  if (d.type === 'AP_BRENLO') {
    return { kind: 'open', path: '/pages/equipment/brenlo-ap-administration/brenlo-ap-administration', params: ids(d) }
  }
  return {
    kind: 'open',
    path: '/pages/equipment/ap-administration/ap-administration',
    params: { ...ids(d), type: d.type ?? '' },
  }
}

export function routerTap(d: Partial<DeviceRecord>): ListTap {
  if (d.type === 'FUSGATEWAY') {
    return {
      kind: 'open',
      path: '/pages/equipment/fusgateway-administration/fusgateway-administration',
      params: ids(d),
    }
  }
  return { kind: 'open', path: '/pages/equipment/router-administration/router-administration', params: ids(d) }
}

/** the industrial router page receives the whole record as JSON text */
export function industrialTap(d: Partial<DeviceRecord>): ListTap {
  return {
    kind: 'open',
    path: '/pages/equipment/route-administration/route-administration',
    params: { deviceInfo: JSON.stringify(d) },
  }
}

/** the industrial router model RTM-01 is sold as RTM-02 */
export function industrialModel(model: unknown): string {
  const m = model === undefined || model === null ? '' : String(model)
  return m === 'RTM-01' ? 'RTM-02' : m
}

const asset = (file: string) => `${import.meta.env.BASE_URL}static/images/${file}`

export function apPicture(d: Partial<DeviceRecord>): string {
  if (d.imageUrl) return String(d.imageUrl)
  return d.type === 'AP' ? asset('survey/AP.png') : asset('survey/brenlo_ap.png')
}

export function routerPicture(d: Partial<DeviceRecord>): string {
  if (d.imageUrl) return String(d.imageUrl)
  return d.type === 'FUSGATEWAY' ? asset('gateway/fusgateway.png') : asset('gateway/router.png')
}

export const industrialPicture = () => asset('equipment/Industrial.png')

export const stateColor = (state: unknown) => (state === 'ONLINE' ? colors.brand : colors.danger)

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
