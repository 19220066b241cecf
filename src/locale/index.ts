// Text lookup over the two language packs.
//
// A pack holds flat texts named by their whole dotted key ("app.loading") beside eight nested
// groups ("app" → "jump"). Eight keys exist both ways with different texts, so the lookups differ:
// - page lookup (`t`, `$t`, `useI18n().t`): in the page locale, the group member before the flat
//   text, the current pack before the English one; a key no pack holds is shown as the key itself;
// - pop-up window lookup (`popupT`) and the registry's "%key%" texts (`registryT`): the flat text
//   of the runtime locale's pack only (English for a locale without a pack), else the key itself.
// Every answer comes from maps built once per locale, the English ones at start and the Chinese
// ones when first needed (the launch always sets English); vue-i18n is fed one text function per
// key built from the same maps, so its own lookup gives exactly the page lookup's answer.

import { computed, getCurrentInstance, ref, watch, type ComputedRef } from 'vue'
import { createI18n } from 'vue-i18n'
import { platform } from '@/platform'
import en from './en'
import type { ChinesePack, LanguagePack, LocaleCode } from './types'

export type { ChinesePack, LanguagePack, LocaleCode } from './types'
export { default as en } from './en'

// The Chinese pack is loaded apart from the start-up code (the launch always sets English):
// once the first screen shows its data, or as soon as a Chinese locale is set. Until it is
// there, Chinese lookups answer in English, and views redraw when it arrives.
let zhPack: ChinesePack | undefined
let zhLoading: Promise<void> | undefined
/** changes when a pack arrives, so that lookups made before it are made again */
const packTick = ref(0)

/** loads the Chinese pack (once); resolves when its texts are in place */
export function loadChinesePack(): Promise<void> {
  zhLoading ??= import('./zh-Hans').then(
    (m) => {
      zhPack = m.default
      delete splitCache['zh-Hans']
      delete pageTextCache['zh-Hans']
      if (tabled.has('zh-Hans')) {
        vueI18n.global.setLocaleMessage(
          'zh-Hans',
          toMessages(pageTexts('zh-Hans')) as unknown as Record<string, string>,
        )
      }
      packTick.value++
      runtimeTick.value++
    },
    (e: unknown) => {
      zhLoading = undefined
      console.warn('the Chinese texts could not be loaded:', (e as Error)?.message)
    },
  )
  return zhLoading
}

/** the locale index: locale code → pack (the Chinese one once loaded) */
export const localeIndex: { readonly en: LanguagePack; readonly 'zh-Hans': ChinesePack | undefined } = {
  en,
  get 'zh-Hans'() {
    return zhPack
  },
}

export const fallbackLocale: LocaleCode = 'en'

type TextMap = ReadonlyMap<string, string>

function isPackLocale(locale: string): locale is LocaleCode {
  return locale === 'en' || locale === 'zh-Hans'
}

/** the pack's own texts: flat texts by key, group members by "group.member" */
function splitPack(pack: ChinesePack): { flat: Map<string, string>; groups: Map<string, string> } {
  const flat = new Map<string, string>()
  const groups = new Map<string, string>()
  for (const [name, value] of Object.entries(pack) as [string, string | Record<string, string>][]) {
    if (typeof value === 'string') flat.set(name, value)
    else for (const [member, text] of Object.entries(value)) groups.set(`${name}.${member}`, text)
  }
  return { flat, groups }
}

const splitCache: Partial<Record<LocaleCode, ReturnType<typeof splitPack>>> = {}
function split(code: LocaleCode): ReturnType<typeof splitPack> {
  const pack = localeIndex[code]
  if (!pack) {
    void loadChinesePack()
    return split('en')
  }
  return (splitCache[code] ??= splitPack(pack))
}

/** what a page shows for each key in locale L: L's pack (group, then flat), then English */
function buildPageTexts(locale: LocaleCode): TextMap {
  const chain: LocaleCode[] = locale === 'en' ? ['en'] : [locale, 'en']
  const out = new Map<string, string>()
  for (const code of chain) {
    const { flat, groups } = split(code)
    for (const [key, text] of groups) if (!out.has(key)) out.set(key, text)
    for (const [key, text] of flat) if (!out.has(key)) out.set(key, text)
  }
  return out
}

const pageTextCache: Partial<Record<LocaleCode, TextMap>> = {}
function pageTexts(code: LocaleCode): TextMap {
  if (!localeIndex[code]) {
    void loadChinesePack()
    return pageTexts('en')
  }
  return (pageTextCache[code] ??= buildPageTexts(code))
}
function flatTexts(code: LocaleCode): TextMap {
  return split(code).flat
}

/** one vue-i18n message table per locale: a plain function per key (no message syntax is parsed) */
function toMessages(texts: TextMap): Record<string, () => string> {
  const out: Record<string, () => string> = {}
  for (const [key, text] of texts) out[key] = () => text
  return out
}

// Pages read their texts through vue-i18n as well ($t in templates). Keys are looked up whole in
// the tables above, so a dot is never taken as nesting.
const vueI18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: fallbackLocale,
  fallbackLocale,
  missingWarn: false,
  fallbackWarn: false,
  messages: { en: toMessages(pageTexts('en')) } as unknown as Record<string, Record<string, string>>,
  messageResolver: (obj: unknown, path: string) => {
    const value = (obj as Record<string, unknown>)[path]
    return value === undefined ? null : (value as string)
  },
})

const localeRef = vueI18n.global.locale as unknown as { value: string }

// A locale's table joins vue-i18n as the page locale first becomes that locale, before anything
// is drawn in it (however the locale is set).
const tabled = new Set<string>([fallbackLocale])
watch(
  () => localeRef.value,
  (locale) => {
    if (!isPackLocale(locale) || tabled.has(locale)) return
    tabled.add(locale)
    vueI18n.global.setLocaleMessage(locale, toMessages(pageTexts(locale)) as unknown as Record<string, string>)
  },
  { flush: 'sync', immediate: true },
)

/** changes whenever a locale is set, so that views reading the runtime locale re-render */
const runtimeTick = ref(0)

// At start the page locale is the runtime locale of that moment (the launch then sets "en").
const install = vueI18n.install.bind(vueI18n)
vueI18n.install = (app, ...options) => {
  localeRef.value = runtimeLocale()
  return install(app, ...options)
}

export const i18n = vueI18n

function runtimeLocale(): string {
  try {
    return platform().runtime.getLocale() || fallbackLocale
  } catch {
    return fallbackLocale
  }
}

/** the page locale */
export function getLocale(): string {
  return localeRef.value
}

/** sets the page locale (pages and shared components follow it at once) */
export function setLocale(locale: string): void {
  localeRef.value = locale
  runtimeTick.value++
}

/** sets the runtime locale (pop-up windows and the registry's texts follow it) */
export function setRuntimeLocale(locale: string): void {
  platform().runtime.setLocale(locale)
  runtimeTick.value++
}

/** sets the runtime locale, then the page locale, as the launch and the language page do */
export function setAppLocale(locale: string): void {
  setRuntimeLocale(locale)
  setLocale(locale)
}

/** page lookup of a key in the page locale (or in `locale` when given) */
export function t(key: string, locale: string = localeRef.value): string {
  void packTick.value
  return pageTexts(isPackLocale(locale) ? locale : 'en').get(key) ?? key
}

/** pop-up window lookup: the flat text of the runtime locale's pack (or of `locale` when given) */
export function popupT(key: string, locale?: string): string {
  void runtimeTick.value
  void packTick.value
  const code = locale ?? runtimeLocale()
  return flatTexts(isPackLocale(code) ? code : 'en').get(key) ?? key
}

/** the registry's key references ("%tabbar.project%"): flat texts of the runtime locale */
export function registryT(key: string): string {
  return popupT(key)
}

function storedText(key: string): string {
  const value = platform().storage.get(key)
  return typeof value === 'string' ? value : ''
}

/**
 * English layout and dialog variants: true when the chosen language is "en", or when it is "auto"
 * and the stored system language is "en-CN". Without arguments it reads the storage keys
 * `currentLang` (no stored choice counts as "auto") and `systemLang`.
 */
export function isEnlang(currentLang?: string, systemLang?: string): boolean {
  void runtimeTick.value
  const lang = currentLang ?? (storedText('currentLang') || 'auto')
  if (lang === 'en') return true
  return lang === 'auto' && (systemLang ?? storedText('systemLang')) === 'en-CN'
}

/**
 * `isEnlang` as a computed flag for a page or pop-up window: follows the store's `currentLang`
 * (when the app has a store) and every locale change.
 */
export function useIsEnlang(): ComputedRef<boolean> {
  const props = getCurrentInstance()?.appContext.config.globalProperties as
    { $store?: { getters?: Record<string, unknown> } } | undefined
  const store = props?.$store
  return computed(() => {
    const lang = store?.getters?.currentLang
    return isEnlang(typeof lang === 'string' ? lang : undefined)
  })
}
