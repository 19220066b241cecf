// Text lookup: the two language packs behind vue-i18n.

import { createI18n } from 'vue-i18n'
import en from './en'
import zhHans from './zh-Hans'

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'en',
  fallbackLocale: 'en',
  missingWarn: false,
  fallbackWarn: false,
  messages: { en, 'zh-Hans': zhHans },
})

export function setLocale(locale: string) {
  ;(i18n.global.locale as unknown as { value: string }).value = locale
}

export function t(key: string): string {
  return i18n.global.t(key)
}
