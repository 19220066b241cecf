// The rows of the ACL rule dialogs as tables: a text row (its value's field, label and hint)
// or a picker (with its options). Every dialog starts with the entry and rule numbers and
// the action; the IP dialogs then have a source and a destination address, each with its
// mask or prefix length and its port.

import { filled, numberInRange, type FieldRule } from '@/forms'
import { ACTIONS } from '../aclProtocols'

export interface RuleRow {
  /** the form's field */
  key: string
  label: string
  /** a picker's choices; a text row has none */
  options?: { text: string; value: string }[]
  placeholder?: string
  required?: boolean
  disabled?: boolean
}

/** entry number, rule number and action: the first rows of every rule dialog */
export const HEAD_ROWS: readonly RuleRow[] = [
  { key: 'entryId', label: 'Entry Id', required: true, placeholder: '0~31' },
  { key: 'ruleId', label: 'Rule ID', required: true, placeholder: '0~7' },
  { key: 'action', label: 'Action', options: ACTIONS.map((a) => ({ text: a, value: a as string })) },
]

/** the checks of the entry and rule numbers */
export function headRules<F extends { entryId: string; ruleId: string }>(): FieldRule<F>[] {
  return [
    { field: 'entryId', message: '0~31', test: (v) => filled(v) && numberInRange(v, 0, 31) },
    { field: 'ruleId', message: '0~7', test: (v) => filled(v) && numberInRange(v, 0, 7) },
  ]
}

/** the source rows, then the destination rows: address, mask (or prefix length) and port */
export function endRows(
  address: string,
  mask: { key: 'IpMask' | 'IpLen'; label: string; placeholder: string },
  portsOff: boolean,
): RuleRow[] {
  return (['src', 'dst'] as const).flatMap((end) => {
    const side = end === 'src' ? 'Source' : 'Destination'
    return [
      { key: `${end}Ip`, label: `${side} IP`, placeholder: address },
      { key: `${end}${mask.key}`, label: `${side} ${mask.label}`, placeholder: mask.placeholder },
      { key: `${end}Port`, label: `${side} Port`, placeholder: '0-65535 / any port', disabled: portsOff },
    ]
  })
}
