// Gateway client: list, detail, rename, upgrade, removal and the token flow that binds a
// gateway to a project. One function per endpoint; each returns the cloud requester's promise
// as it is.

import { getAction, postAction } from '@/utils/request'
import { endpoint, type ApiResult } from './endpoint'
import type { GatewayRecord, GatewayTokenState, Id, WriteAck } from './types'

/** `condition` is the search text, "" when none */
export function getGatewayLists(data: { projectId: Id; condition: string }): ApiResult<GatewayRecord[] | null> {
  return postAction<GatewayRecord[] | null>('/gateway/getList', data)
}

/** binds a gateway to a project with the token from queryGatewayStatus */
export function addGateway(data: { projectId: Id; token: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/project/addGateWay', data)
}

export function editGateway(data: { id: Id; gatewayName: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/gateway/edit', data)
}

/** whether the gateway is bound already, and its binding token */
export function queryGatewayStatus({ mac }: { mac: string }): ApiResult<GatewayTokenState> {
  return getAction<GatewayTokenState>(endpoint`/gateway/getToken/${mac}`)
}

export function gatewayDetail({ id }: { id: Id }): ApiResult<GatewayRecord> {
  return getAction<GatewayRecord>(endpoint`/gateway/detail/${id}`)
}

export function gatewayUpgrade({ uid }: { uid: string }): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/gateway/upgrade/${uid}`)
}

export function gatewayDel({ id }: { id: Id }): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/gateway/delete/${id}`)
}
