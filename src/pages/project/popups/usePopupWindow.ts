// What the project tab's pop-up windows share: their own visibility, the runtime locale
// read afresh each time they are shown, and one-shot pauses.

import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'

export function usePopupWindow(id: string, onShown?: () => void) {
  const p = platform()
  const visible = computed(() => !!p.popups.state[id]?.visible)
  const locale = ref(p.runtime.getLocale())
  watch(visible, (now) => {
    if (!now) return
    locale.value = p.runtime.getLocale()
    onShown?.()
  })
  return {
    visible,
    locale,
    hide: () => p.popups.hide(id),
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** MAC as the gateway lookup wants it: colons dropped, pairs joined by ":", upper case */
export function normaliseMac(text: string): string {
  const bare = text.replace(/:/g, '')
  const pairs = bare.match(/.{1,2}/gs) ?? []
  return pairs.join(':').toUpperCase()
}
