// Delivery addresses: the form's checks in their order, the address text, and the reading of
// an address record handed over as JSON text in a page query.

import type { AddressRecord } from '@/api/shop'
import { runRules, type FieldRule } from '@/forms/rules'
import { filled, isMobileNumber } from '@/forms/validators'

export type AddressForm = AddressRecord

export const addressRules: FieldRule<AddressForm>[] = [
  { field: 'fullName', message: '请填写收货人姓名', test: (v) => filled(v) },
  { field: 'tel', message: '请填写手机号', test: (v) => filled(v) },
  { field: 'tel', message: '请填写正确的手机号码！', test: (v) => isMobileNumber(v) },
  { field: 'province', message: '请选择省市区', test: (v) => filled(v) },
  { field: 'address', message: '请填写详细地址', test: (v) => filled(v) },
]

/** the message of the first failing check, or the empty text when the address may be saved */
export function addressProblem(form: AddressForm): string {
  return runRules(form, addressRules)[0]?.message ?? ''
}

/** province, city, district and the street address joined with single spaces */
export function addressText(a: AddressRecord): string {
  return [a.province, a.city, a.district, a.address].join(' ')
}

const TEXT_FIELDS = ['fullName', 'tel', 'province', 'city', 'district', 'address'] as const

/** the record in a JSON text when it is one: `id` a text or a number, the other fields texts; else undefined */
export function parseAddress(text: unknown): AddressRecord | undefined {
  if (typeof text !== 'string' || !text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  const v = value as Record<string, unknown>
  if (v.id !== undefined && typeof v.id !== 'string' && typeof v.id !== 'number') return undefined
  const out: AddressRecord = { fullName: '', tel: '', province: '', city: '', district: '', address: '' }
  for (const k of TEXT_FIELDS) {
    const f = v[k]
    if (f === undefined || f === null) continue
    if (typeof f !== 'string') return undefined
    out[k] = f
  }
  if (v.id !== undefined) out.id = v.id as AddressRecord['id']
  return out
}
