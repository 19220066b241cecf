// Project client: projects, device counts, the alarm log and topology reads. One function per
// endpoint; each returns the cloud requester's promise as it is.

import { getAction, postAction } from '@/utils/request'
import { endpoint, type ApiResult } from './endpoint'
import type { AlarmRecord, DeviceCounts, DeviceDetailRecord, Id, ProjectRecord } from './types'

export function addProject(data: { projectName: string }): ApiResult<unknown> {
  return postAction<unknown>('/project/add', data)
}

export function delProject({ id }: { id: Id }): ApiResult<unknown> {
  return getAction<unknown>(endpoint`/project/delete/${id}`)
}

export function editProject(data: { id: Id; projectName: string }): ApiResult<unknown> {
  return postAction<unknown>('/project/edit', data)
}

export function getProjectLists(data: Record<string, unknown> = {}): ApiResult<ProjectRecord[]> {
  return postAction<ProjectRecord[]>('/project/getList', data)
}

/** the argument is not sent */
export function getDeviceNumbers(_ignored?: unknown): ApiResult<unknown> {
  return getAction<unknown>('/generalSituation/workbenchList')
}

/** always the first page of 20, whatever the body says */
export function getDeviceNumbersPage(data: Record<string, unknown> = {}): ApiResult<ProjectRecord[] | null> {
  return postAction<ProjectRecord[] | null>('/project/getPage?limit=20&page=1', data)
}

/** the argument is not sent */
export function getWorkbenchList(_ignored?: unknown): ApiResult<unknown> {
  return getAction<unknown>('/generalSituation/workbenchList')
}

/** a project's device counts */
export function getDeviceNumById({ projectId }: { projectId: Id }): ApiResult<Partial<DeviceCounts>> {
  return getAction<Partial<DeviceCounts>>(endpoint`/generalSituation/workbench/${projectId}`)
}

export interface AlarmQuery {
  projectId: Id
  /** alarm type codes */
  alarmTypes: string[]
  page: number
  /** "4" switch, "3" AP, "6" router, "10" fusion gateway */
  deviceType: string
}

/** pages of 10; the body's page goes into the query as well */
export function alarmList(data: AlarmQuery): ApiResult<AlarmRecord[] | null> {
  return postAction<AlarmRecord[] | null>(endpoint`/deviceAlarmLog/getPage?limit=10&page=${data.page}`, data)
}

export function getNodeList({ gatewayId }: { gatewayId: Id }): ApiResult<unknown> {
  return postAction<unknown>('/deviceTopo/getNodeList', { gatewayId })
}

export function getTopoData({ gatewayId, rootId }: { gatewayId: Id; rootId: Id }): ApiResult<unknown> {
  return postAction<unknown>('/deviceTopo/getData', { gatewayId, rootId })
}

export function refreshTopo({ gatewayId }: { gatewayId: Id }): ApiResult<unknown> {
  return postAction<unknown>('/deviceTopo/refresh', { gatewayId })
}

/** the detail of a switch reached through a gateway */
export function getTopoDetail({ uid, devid }: { uid: string; devid: string }): ApiResult<DeviceDetailRecord> {
  return getAction<DeviceDetailRecord>(endpoint`/device/getDetail/${uid}/${devid}`)
}
