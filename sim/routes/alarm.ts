// The alarm log: a project's alarms of one device type, optionally narrowed to a list of
// alarm types, newest first, in pages taken from the query (ten by default). An empty
// page answers `records` null, as the cloud does.

import type { SimRoute } from '../types'
import { fail, ok } from '../types'
import { readPaging } from '../http'
import type { SimState } from '../state'
import { bodyOf, ownProject, text } from './_shared'

const DEVICE_TYPES = new Set(['4', '3', '6', '10'])
const LIMIT_MAX = 100

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/deviceAlarmLog/getPage',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const project = ownProject(state, user, body.projectId)
      if (!project) return fail('The project does not exist')
      const deviceType = text(body.deviceType).trim() || '4'
      if (!DEVICE_TYPES.has(deviceType)) return fail('Unknown device type')
      const raw = body.alarmTypes
      if (raw !== undefined && raw !== null && !Array.isArray(raw)) return fail('alarmTypes must be a list')
      const types = new Set((Array.isArray(raw) ? raw : []).map(text))
      const { page, limit } = readPaging(req, { page: 1, limit: 10 })
      const size = Math.min(limit, LIMIT_MAX)
      const all = state.alarms
        .filter(
          (a) => a.projectId === project.id && a.deviceType === deviceType && (!types.size || types.has(a.alarmType)),
        )
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      const records = all.slice((page - 1) * size, page * size).map((a) => ({
        id: a.id,
        alarmType: a.alarmType,
        createTime: a.createTime,
        uid: a.uid,
        devid: a.devid,
        alarmMsg: a.alarmMsg,
      }))
      return ok({
        records: records.length ? records : null,
        total: all.length,
        pageCount: Math.ceil(all.length / size),
      })
    },
  },
]
