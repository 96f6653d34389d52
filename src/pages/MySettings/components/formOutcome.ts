// How a form's validation ended: passed, stopped by field rules (their messages show under the
// fields), or not completed for another reason. The settings forms toast differently for the two.

export type ValidationOutcome = 'valid' | 'ruleErrors' | 'incomplete'

export async function validationOutcome(validate: (() => Promise<unknown>) | undefined): Promise<ValidationOutcome> {
  if (!validate) return 'incomplete'
  try {
    await validate()
    return 'valid'
  } catch (errors) {
    return Array.isArray(errors) && errors.length > 0 ? 'ruleErrors' : 'incomplete'
  }
}
