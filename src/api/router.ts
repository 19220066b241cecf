// Router-family client: the system data of routers, fusion gateways and Brenlo APs (state,
// Wi-Fi, alarms, portal entries), restart, terminals, the router's Wi-Fi, network diagnosis,
// the device log and alarm settings. One function per endpoint; each returns the cloud
// requester's promise as it is. `devid` is the device id, `id` the device record id.

import { getAction, postAction } from '@/utils/request'
import { endpoint, type ApiResult } from './endpoint'
import type {
  DeviceSysRecord,
  DiagnoseType,
  Id,
  RouterAlarm,
  RouterClientRecord,
  RouterClientType,
  RouterWifi,
  WriteAck,
} from './types'

/** the system data; the record is `data` of the answer */
export function getDeviceSys(devid: string): ApiResult<unknown, DeviceSysRecord> {
  return getAction<unknown, DeviceSysRecord>(endpoint`/device/getDeviceSys/${devid}`)
}

export function batchReboot(data: { devIds: string[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/batchReboot', data)
}

/** `clientType` "" lists every terminal */
export function getRouterClients(data: {
  devid: string
  clientType: RouterClientType
}): ApiResult<RouterClientRecord[] | null> {
  return postAction<RouterClientRecord[] | null>('/routerClient/getList', data)
}

export function batchSetRouterWifi(data: { ids: Id[]; wifi: RouterWifi }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/batchSetRouterWifi', data)
}

/** orders a diagnosis; `data` of the answer is its id */
export function sendNetDiagnosis(data: {
  devId: string
  diagnoseParameter: string
  diagnoseType: DiagnoseType
}): ApiResult<unknown, string | number> {
  return postAction<unknown, string | number>('/device/sendNetDiagnosis', data)
}

/** `data` of the answer is the result text as far as the device has got */
export function getNetDiagnosisResult(id: Id): ApiResult<unknown, string> {
  return postAction<unknown, string>(endpoint`/device/getNetDiagnosisResult/${id}`, {})
}

/** the log as one text, by the record id */
export function getRouterLog(id: Id): ApiResult<string | null> {
  return getAction<string | null>(endpoint`/device/getLog/${id}`)
}

/** has the device renew its log */
export function flushRouterLog(devid: string): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/device/flushLog/${devid}`)
}

export function batchSetRouterAlarm(data: { ids: Id[]; set_alarm: RouterAlarm[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/batchSetRouterAlarm', data)
}
