// The kinds of terminal a user can label on a switch port: each code with its label, its
// picture for the type grids and the white icon drawn over a port of the port picker.
// The order is the order of every grid and list of types.

import { aspectRatioOf, renderIcon, svgDataUrl } from '@/utils/svgIconLib'

export type TerminalCode =
  | 'AC'
  | 'AP'
  | 'BRIDGE'
  | 'EGRESS_ROUTER'
  | 'CAMERA'
  | 'HVX_NVR_DEV'
  | 'HVX_PC_DEV'
  | 'PRINTER'
  | 'SERVER'
  | 'SWITCH'
  | 'HVX_UNKNOWN_DEV'

export interface TerminalType {
  code: TerminalCode
  label: string
  /** picture under the static folder, relative to the app's base */
  image: string
  /** icon name in the shared icon collection */
  icon: string
}

const type = (code: TerminalCode, label: string): TerminalType => ({
  code,
  label,
  image: `static/images/svg/${code}.svg`,
  icon: code.toLowerCase(),
})

export const TERMINAL_TYPES: readonly TerminalType[] = [
  type('AC', 'Wireless AC'),
  type('AP', 'Wireless AP'),
  type('BRIDGE', 'Bridge'),
  type('EGRESS_ROUTER', 'Egress Router'),
  type('CAMERA', 'Camera'),
  type('HVX_NVR_DEV', 'NVR'),
  type('HVX_PC_DEV', 'Computer'),
  type('PRINTER', 'Printer'),
  type('SERVER', 'Server'),
  type('SWITCH', 'Switch'),
  type('HVX_UNKNOWN_DEV', 'Other'),
]

/** the type a port monitor shows before any label is known */
export const DEFAULT_TERMINAL: TerminalCode = 'AC'

/** the type of a code; undefined for a code outside the table */
export function terminalType(code: unknown): TerminalType | undefined {
  return TERMINAL_TYPES.find((t) => t.code === code)
}

/** the label of a code; empty for a code outside the table */
export function terminalLabel(code: unknown): string {
  return terminalType(code)?.label ?? ''
}

/** the URL of a type's picture */
export function terminalImage(type: TerminalType): string {
  return `${import.meta.env.BASE_URL}${type.image}`
}

export const isTerminalCode = (code: unknown): code is TerminalCode => terminalType(code) !== undefined

const whiteIcons = new Map<string, { src: string; ratio: number }>()

/** the type's icon in white, made once per code; empty src for a code outside the table */
export function terminalIcon(code: unknown): { src: string; ratio: number } {
  const t = terminalType(code)
  if (!t) return { src: '', ratio: 1 }
  let p = whiteIcons.get(t.code)
  if (!p) {
    const svg = renderIcon(t.icon, '#FFFFFF') ?? ''
    p = { src: svg ? svgDataUrl(svg) : '', ratio: svg ? aspectRatioOf(svg) : 1 }
    whiteIcons.set(t.code, p)
  }
  return p
}

/** port name -> code from label entries; a later entry for the same port wins */
export function labelMap(entries: readonly { portname?: unknown; devtype?: unknown }[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const e of entries) {
    if (e && e.portname !== undefined && e.portname !== null) out[String(e.portname)] = String(e.devtype ?? '')
  }
  return out
}
