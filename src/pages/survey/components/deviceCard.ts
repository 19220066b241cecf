// Rules of the device panel that do not touch the screen: the request body by mode, kind
// and state, the kind names of the cards and what a tap on a card opens.

import type { DeviceRecord, DeviceType, Id, PageQuery } from '@/api/types'
import type { PagePath } from '@/utils/navigate'

export type PanelMode = 'panel' | 'list'

export type StateFilter = 'All' | 'ONLINE' | 'OFFLINE'

export const STATE_TABS: readonly { label: string; value: StateFilter }[] = [
  { label: 'All', value: 'All' },
  { label: 'Online', value: 'ONLINE' },
  { label: 'Offline', value: 'OFFLINE' },
]

/** the panel lists the first 100 devices */
export const DEVICE_PANEL_PAGE: Readonly<PageQuery> = Object.freeze({ page: 1, limit: 100 })

export interface PanelBody {
  projectId: Id
  states?: 'ONLINE' | 'OFFLINE'
  deviceTypes?: DeviceType[]
  type?: DeviceType
}

/** the body of the panel's request, its fields in this order: projectId, states, kind */
export function panelBody(mode: PanelMode, projectId: Id, state: StateFilter, deviceType: string): PanelBody {
  const body: PanelBody = { projectId }
  if (state !== 'All') body.states = state
  if (mode === 'list') {
    if (deviceType === 'SWITCHES' || deviceType === 'DIRECT_CONNECTION_SWITCHES') {
      body.deviceTypes = ['SWITCHES', 'DIRECT_CONNECTION_SWITCHES']
    } else if (deviceType === 'AP' || deviceType === 'AP_BRENLO') {
      body.deviceTypes = ['AP', 'AP_BRENLO']
    } else if (deviceType === 'ROUTER' || deviceType === 'FUSGATEWAY') {
      body.type = deviceType
    }
  }
  return body
}

export const KIND_NAMES: Readonly<Record<string, string>> = {
  SWITCHES: 'Switch',
  DIRECT_CONNECTION_SWITCHES: 'Switch',
  AP_BRENLO: 'AP',
  FUSGATEWAY: 'Fusion gateway',
  AP: 'AP',
  ROUTER: 'Router',
}

export function kindName(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(KIND_NAMES, type) ? KIND_NAMES[type] : ''
}

/** the refusal of a tap on a device that must be online */
export const OFFLINE_TEXT = 'The device is offline'

export type CardTap = { kind: 'none' } | { kind: 'offline' } | { kind: 'open'; url: PagePath }

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * What a tap on a card opens. In the panel: the list of the device's kind (with the
 * project the panel shows, when it was given one). In a list: the device's home page;
 * APs and Brenlo APs only when online.
 */
export function cardTap(mode: PanelMode, d: Partial<DeviceRecord>, projectId?: Id | null): CardTap {
  if (mode === 'panel') {
    const project = projectId === undefined || projectId === null ? '' : `&projectId=${q(projectId)}`
    return { kind: 'open', url: `/pages/equipment/device-list?type=${q(d.type)}${project}` }
  }
  const ids = `id=${q(d.id)}&devid=${q(d.devid)}`
  switch (d.type) {
    case 'DIRECT_CONNECTION_SWITCHES':
    case 'SWITCHES':
      return {
        kind: 'open',
        url: `/pages/equipment/equipment-administration/equipment-administration?${ids}&type=${q(d.type)}`,
      }
    case 'AP_BRENLO':
      if (d.states !== 'ONLINE') return { kind: 'offline' }
      return { kind: 'open', url: `/pages/equipment/brenlo-ap-administration/brenlo-ap-administration?${ids}` }
    case 'AP':
      if (d.states !== 'ONLINE') return { kind: 'offline' }
      return { kind: 'open', url: `/pages/equipment/ap-administration/ap-administration?${ids}&type=${q(d.type)}` }
    case 'FUSGATEWAY':
      return { kind: 'open', url: `/pages/equipment/fusgateway-administration/fusgateway-administration?${ids}` }
    case 'ROUTER':
      return { kind: 'open', url: `/pages/equipment/router-administration/router-administration?${ids}` }
    default:
      return { kind: 'none' }
  }
}
