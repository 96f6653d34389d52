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

/**
 * Validates and, when the form does not pass, tells the user which way: `ruleErrors` beside the
 * field messages, `incomplete` otherwise. Resolves true when the form passed.
 */
export async function formPassed(
  validate: (() => Promise<unknown>) | undefined,
  texts: { ruleErrors: string; incomplete: string },
  tell: (text: string) => void,
): Promise<boolean> {
  const outcome = await validationOutcome(validate)
  if (outcome === 'valid') return true
  tell(outcome === 'ruleErrors' ? texts.ruleErrors : texts.incomplete)
  return false
}
