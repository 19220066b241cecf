// Shared pieces of the sign-in, registration and password-reset forms (whose rules run
// through the shared rules runner, failures shown as toasts): the composed prompts, the
// loading indicator that leaves the form usable, the verification-code countdown, and the
// way back to the sign-in page.

import { computed, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { t } from '@/locale'

/** "Please Enter " followed by the text of `key` */
export const enterPrompt = (key: string) => t('app.enter') + t(key)

/**
 * The loading indicator of a request that the user may repeat: the screen stays usable, so
 * that every tap starts a request of its own; the indicator goes when the last one settles.
 */
export function useRequestLoading() {
  let pending = 0
  return {
    start(message: string) {
      pending += 1
      platform().ui.showLoading(message, { mask: false })
    },
    /** one request settled */
    done() {
      pending = Math.max(0, pending - 1)
      if (pending === 0) platform().ui.hideLoading()
    },
  }
}

export type CodeState = 'ready' | 'counting' | 'ended'

/** The code control of the reset page: ready, counting down from `seconds`, ended. */
export function useCodeCountdown(seconds = 59) {
  const state = ref<CodeState>('ready')
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** starts a fresh countdown; a running one is replaced, so there is never more than one */
  function start() {
    stop()
    left.value = seconds
    state.value = 'counting'
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        stop()
        left.value = 0
        state.value = 'ended'
      }
    }, 1000)
  }

  const label = computed(() => {
    if (state.value === 'counting') return t('forgot.code_new_get').replace('X', String(left.value))
    if (state.value === 'ended') return t('forgot.code_get_angin')
    return t('forgot.get_captcha')
  })

  onBeforeUnmount(stop)
  return { state, left, label, start, stop }
}

/** back to the page below (the sign-in page) */
export function goBack() {
  void platform()
    .pages.navigateBack()
    .catch(() => undefined)
}
