import { describe, expect, it } from 'vitest'
import { validationOutcome } from './formOutcome'

describe('how a validation ended', () => {
  it.each([
    ['passed', () => Promise.resolve(), 'valid'],
    ['stopped by field rules', () => Promise.reject([{ name: 'email', message: 'x' }]), 'ruleErrors'],
    ['failed otherwise', () => Promise.reject(new Error('gone')), 'incomplete'],
    ['without a form', undefined, 'incomplete'],
  ] as const)('%s', async (_name, validate, outcome) => {
    expect(await validationOutcome(validate)).toBe(outcome)
  })
})
