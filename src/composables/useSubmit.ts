// A page's write: one request per tap however fast the taps come, the loading indicator,
// the flow's own test of success, and on failure the answer's message (or "Operation
// failed") with nothing moving on and the typed values kept; on success the flow's wait,
// toast and follow-up in that order.

import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { notRefused, refusalText, reportRejection, type Envelope } from './outcome'
import { ownT } from '@/locale/own'

export interface SubmitOptions<E extends Envelope = Envelope> {
  /** the loading indicator's text; no indicator when absent or false */
  loading?: string | false | (() => string)
  /** a masked indicator blocks the screen while it shows (default true) */
  mask?: boolean
  /** the test of success: `success` not false by default (pass `successTrue` where the flow reads it) */
  accept?: (env: E) => boolean
  /** a save needs a successful load first: refused with a message while this is false */
  loaded?: MaybeRefOrGetter<boolean>
  /** ms between the successful answer and the toast (the indicator stays meanwhile) */
  delay?: number
  /** the toast after success; none when absent */
  successToast?: string | (() => string)
  /** the toast's success icon */
  successIcon?: boolean
  /** what follows success (reload, reset, close, back), after the wait and the toast */
  onSuccess?: (env: E) => void | Promise<void>
  /** what follows a refusal or a failure, after its message */
  onFailure?: (reason: unknown) => void
  /** hides the indicator on success instead of leaving it to the toast (default: only when no toast follows) */
  hideOnSuccess?: boolean
}

export type SubmitResult<E> = { ok: true; env: E } | { ok: false; reason: 'busy' | 'unloaded' | 'refused' | 'failed' }

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function textOf(v: string | (() => string) | undefined): string {
  return typeof v === 'function' ? v() : (v ?? '')
}

export function useSubmit<E extends Envelope = Envelope>(defaults: SubmitOptions<E> = {}) {
  const submitting = ref(false)

  /** sends `request` once; a tap while one is out does nothing */
  async function submit(request: () => Promise<E>, overrides: SubmitOptions<E> = {}): Promise<SubmitResult<E>> {
    const o = { ...defaults, ...overrides }
    if (submitting.value) return { ok: false, reason: 'busy' }
    const ui = platform().ui
    if (o.loaded !== undefined && !toValue(o.loaded)) {
      ui.toast(ownT('save_unloaded'))
      return { ok: false, reason: 'unloaded' }
    }
    submitting.value = true
    const indicator = o.loading ? textOf(o.loading) : ''
    const showIndicator = o.loading !== undefined && o.loading !== false
    try {
      if (showIndicator) ui.showLoading(indicator, { mask: o.mask ?? true })
      let env: E
      try {
        env = await request()
      } catch (reason) {
        if (showIndicator) ui.hideLoading()
        reportRejection(reason)
        o.onFailure?.(reason)
        return { ok: false, reason: 'failed' }
      }
      if (!(o.accept ?? notRefused)(env)) {
        if (showIndicator) ui.hideLoading()
        ui.toast(refusalText(env))
        o.onFailure?.(env)
        return { ok: false, reason: 'refused' }
      }
      if (o.delay) await wait(o.delay)
      const toastText = textOf(o.successToast)
      if (showIndicator && (o.hideOnSuccess ?? !toastText)) ui.hideLoading()
      if (toastText) ui.toast(toastText, o.successIcon ? { icon: 'success' } : undefined)
      await o.onSuccess?.(env)
      return { ok: true, env }
    } finally {
      submitting.value = false
    }
  }

  return { submitting, submit }
}
