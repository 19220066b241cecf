// Language packs and the three text lookups: page, pop-up window and registry texts.
/* eslint-disable vue/one-component-per-file */

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { createAppStore } from '@/store'
import { registryText, setTextResolver } from '@/platform/text'
import {
  en,
  i18n,
  isEnlang,
  popupT,
  registryT,
  setAppLocale,
  setLocale,
  setRuntimeLocale,
  t,
  useIsEnlang,
} from '@/locale'
import zhHans from '@/locale/zh-Hans'

/**
 * A value is either a flat text, whose key may itself contain a dot, or a group that maps member
 * names to texts.
 */
type Pack = Record<string, string | Record<string, string>>

/**
 * Splits a pack by value type. Group members are joined as group.member, so a group ap with a
 * member mac yields 'ap.mac', the same spelling a flat key has; that lets the tests below compare
 * the two kinds directly.
 */
function census(pack: Pack) {
  const flat = Object.keys(pack).filter((k) => typeof pack[k] === 'string')
  const groups = Object.fromEntries(
    Object.entries(pack)
      .filter(([, v]) => typeof v !== 'string')
      .map(([name, members]) => [name, Object.keys(members as Record<string, string>)]),
  )
  const members = Object.entries(groups).flatMap(([name, ms]) => ms.map((m) => `${name}.${m}`))
  return { flat, groups, members }
}

/**
 * These keys exist in both forms, and the form that is read decides the text: ap.mac in English is
 * 'Mac' on a page but 'MAC：' in the pop-up window. Dropping one form would change one of the
 * lookups without an error.
 */
const DOUBLE_KEYS = [
  'app.cancellation',
  'app.iscancellation',
  'ap.password',
  'ap.mac',
  'ap.cpu',
  'ap.memory',
  'tool.diagram',
  'tool.test',
]

// The two stored languages are removed after the locale is set, so the isEnlang rows marked
// undefined really start with nothing stored.
beforeEach(() => {
  setAppLocale('en')
  platform().storage.remove('currentLang')
  platform().storage.remove('systemLang')
})

afterEach(() => setAppLocale('en'))

describe('language packs', () => {
  it.each([
    ['en', en as unknown as Pack, 386],
    ['zh-Hans', zhHans as unknown as Pack, 384],
  ])('%s holds %i flat texts and 138 group members in eight groups', (_code, pack, flatCount) => {
    const { flat, groups, members } = census(pack)
    // The flat counts differ by two, 386 against 384, which are the two home keys named in the
    // next test. The group sizes below add up to the 138 members.
    expect(flat).toHaveLength(flatCount)
    expect(members).toHaveLength(138)
    expect(Object.fromEntries(Object.entries(groups).map(([g, ms]) => [g, ms.length]))).toEqual({
      app: 20,
      ap: 25,
      my: 6,
      discover: 9,
      tool: 31,
      project: 3,
      product: 11,
      order: 33,
    })
    // Order needs a check of its own, because toEqual on the object above ignores the order of
    // keys.
    expect(Object.keys(groups)).toEqual(['app', 'ap', 'my', 'discover', 'tool', 'project', 'product', 'order'])
  })

  it('the Chinese pack lacks exactly home.floor and home.room', () => {
    const enKeys = census(en as unknown as Pack)
    const zhKeys = census(zhHans as unknown as Pack)
    // The comparison runs in both directions: the first finds keys missing from the Chinese pack,
    // the second finds keys that it alone would have.
    expect(enKeys.flat.filter((k) => !zhKeys.flat.includes(k))).toEqual(['home.floor', 'home.room'])
    expect(zhKeys.flat.filter((k) => !enKeys.flat.includes(k))).toEqual([])
    // Compared as arrays, so the members must also stand in the same order in both packs.
    expect(zhKeys.members).toEqual(enKeys.members)
  })

  it.each([
    ['en', en as unknown as Pack],
    ['zh-Hans', zhHans as unknown as Pack],
  ])('%s holds the eight keys both as flat text and as group member, and no others', (_code, pack) => {
    const { flat, members } = census(pack)
    // Sorting makes the check independent of pack order. DOUBLE_KEYS is copied first, since sort
    // changes its array in place and the constant is shared by both rows.
    expect(flat.filter((k) => members.includes(k)).sort()).toEqual([...DOUBLE_KEYS].sort())
  })

  it('every key has exactly one dot and every text is non-empty', () => {
    for (const pack of [en, zhHans] as unknown as Pack[]) {
      const { flat, members } = census(pack)
      // Two parts after the split mean exactly one dot. The key is passed as the message, so a
      // failure names the offending entry.
      for (const key of [...flat, ...members]) expect(key.split('.'), key).toHaveLength(2)
      const texts = Object.values(pack).flatMap((v) => (typeof v === 'string' ? [v] : Object.values(v)))
      // A text of blanks alone fails here, but blanks around words are allowed: ' days ' and
      // 'Please Enter ' carry them on purpose for the page that joins them.
      expect(texts.filter((text) => text.trim() === '')).toEqual([])
    }
  })
})

describe('page lookup', () => {
  // Unknown locales and 'auto' read English, a key missing from the Chinese pack falls back to its
  // English text, and a key found nowhere comes back as itself, with or without a dot.
  it.each([
    // key, locale, text
    ['ap.mac', 'en', 'Mac'],
    ['ap.mac', 'zh-Hans', '设备MAC'],
    ['ap.password', 'en', 'Password'],
    ['ap.cpu', 'en', 'CPU Usage'],
    ['app.iscancellation', 'en', 'Do you want to cancel the current account'],
    ['app.jump', 'en', 'Jump to update now'],
    ['app.enter', 'en', 'Please Enter '],
    ['gateway.days', 'en', ' days '],
    ['app.loading', 'zh-Hans', '加载中...'],
    ['home.floor', 'zh-Hans', en['home.floor']],
    ['app.cancel', 'auto', 'Cancel'],
    ['app.cancel', 'fr', 'Cancel'],
    ['no.such_key', 'en', 'no.such_key'],
    ['no.such_key', 'zh-Hans', 'no.such_key'],
    ['nodot', 'en', 'nodot'],
  ])('%s in %s reads %j', (key, locale, text) => {
    // The explicit locale is tried before setLocale, while the page locale is still English from
    // the set-up. The same text must then come from the current locale, through t and through the
    // i18n instance.
    expect(t(key, locale)).toBe(text)
    setLocale(locale)
    expect(t(key)).toBe(text)
    expect(i18n.global.t(key)).toBe(text)
  })

  it('$t in a page follows the page lookup and re-renders when the locale changes', async () => {
    const Page = defineComponent({
      render() {
        return h('p', [this.$t('ap.mac'), '|', this.$t('tabbar.project'), '|', this.$t('missing.key')])
      },
    })
    const wrapper = mount(Page, { global: { plugins: [i18n] } })
    setLocale('en')
    // Vue queues the re-render, so the text is read after the next tick; reading it at once could
    // still show the previous locale.
    await nextTick()
    expect(wrapper.text()).toBe('Mac|Project|missing.key')
    setLocale('zh-Hans')
    await nextTick()
    expect(wrapper.text()).toBe('设备MAC|项目|missing.key')
    wrapper.unmount()
  })
})

describe('pop-up window lookup', () => {
  // Group members are out of reach here: app.jump returns its own key although the page lookup has
  // a text for it. There is no English fallback either, so home.floor in Chinese also returns the
  // key.
  it.each([
    ['ap.mac', 'en', 'MAC：'],
    ['ap.mac', 'zh-Hans', '设备MAC：'],
    [
      'app.iscancellation',
      'en',
      'Do you want to cancel the current account? After cancellation, the account information will be cleared. Please operate with caution',
    ],
    ['app.cancellation', 'en', 'Account cancellation'],
    ['app.jump', 'en', 'app.jump'],
    ['home.floor', 'zh-Hans', 'home.floor'],
    ['app.cancel', 'auto', 'Cancel'],
    ['no.such_key', 'en', 'no.such_key'],
  ])('%s in runtime locale %s reads %j (flat texts only)', (key, locale, text) => {
    setRuntimeLocale(locale)
    expect(popupT(key)).toBe(text)
  })

  // The two locales are set to different values at the same time, which shows that setLocale does
  // not touch the one popupT reads.
  it('reads the runtime locale, not the page locale', () => {
    setRuntimeLocale('zh-Hans')
    setLocale('en')
    expect(popupT('app.cancel')).toBe('取消')
    expect(t('app.cancel')).toBe('Cancel')
  })
})

describe('registry texts', () => {
  // A text wrapped in percent signs is a key to look up; plain text such as 'ToolKit' passes
  // through unchanged in either locale.
  it.each([
    ['en', '%tabbar.project%', 'Project'],
    ['zh-Hans', '%tabbar.project%', '项目'],
    ['en', '%tabbar.full%', 'Full screen topology diagram'],
    ['zh-Hans', '%tool.diagram%', '信号热力图'],
    ['zh-Hans', 'ToolKit', 'ToolKit'],
    ['zh-Hans', 'My', 'My'],
  ])('in %s, %s shows %j', (locale, text, shown) => {
    setAppLocale(locale)
    // Both resolvers must agree on these texts, so each is installed in turn. For tool.diagram,
    // one of the double keys, this means the two forms hold the same Chinese text.
    setTextResolver(registryT)
    expect(registryText(text)).toBe(shown)
    setTextResolver(t)
    expect(registryText(text)).toBe(shown)
  })
})

describe('isEnlang', () => {
  // An explicit language wins over the system one, so zh-Hans with en-CN is false. 'auto' or no
  // stored language defers to systemLang, where en-CN counts as English; with neither known the
  // flag is false.
  it.each([
    // currentLang stored, systemLang stored, flag
    ['en', undefined, true],
    ['zh-Hans', undefined, false],
    ['auto', undefined, false],
    ['auto', 'en-CN', true],
    ['auto', 'zh-CN', false],
    ['zh-Hans', 'en-CN', false],
    [undefined, undefined, false],
    [undefined, 'en-CN', true],
  ])('currentLang %s with systemLang %s gives %s', (current, system, flag) => {
    if (current !== undefined) platform().storage.set('currentLang', current)
    if (system !== undefined) platform().storage.set('systemLang', system)
    expect(isEnlang()).toBe(flag)
    // The same answer is expected when the values are passed in rather than read from storage.
    // Rows without a current language are skipped, as they are about the stored values.
    if (current !== undefined) expect(isEnlang(current, system ?? '')).toBe(flag)
  })

  // The flag is shown by a mounted page, so this proves that it is reactive: a commit to the store
  // alone must change the rendered text.
  it('useIsEnlang follows the store getter currentLang', async () => {
    const store = createAppStore()
    store.commit('SET_LANG', 'en')
    const Page = defineComponent({
      setup() {
        const flag = useIsEnlang()
        return () => h('i', String(flag.value))
      },
    })
    const wrapper = mount(Page, { global: { plugins: [store] } })
    expect(wrapper.text()).toBe('true')
    store.commit('SET_LANG', 'zh-Hans')
    await nextTick()
    expect(wrapper.text()).toBe('false')
    wrapper.unmount()
  })
})
