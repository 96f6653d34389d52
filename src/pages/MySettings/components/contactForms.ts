// Rules of the quote and feedback forms.
import type { FieldRule } from '@/pages/login/formRules'
import { isEmailAddress } from '@/tools/common/accountRules'

type Translate = (key: string) => string
/**
 * Shared by all the rules here, so a field is checked on leaving it and on each change.
 */
const TRIGGERS: FieldRule['trigger'] = ['onBlur', 'onChange']
const required = (message: string): FieldRule => ({ required: true, message, trigger: TRIGGERS })
/**
 * Passes the function itself, which then receives the field's value at each check.
 */
const anAddress = (t: Translate): FieldRule => ({ validator: isEmailAddress, message: t('validator.ValidatePattern_4_errorText'), trigger: TRIGGERS })

/**
 * The messages are translated when this is called, so rules built earlier keep their old texts
 * after a language change.
 */
export function quoteRules(t: Translate): Record<'email' | 'title' | 'message', FieldRule[]> {
  return {
    email: [required(t('mySettings.enterEmailTips')), anAddress(t)],
    title: [required(t('mySettings.enterTitleTips'))],
    message: [required(t('mySettings.enterMessageTips'))],
  }
}

export function feedbackRules(t: Translate): Record<'description' | 'email', FieldRule[]> {
  return {
    description: [required(t('mySettings.DetailedDescriptionPrompt'))],
    email: [required(t('mySettings.YourContactInformationError')), anAddress(t)],
  }
}
