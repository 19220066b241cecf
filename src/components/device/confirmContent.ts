// The rich-text body of a device home page's confirmation: "Please confirm whether to ", the
// coloured verb, "the device？" (or the Chinese sentence), built from fixed pieces only.

import { colors } from '@/static/styles/colors'

export interface ConfirmVerb {
  /** the English verb with a blank on each side */
  en: string
  zh: string
  colour: string
}

export const CONFIRM_VERBS = {
  reboot: { en: ' reboot ', zh: '重启', colour: colors.brand },
  upgrade: { en: ' upgrade ', zh: '升级', colour: colors.brand },
  delete: { en: ' delete ', zh: '移除', colour: colors.danger },
} as const satisfies Record<string, ConfirmVerb>

export type ConfirmAction = keyof typeof CONFIRM_VERBS

/** `verb` is one of CONFIRM_VERBS (or another fixed record): nothing from outside goes in */
export function confirmContent(verb: ConfirmVerb | ConfirmAction, isEnlang: boolean): string {
  const v = typeof verb === 'string' ? CONFIRM_VERBS[verb] : verb
  const coloured = (text: string) => `<span style="color: ${v.colour}">${text}</span>`
  return isEnlang
    ? `Please confirm whether to ${coloured(v.en)}<span>the device？</span>`
    : `请确认是否要${coloured(v.zh)}<span>该设备？</span>`
}
