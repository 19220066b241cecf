// Shared pieces of the sign-in, registration and password-reset forms: field rules tested
// at their triggers and on submit (failures are shown as toasts, not beside the fields),
// the loading indicator that leaves the form usable, the verification-code countdown, and
// the way back to the sign-in page.

import { computed, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { t } from '@/locale'

export type Trigger = 'blur' | 'change'

export interface FieldRule<F> {
  field: keyof F & string
  /** the toast shown when the rule fails */
  message: () => string
  /** when the rule is tested besides on submit */
  triggers: Trigger[]
  test: (form: F) => boolean
}

export const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/** "Please Enter " followed by the text of `key` */
export const enterPrompt = (key: string) => t('app.enter') + t(key)

/**
 * Tests the rules in their order: all of them on submit, or those of one field for one
 * trigger. Shows the first failure as a toast and answers whether everything passed.
 */
export function checkRules<F>(form: F, rules: FieldRule<F>[], only?: { field: string; trigger: Trigger }): boolean {
  for (const rule of rules) {
    if (only && (rule.field !== only.field || !rule.triggers.includes(only.trigger))) continue
    if (!rule.test(form)) {
      platform().ui.toast(rule.message())
      return false
    }
  }
  return true
}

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

/** the text of a refused answer (`success` not true) */
export function refusalText(answer: { message?: unknown } | null | undefined): string {
  const m = answer && typeof answer.message === 'string' ? answer.message : ''
  return m || t('app.operation_fail')
}

/** back to the page below (the sign-in page) */
export function goBack() {
  void platform()
    .pages.navigateBack()
    .catch(() => undefined)
}
