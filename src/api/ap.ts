// AP client: AP detail and settings, logs, alarms, portal authentication, roaming, timed
// restart, refresh, rename, removal and upgrade of devices, batch Wi-Fi, MAC filtering, ping
// and the device address. One function per endpoint; each returns the cloud requester's
// promise as it is. `deviceId` is always the device record's id.

import { getAction, postAction } from '@/utils/request'
import { endpoint, formHeader, type ApiResult } from './endpoint'
import type {
  ApAlarmSetting,
  ApAuthEntry,
  ApDetailRecord,
  ApRadio,
  ApTimeReboot,
  ApTimer,
  AuthPolicy,
  Id,
  MacIgnoreLists,
  PageQuery,
  PortalPage,
  WriteAck,
} from './types'

/** form-encoded */
export function getApDetail(data: { deviceId: Id }): ApiResult<ApDetailRecord> {
  return postAction<ApDetailRecord>('/ap/getDetailInfo', data, formHeader())
}

/** renames an AP, router, fusion gateway or Brenlo AP */
export function saveApName(data: { devid: string; deviceName: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/saveApName', data)
}

/** either the two radios [2.4 GHz, 5 GHz] or the Wi-Fi schedule */
export function setApWifi(
  data: { deviceId: Id; radios: ApRadio[] } | { deviceId: Id; timer: ApTimer },
): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/setWifi', data)
}

/** the log as one text */
export function getApLog(id: Id): ApiResult<string> {
  return getAction<string>(endpoint`/ap/getFileLog/${id}`)
}

/** `log` "1" on, "0" off; everything goes into the query */
export function setApLogEnable({ deviceId, log }: { deviceId: Id; log: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>(endpoint`/ap/setLogEnable?deviceId=${deviceId}&log=${log}`, {})
}

/** asks the AP to refresh its log */
export function flashApLog(id: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/ap/flashLog/${id}`)
}

export function setApRebootTime(data: { deviceId: Id; timeReboot: ApTimeReboot }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/setRebootTime', data)
}

/** form-encoded */
export function setApWebLoginPwd(data: { deviceId: Id; pwd: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/setWebLoginPwd', data, formHeader())
}

export function getApAlarm(data: { deviceId: Id }): ApiResult<{ alarm: ApAlarmSetting[] }> {
  return postAction<{ alarm: ApAlarmSetting[] }>('/ap/getApAlarm', data)
}

export function setApAlarm(data: { deviceId: Id; alarm: ApAlarmSetting[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/setApAlarm', data)
}

/** an AP's detail by its device id */
export function apDetails({ devId }: { devId: string }): ApiResult<ApDetailRecord> {
  return postAction<ApDetailRecord>(endpoint`/ap/getDetailInfoByDevId?devId=${devId}`, {})
}

export function getAuthPolicy({ page, limit }: PageQuery, body: { projectId: Id }): ApiResult<AuthPolicy[]> {
  return postAction<AuthPolicy[]>(endpoint`/ap/authPolicy/getPage?page=${page}&limit=${limit}`, body)
}

/** answers one portal page, or none */
export function getPortal({
  projectId,
  portalType,
  showType,
}: {
  projectId: Id
  portalType: string
  showType: string
}): ApiResult<PortalPage | null> {
  return postAction<PortalPage | null>(
    endpoint`/portal/getPortal?projectId=${projectId}&portalType=${portalType}&showType=${showType}`,
    {},
  )
}

export function setPortal(data: { deviceId: Id; projectId: Id; auth: ApAuthEntry[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/setPortal', data)
}

/** firmware upgrade of switches not managed through a gateway */
export function updateAP(data: { upgradeParam: { model: string; devid: string }[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/apUpgrade', data)
}

/** `roam` "YES" or "NO"; everything goes into the query */
export function setRoam({ deviceId, roam }: { deviceId: Id; roam: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>(endpoint`/ap/setRoam?deviceId=${deviceId}&roam=${roam}`, {})
}

export function deviceRefreshAp({ id }: { id: Id }): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/ap/detailRefresh/${id}`)
}

/** the cloud refreshes the AP data of the whole project */
export function refreshAp(data: { projectId: Id }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/refresh', data)
}

/** removes an AP, router, fusion gateway, Brenlo AP, industrial router or directly bound switch */
export function removeAP(data: { id: Id; devid: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/removeAp', data)
}

/** "ONCE" upgrade now, "PLAN" upgrade at `planTime` */
export type UpgradeWay = 'ONCE' | 'PLAN'

/** the AP's firmware upgrade task as the cloud keeps it */
export interface ApUpgradeTask {
  /** the firmware running now */
  srcVersion: string
  /** the latest firmware */
  targetVersion: string
  /** "yyyy-mm-dd hh:MM:ss", empty or absent without a plan */
  planTime?: string | null
  way: UpgradeWay | string
}

/** the upgrade task of the given APs (`success` is read) */
export function toUpgrade(data: { upgradeParam: { devid: string }[] }): ApiResult<ApUpgradeTask> {
  return postAction<ApUpgradeTask>('/apUpgradeTask/toUpgrade', data)
}

/** orders the upgrade now ("ONCE", `planTime` null) or at `planTime` ("PLAN"); `success` is read */
export function submitUpgrade(data: {
  upgradeParam: { devid: string }[]
  way: UpgradeWay
  planTime: string | null
}): ApiResult<WriteAck> {
  return postAction<WriteAck>('/apUpgradeTask/submitUpgrade', data)
}

export interface BatchWifi {
  /** AP ids joined by "," */
  deviceIds: string
  /** "0" 2.4 GHz, "1" 5 GHz, "2" both */
  isWifi: string
  timeReboot: ApTimeReboot
  wifi: { ssid: string; password: string; encode: string; enable: string | number; power: string }
}

export function setBatchWifi(data: BatchWifi): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/setBatchWifi', data)
}

/** MAC filtering: the chosen filter type and the black and white lists */
export function setSecure(data: {
  deviceId: Id
  secure: { ignoreType: '0' | '1' | string; macIgnore: MacIgnoreLists }
}): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/setSecure', data)
}

/** a ping from the AP; `records` is the result text */
export function sendPing(data: {
  deviceId: Id
  ip: string
  count?: string | number
  packetSize?: string | number
}): ApiResult<string> {
  return postAction<string>('/ap/ping', data)
}

export function setAddress(data: { deviceId: Id; address: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/ap/setAddress', data)
}
