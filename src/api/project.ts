// Project client: projects, device counts, the alarm log and topology reads. One function per
// endpoint; each returns the cloud requester's promise as it is.

import { getAction, postAction } from '@/utils/request'
import { PROJECT_COUNT_KEY, projectPageKey, takePrefetched } from './startup'
import { endpoint, type ApiResult } from './endpoint'
import type {
  AlarmRecord,
  DeviceCounts,
  DeviceDetailRecord,
  Id,
  PageQuery,
  ProjectCounts,
  ProjectRecord,
  TopologyGatewayEntry,
  TopologyNode,
  WorkbenchEntry,
  WriteAck,
} from './types'

export function addProject(data: { projectName: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/project/add', data)
}

export function delProject({ id }: { id: Id }): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/project/delete/${id}`)
}

export function editProject(data: { id: Id; projectName: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/project/edit', data)
}

export function getProjectLists(data: Record<string, unknown> = {}): ApiResult<ProjectRecord[]> {
  return postAction<ProjectRecord[]>('/project/getList', data)
}

/** the argument is not sent */
export function getDeviceNumbers(_ignored?: unknown): ApiResult<WorkbenchEntry[]> {
  return getAction<WorkbenchEntry[]>('/generalSituation/workbenchList')
}

/** one page of the user's projects, newest first; `total` counts them all */
export function getProjectPage(
  { page, limit }: PageQuery,
  body: { projectName?: string } = {},
): ApiResult<ProjectRecord[] | null> {
  return (
    takePrefetched<ProjectRecord[] | null>(projectPageKey({ page, limit }, body)) ??
    postAction<ProjectRecord[] | null>(endpoint`/project/getPage?limit=${limit}&page=${page}`, body)
  )
}

/** the body of the store's first-page read (it repeats the paging there) */
export const FIRST_PROJECT_PAGE_BODY: Readonly<Record<string, unknown>> = Object.freeze({ limit: 20, page: 1 })

/** the first page of the project list */
export const FIRST_PROJECT_PAGE: Readonly<PageQuery> = Object.freeze({ page: 1, limit: 20 })

/** always the first page of 20, whatever the body says */
export function getDeviceNumbersPage(data: Record<string, unknown> = {}): ApiResult<ProjectRecord[] | null> {
  return getProjectPage(FIRST_PROJECT_PAGE, data)
}

/** how many projects the user created, received and shares; the counts come in `data` */
export function getProjectCount(): ApiResult<WriteAck, Partial<ProjectCounts>> {
  return (
    takePrefetched<WriteAck, Partial<ProjectCounts>>(PROJECT_COUNT_KEY) ??
    getAction<WriteAck, Partial<ProjectCounts>>('/project/getProjectCount')
  )
}

/** the argument is not sent */
export function getWorkbenchList(_ignored?: unknown): ApiResult<WorkbenchEntry[]> {
  return getAction<WorkbenchEntry[]>('/generalSituation/workbenchList')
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

/** the project's topology tree; `records` is its root, or null */
export function getTopoDataList({ projectId }: { projectId: Id }): ApiResult<TopologyNode | null> {
  return postAction<TopologyNode | null>('/deviceTopo/getTopoDataList', { projectId })
}

export function getNodeList({ gatewayId }: { gatewayId: Id }): ApiResult<TopologyGatewayEntry[]> {
  return postAction<TopologyGatewayEntry[]>('/deviceTopo/getNodeList', { gatewayId })
}

export function getTopoData({ gatewayId, rootId }: { gatewayId: Id; rootId: Id }): ApiResult<TopologyNode | null> {
  return postAction<TopologyNode | null>('/deviceTopo/getData', { gatewayId, rootId })
}

export function refreshTopo({ gatewayId }: { gatewayId: Id }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/deviceTopo/refresh', { gatewayId })
}

/** the detail of a switch reached through a gateway */
export function getTopoDetail({ uid, devid }: { uid: string; devid: string }): ApiResult<DeviceDetailRecord> {
  return getAction<DeviceDetailRecord>(endpoint`/device/getDetail/${uid}/${devid}`)
}
