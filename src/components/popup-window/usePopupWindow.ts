// What every pop-up window shares: its own visibility, the runtime locale read afresh each
// time it is shown, and hiding itself.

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
    /** hides the window (it stays alive); `animation` as the platform's hide takes it */
    hide: (animation?: string) => p.popups.hide(id, animation),
  }
}
