// The terminal type texts of the switch client page.

import { t } from '@/locale'

const DEVTYPE_TEXT: Record<string, () => string> = {
  HVX_UNKNOWN_DEV: () => t('equipment.unknown'),
  HVX_CAMERA_DEV: () => t('equipment.camera'),
  HVX_PC_DEV: () => 'PC',
  HVX_PHONE_DEV: () => t('equipment.phone'),
  HVX_NVR_DEV: () => 'NVR',
}

/** the text of a terminal type code; empty for a code outside the table */
export function filterDevtype(code: unknown): string {
  const f =
    typeof code === 'string' && Object.prototype.hasOwnProperty.call(DEVTYPE_TEXT, code)
      ? DEVTYPE_TEXT[code]
      : undefined
  return f ? f() : ''
}
