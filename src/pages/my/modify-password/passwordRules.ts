// The checks of the password change form, in field order: each field filled, and the
// confirmation equal to the new password character for character. No length or character
// rules: the cloud has its own.

import { runRules, type FieldRule } from '@/forms/rules'
import { filled, samePassword } from '@/forms/validators'
import { t } from '@/locale'

export interface PasswordForm {
  oldPassword: string
  password: string
  /** no control edits it: always sent as the empty text */
  mobile: string
  confirmPassword: string
}

export const passwordRules: FieldRule<PasswordForm>[] = [
  { field: 'oldPassword', message: () => t('my.edit_old_pwd'), test: (v) => filled(v) },
  { field: 'password', message: () => t('my.edit_new_pwd'), test: (v) => filled(v) },
  { field: 'confirmPassword', message: () => t('my.edit_confirm_pwd'), test: (v) => filled(v) },
  { field: 'confirmPassword', message: () => t('my.comfirm_two'), test: (v, f) => samePassword(v, f.password) },
]

/** the message of the first failing check, or the empty text when the form may be sent */
export function passwordProblem(form: PasswordForm): string {
  return runRules(form, passwordRules)[0]?.message ?? ''
}
