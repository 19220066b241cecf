// Device client: device lists and details, switch operations, ports, VLANs, routes, storm
// control, onboarding and AP binding. One function per endpoint; each returns the cloud
// requester's promise as it is.

import { getAction, postAction } from '@/utils/request'
import { endpoint, type ApiResult } from './endpoint'
import type {
  DeviceDetailRecord,
  DeviceLogEntry,
  DeviceRecord,
  DeviceState,
  DeviceType,
  HostEntry,
  Id,
  PageQuery,
  PortRecord,
  RouteInfoRecord,
  UnboundAp,
  VlanRow,
  WriteAck,
} from './types'

export interface DeviceListFilter {
  projectId?: Id
  keyWord?: string
  states?: DeviceState
  type?: DeviceType
  deviceTypes?: DeviceType[]
}

export interface DevidQuery {
  devid: string
}

/** one page of devices; `total` counts them all */
export function getDevicePage({ page, limit }: PageQuery, filter: DeviceListFilter): ApiResult<DeviceRecord[] | null> {
  return postAction<DeviceRecord[] | null>(endpoint`/device/getDeviceCollectPage?page=${page}&limit=${limit}`, filter)
}

/** devices of a project, first page of 9999 */
export function getDeviceList(filter: DeviceListFilter): ApiResult<DeviceRecord[]> {
  return postAction<DeviceRecord[]>('/device/getDeviceCollectPage?page=1&limit=9999', filter)
}

export function getDevicedetail({ id }: { id: Id }): ApiResult<DeviceDetailRecord> {
  return getAction<DeviceDetailRecord>(endpoint`/device/detail/${id}`)
}

export function setDeviceName(data: { devid: string; deviceName: string; uid?: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/saveDeviceName', data)
}

export function upgradeDevice(data: {
  upgradeParam: { uid: string; model: string; devid: string }[]
}): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/bulkUpgrade', data)
}

export function delDevice(data: { uid: string; devid: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/remove', data)
}

/** {uid, devid} for switches of type SWITCHES, {devid} otherwise */
export function rebootDevice(data: { uid?: string; devid: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/reboot', data)
}

export function rebootPortDevice(data: { devid: string; uid?: string; name: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/devicePort/reboot', data)
}

/** posts the edited port back whole */
export function portSet(port: Partial<PortRecord>): ApiResult<WriteAck> {
  return postAction<WriteAck>('/devicePort/portsSet', port)
}

export function clientLists(query: DevidQuery): ApiResult<HostEntry[]> {
  return getAction<HostEntry[]>('/deviceHostTable/list', query)
}

export function logLists(query: DevidQuery): ApiResult<DeviceLogEntry[]> {
  return getAction<DeviceLogEntry[]>('/equipmentLog/list', query)
}

/** the cloud reads the switch's VLANs again */
export function syncVlan(query: DevidQuery): ApiResult<WriteAck> {
  return getAction<WriteAck>('/vlan/syncData', query)
}

export function getVlanLists(query: DevidQuery): ApiResult<VlanRow[]> {
  return getAction<VlanRow[]>('/vlan/list', query)
}

export interface VlanSetting {
  port_id: string
  vlan_mode: string
  pvid: string | number
  vlan_untag: string
  vlan_tag: string
}

export function setVlan(data: { devid: string; vlans: VlanSetting[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/vlan/updateVlan', data)
}

/** the cloud refreshes the project's device data */
export function deviceRefresh(data: { projectId: Id }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/refresh', data)
}

export interface StaticRoute {
  devid: string
  routeType: 4 | 6 | number
  purpose: string
  mask: string
  gateway: string
  distance: string | number
}

export function saveStaticRoute(data: StaticRoute): ApiResult<WriteAck> {
  return postAction<WriteAck>('/staticRoute/addorUpate', data)
}

export interface RouteInfoQuery {
  devid: string
  dateType: string
  param?: string
}

/** the paging goes into the query, the second argument alone is the body */
export function getRouteInfo({ page, limit }: PageQuery, body: RouteInfoQuery): ApiResult<RouteInfoRecord[] | null> {
  return postAction<RouteInfoRecord[] | null>(endpoint`/routeInfo/getPage?page=${page}&limit=${limit}`, body)
}

export interface PortStorm {
  broadcast: string | number
  multicast: string | number
  unknownUnicast: string | number
  /** port names joined by "," */
  port: string
  devid: string
}

export function addPortStorm(data: PortStorm): ApiResult<WriteAck> {
  return postAction<WriteAck>('/portStorm/add', data)
}

export interface BindForm {
  userName: string
  password: string
  /** upper case, pairs joined by ":" */
  mac: string
  type: DeviceType
  projectId?: Id
}

/** binds a device to a project */
export function bindAp(form: BindForm): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/bindAp', form)
}

/** the project's APs that no switch port is bound to */
export function noBindPort({
  projectId,
  limit,
  page,
}: {
  projectId: Id
  limit: number
  page: number
}): ApiResult<UnboundAp[]> {
  return postAction<UnboundAp[]>(
    endpoint`/device/getNotBindPortApPage?projectId=${projectId}&limit=${limit}&page=${page}`,
    {},
  )
}

export function unBindPort(portId: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/devicePort/cancelBindPort/${portId}`)
}

export interface ManageRequest {
  devid: string
  /** the device's IP address */
  devip: string
  /** the device's web port; the cloud expects 80 */
  port: number
  /** the device's uid, 0 when it has none */
  uid: string | number
}

/** the address of the device's own web management, in `records.url` */
export function getPorts(data: ManageRequest): ApiResult<{ url?: string } | null> {
  return postAction<{ url?: string } | null>('/dispatch/getPorts', data)
}
