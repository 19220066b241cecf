// Delivery addresses per user: list, create, modify and remove. Creating and modifying check
// the form's rules again and refuse with the form's message.

import type { SimRoute } from '../types'
import { notOk, ok } from '../types'
import type { SimState } from '../state'
import type { SimAddress } from '../state/shop'
import { filled, isMobileNumber } from '../../src/forms/validators'

/**
 * These are the only keys copied from a request body, so an id or userId sent by the client never
 * reaches a stored address through the spread in create or the assign in modify.
 */
const FIELDS = ['fullName', 'tel', 'province', 'city', 'district', 'address'] as const

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** the form's message for the first field that fails, or '' */
function problemOf(a: Omit<SimAddress, 'id' | 'userId'>): string {
  if (!filled(a.fullName)) return '请填写收货人姓名'
  if (!filled(a.tel)) return '请填写手机号'
  // Runs after the filled check so that an empty number gets the "fill in" message and not the
  // format one.
  if (!isMobileNumber(a.tel)) return '请填写正确的手机号码！'
  // Only the province is tested for the region; city and district may be stored as ''.
  if (!filled(a.province)) return '请选择省市区'
  if (!filled(a.address)) return '请填写详细地址'
  return ''
}

function fieldsOf(body: unknown): Omit<SimAddress, 'id' | 'userId'> {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const out = {} as Omit<SimAddress, 'id' | 'userId'>
  for (const k of FIELDS) out[k] = textOf(b[k])
  return out
}

const publicOf = ({ userId: _u, ...rest }: SimAddress) => rest

export const routes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/memberAddress/getList',
    handler: (_req, { state, user }) =>
      ok({ records: state.shop.addresses.filter((a) => a.userId === user.id).map(publicOf) }),
  },
  {
    method: 'POST',
    path: '/memberAddress/create',
    handler: (req, { state, user }) => {
      const fields = fieldsOf(req.body)
      const problem = problemOf(fields)
      if (problem) return notOk(problem)
      // The number is taken after the checks, so a refused form uses none up.
      const id = String(state.shop.nextAddressId++)
      state.shop.addresses.push({ id, userId: user.id, ...fields })
      return ok({ records: id })
    },
  },
  {
    method: 'POST',
    path: '/memberAddress/modify',
    handler: (req, { state, user }) => {
      const id = String((req.body as Record<string, unknown> | undefined)?.id ?? '')
      // Matching owner and id together gives another user's address the same answer as an unknown
      // one.
      const found = state.shop.addresses.find((a) => a.userId === user.id && a.id === id)
      if (!found) return notOk('收货地址不存在')
      const fields = fieldsOf(req.body)
      const problem = problemOf(fields)
      if (problem) return notOk(problem)
      // Replaces all six fields in place and keeps id and userId. This is no partial update: a
      // field left out of the body arrives here as ''.
      Object.assign(found, fields)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/memberAddress/remove',
    handler: (req, { state, user }) => {
      const i = state.shop.addresses.findIndex((a) => a.userId === user.id && a.id === String(req.query.id ?? ''))
      if (i < 0) return notOk('收货地址不存在')
      state.shop.addresses.splice(i, 1)
      return ok()
    },
  },
]
