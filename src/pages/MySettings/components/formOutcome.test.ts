/*
 * Checks how the result of a form's validation is sorted into three outcomes, and that
 * `formPassed` turns each one into a boolean and at most one message.
 */
import { describe, expect, it } from 'vitest'
import { formPassed, validationOutcome } from './formOutcome'

describe('how a validation ended', () => {
  // What tells the two failures apart is the rejected value: a non-empty array means field rules,
  // anything else, like this `Error`, does not.
  it.each([
    ['passed', () => Promise.resolve(), 'valid'],
    ['stopped by field rules', () => Promise.reject([{ name: 'email', message: 'x' }]), 'ruleErrors'],
    ['failed otherwise', () => Promise.reject(new Error('gone')), 'incomplete'],
    ['without a form', undefined, 'incomplete'],
  ] as const)('%s', async (_name, validate, outcome) => {
    expect(await validationOutcome(validate)).toBe(outcome)
  })
})

describe('telling the user why a form did not pass', () => {
  it('names rule errors and an incomplete validation apart, and says nothing when it passed', async () => {
    const told: string[] = []
    const texts = { ruleErrors: 'Submitted failed', incomplete: 'Please fill in the information' }
    expect(await formPassed(() => Promise.reject([{ name: 'email' }]), texts, (s) => told.push(s))).toBe(false)
    expect(await formPassed(undefined, texts, (s) => told.push(s))).toBe(false)
    expect(await formPassed(() => Promise.resolve(), texts, (s) => told.push(s))).toBe(true)
    // Three calls but two texts: the passing form told the user nothing.
    expect(told).toEqual(['Submitted failed', 'Please fill in the information'])
  })
})
