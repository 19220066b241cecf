// The rules runner of every form: a field's rules run on their trigger (blur, change), all
// rules run on saving, in the order given. A failure is shown under its field or, for the
// sign-in forms, as a toast.

import { reactive, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'

export type Trigger = 'blur' | 'change'

export interface FieldRule<F> {
  field: keyof F & string
  /** the text shown when the rule fails */
  message: string | ((form: F) => string)
  /** when the rule runs besides saving; blur when absent, [] for saving only */
  triggers?: Trigger[]
  /** true when the field passes */
  test: (value: F[keyof F & string], form: F) => boolean
  /** the rule applies only while this holds (a rule set that depends on a type, say) */
  when?: (form: F) => boolean
}

export interface RuleFailure {
  field: string
  message: string
}

function messageOf<F>(rule: FieldRule<F>, form: F): string {
  return typeof rule.message === 'function' ? rule.message(form) : rule.message
}

function applies<F>(rule: FieldRule<F>, form: F, only?: { field: string; trigger?: Trigger }): boolean {
  if (rule.when && !rule.when(form)) return false
  if (!only) return true
  if (rule.field !== only.field) return false
  return !only.trigger || (rule.triggers ?? ['blur']).includes(only.trigger)
}

/**
 * Runs the rules in order and answers the first failure of each field (all fields, or the
 * one field of `only` for its trigger). A field whose rule failed is not tested further.
 */
export function runRules<F>(
  form: F,
  rules: readonly FieldRule<F>[],
  only?: { field: string; trigger?: Trigger },
): RuleFailure[] {
  const failures: RuleFailure[] = []
  const failed = new Set<string>()
  for (const rule of rules) {
    if (failed.has(rule.field) || !applies(rule, form, only)) continue
    if (!rule.test(form[rule.field], form)) {
      failed.add(rule.field)
      failures.push({ field: rule.field, message: messageOf(rule, form) })
    }
  }
  return failures
}

export interface RulesOptions {
  /** "field": messages under the fields (default); "toast": the first failure as a toast */
  display?: 'field' | 'toast'
}

/**
 * A form's rules: `errors` holds the message under each failing field; `check` runs on a
 * field's trigger, `validate` before saving, `clear` empties the messages.
 */
export function useRules<F extends object>(
  form: MaybeRefOrGetter<F>,
  rules: MaybeRefOrGetter<readonly FieldRule<F>[]>,
  options: RulesOptions = {},
) {
  const display = options.display ?? 'field'
  const errors = reactive<Record<string, string>>({})

  function show(failures: RuleFailure[], fields: string[]): boolean {
    if (display === 'toast') {
      if (failures.length) platform().ui.toast(failures[0].message)
      return failures.length === 0
    }
    for (const f of fields) delete errors[f]
    for (const f of failures) errors[f.field] = f.message
    return failures.length === 0
  }

  /** the rules of one field for a trigger (all its rules without one); true when it passes */
  function check(field: keyof F & string, trigger?: Trigger): boolean {
    const failures = runRules(toValue(form), toValue(rules), { field, trigger })
    if (display === 'toast') return show(failures.slice(0, 1), [field])
    return show(failures, [field])
  }

  /** every rule, as on saving; true when the whole form passes */
  function validate(): boolean {
    const all = toValue(rules)
    const failures = runRules(toValue(form), all)
    if (display === 'toast') return show(failures.slice(0, 1), [])
    return show(failures, [...new Set(all.map((r) => r.field)), ...Object.keys(errors)])
  }

  // A field that shows a message is checked again as it is edited: the message goes while the
  // user types the correction, not when the field is left. Leaving the field to tap Save would
  // otherwise drop the message, move the button up under the finger and lose the tap.
  if (display === 'field') {
    watch(
      () => {
        const f = toValue(form) as Record<string, unknown>
        return Object.keys(errors).map((k) => f[k])
      },
      () => {
        const shown = Object.keys(errors)
        if (!shown.length) return
        const current = toValue(form)
        const all = toValue(rules)
        for (const field of shown) {
          const failure = runRules(current, all, { field })[0]
          if (failure) errors[field] = failure.message
          else delete errors[field]
        }
      },
      { flush: 'sync' },
    )
  }

  function clear(field?: keyof F & string) {
    if (field) delete errors[field]
    else for (const k of Object.keys(errors)) delete errors[k]
  }

  return { errors, check, validate, clear }
}
