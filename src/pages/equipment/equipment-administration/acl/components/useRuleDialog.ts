// The write of an ACL rule dialog: every check, then the request under "Loading..."; on
// success the host's list reloads at once and the dialog closes 1500 ms later with its form
// back at the start values; a refusal or a failure keeps the dialog open with its input.

import { reactive } from 'vue'
import { t } from '@/locale'
import { successTrue, useSubmit } from '@/composables'
import { useRules, type FieldRule } from '@/forms'
import type { ApiResult } from '@/api/endpoint'
import type { WriteAck } from '@/api/types'

export const CLOSE_DELAY = 1500

export function useRuleDialog<F extends object>(
  initial: () => F,
  rules: FieldRule<F>[],
  send: (form: F) => ApiResult<WriteAck>,
  events: { update: () => void; close: () => void },
) {
  const form = reactive(initial()) as F
  const { errors, check, validate, clear } = useRules(form, rules)

  function reset() {
    Object.assign(form, initial())
    clear()
  }

  const submit = useSubmit({
    loading: () => t('app.loading'),
    accept: successTrue,
    delay: CLOSE_DELAY,
    successToast: () => t('app.add'),
    reload: () => events.update(),
    close: () => events.close(),
    reset,
    steps: ['reload', 'wait', 'close', 'reset', 'toast'],
  })

  function confirm() {
    if (submit.submitting.value) return
    if (!validate()) return
    const body = { ...form }
    void submit.submit(() => send(body))
  }

  function cancel() {
    events.close()
    reset()
  }

  function edit(key: string, value: unknown) {
    ;(form as Record<string, unknown>)[key] = value
  }

  /** the form, its messages and the handlers, to bind on the dialog frame */
  const frame = {
    form,
    errors,
    onEdit: edit,
    onCheck: (key: string) => check(key as keyof F & string),
    onCancel: cancel,
    onConfirm: confirm,
  }

  return { form, errors, check, confirm, cancel, frame }
}
