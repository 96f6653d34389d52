// The password page's rules and steps, apart from the page.
import { isValidNewPassword } from '@/tools/common/accountRules'
import { ValidatePattern_4 } from '@/tools/common/patterns'
import type { FieldRule } from '@/pages/login/formRules'

export type PasswordMode = 'old' | 'email'

export interface PasswordForm {
  oldPwd: string
  newPwd: string
  confirmPwd: string
  Email: string
  Code: string
}

type Translate = (key: string) => string
const TRIGGERS: FieldRule['trigger'] = ['onBlur', 'onChange']

/** The rules of every field; the page gives only the current mode's fields to the form. */
export function passwordRules(t: Translate, form: PasswordForm): Record<keyof PasswordForm, FieldRule[]> {
  return {
    oldPwd: [{ required: true, message: t('mySettings.OldPasswordmessage'), trigger: TRIGGERS }],
    newPwd: [
      { required: true, message: t('mySettings.NewPasswordmessage'), trigger: TRIGGERS },
      { validator: (value) => isValidNewPassword(value), message: t('mySettings.NewPasswordError'), trigger: TRIGGERS },
    ],
    confirmPwd: [
      { required: true, message: t('mySettings.confirmPasswordError'), trigger: TRIGGERS },
      { validator: (value) => value === form.newPwd, message: t('mySettings.confirmPasswordError'), trigger: TRIGGERS },
    ],
    Email: [
      { required: true, message: 'Please enter the email', trigger: TRIGGERS },
      { validator: (value) => ValidatePattern_4.test(value), message: t('validator.ValidatePattern_4_errorText'), trigger: TRIGGERS },
    ],
    Code: [{ required: true, message: 'Please enter the email verification code', trigger: TRIGGERS }],
  }
}

/** The fields shown, in order, for a mode. */
export function fieldsOf(mode: PasswordMode): (keyof PasswordForm)[] {
  return mode === 'old' ? ['oldPwd', 'newPwd', 'confirmPwd'] : ['Email', 'Code', 'newPwd', 'confirmPwd']
}

/** Whether a reply is a success of its mode: the old-password change must also say "Success". */
export function passwordChanged(mode: PasswordMode, reply: { errorCode: number; errorMsg?: string }): boolean {
  if (reply.errorCode !== 0) return false
  return mode === 'email' || reply.errorMsg === 'Success'
}
