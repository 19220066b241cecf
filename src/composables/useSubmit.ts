// A page's write: one request per tap however fast the taps come, the loading indicator,
// the flow's own test of success, and on failure the answer's message (or "Operation
// failed") with nothing moving on and the typed values kept; on success the flow's steps
// (wait, toast, reload, reset, clearing the field messages, close, back) in the order the
// flow names, then its follow-up. A step that answers false (a reload that failed) ends the
// flow there and hides the indicator.

import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { notRefused, refusalText, reportRejection, type Envelope } from './outcome'
import { ownT } from '@/locale/own'

export interface SubmitOptions<E extends Envelope = Envelope> {
  /** the loading indicator's text; no indicator when absent or false */
  loading?: string | false | (() => string)
  /** a masked indicator blocks the screen while it shows (default true) */
  mask?: boolean
  /** the text of a refusal without a message ("Operation failed" in the page locale by default) */
  failText?: () => string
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
  /** re-reads what the write changed; false (or a rejection) when the re-read failed */
  reload?: () => unknown
  /** puts the form back to its initial values */
  reset?: () => void
  /** empties the messages under the fields (the rules' `clear`) */
  clearMessages?: () => void
  /** closes the dialog or sheet of the write */
  close?: () => void
  /** goes back one page: true for the page stack's back, or the page's own */
  back?: boolean | (() => unknown)
  /** the order of the success steps; steps without their option are skipped (default DEFAULT_STEPS) */
  steps?: readonly SubmitStep[]
}

export type SubmitStep = 'wait' | 'toast' | 'reload' | 'reset' | 'clear' | 'close' | 'back'

/** the usual order: wait, toast, then reset, clear, close, reload and back */
export const DEFAULT_STEPS: readonly SubmitStep[] = ['wait', 'toast', 'reset', 'clear', 'close', 'reload', 'back']

/** `followUp`: the write went through but a step after it (a reload) failed */
export type SubmitResult<E> =
  { ok: true; env: E } | { ok: false; reason: 'busy' | 'unloaded' | 'refused' | 'failed' | 'followUp' }

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function textOf(v: string | (() => string) | undefined): string {
  return typeof v === 'function' ? v() : (v ?? '')
}

/** runs one named step; false when it failed (a reload answering false or rejecting) */
async function runStep<E extends Envelope>(step: SubmitStep, o: SubmitOptions<E>): Promise<boolean> {
  switch (step) {
    case 'reload': {
      if (!o.reload) return true
      try {
        return (await o.reload()) !== false
      } catch {
        return false
      }
    }
    case 'reset':
      o.reset?.()
      return true
    case 'clear':
      o.clearMessages?.()
      return true
    case 'close':
      o.close?.()
      return true
    case 'back':
      if (typeof o.back === 'function') await o.back()
      else if (o.back)
        await platform()
          .pages.navigateBack()
          .catch(() => undefined)
      return true
    default:
      return true
  }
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
        ui.toast(refusalText(env, o.failText))
        o.onFailure?.(env)
        return { ok: false, reason: 'refused' }
      }
      const toastText = textOf(o.successToast)
      let indicatorUp = showIndicator
      for (const step of o.steps ?? DEFAULT_STEPS) {
        if (step === 'wait') {
          if (o.delay) await wait(o.delay)
        } else if (step === 'toast') {
          if (indicatorUp && (o.hideOnSuccess ?? !toastText)) ui.hideLoading()
          if (toastText) {
            if (o.successIcon) ui.toast(toastText, { icon: 'success' })
            else ui.toast(toastText)
          }
          indicatorUp = false
        } else if (!(await runStep(step, o))) {
          if (indicatorUp) ui.hideLoading()
          return { ok: false, reason: 'followUp' }
        }
      }
      if (indicatorUp) ui.hideLoading()
      await o.onSuccess?.(env)
      return { ok: true, env }
    } finally {
      submitting.value = false
    }
  }

  return { submitting, submit }
}
