/*
 * Pins down what the redaction helpers hide and what they leave readable in log values. The table
 * runs one input per rule through `redactSecrets`; the remaining cases cover copying, cycles and
 * both header shapes.
 */
import { describe, expect, it } from 'vitest'
import { AxiosHeaders } from 'axios'
import { loggableHeaders, redactSecrets } from './redact'

describe('redactSecrets', () => {
  // The null token is masked too, since only booleans are exempt from the name rule; that
  // exemption keeps `refreshToken: true` readable.
  it.each([
    { name: 'a token of the session record', input: { errorCode: 0, data: { token: 'abc', expires: 'x' } }, output: { errorCode: 0, data: { token: '[hidden]', expires: 'x' } } },
    { name: 'tokens deep inside lists', input: { data: [{ user: { accessToken: 'abc' } }, { token: null }] }, output: { data: [{ user: { accessToken: '[hidden]' } }, { token: '[hidden]' }] } },
    { name: 'the renewal flag, which stays', input: { refreshToken: true, data: { Token: 'abc' } }, output: { refreshToken: true, data: { Token: '[hidden]' } } },
    { name: 'a renewal token given as text', input: { refreshToken: 'abc' }, output: { refreshToken: '[hidden]' } },
    { name: 'passwords and headers', input: { pwd: 'p', password: 'p', Authorization: 'Bearer x' }, output: { pwd: '[hidden]', password: '[hidden]', Authorization: '[hidden]' } },
    { name: 'a body that is text', input: 'token=abc', output: 'token=abc' },
    { name: 'nothing', input: null, output: null },
  ])('hides $name', ({ input, output }) => {
    expect(redactSecrets(input)).toEqual(output)
  })

  it('leaves the reply itself untouched and survives a cycle', () => {
    const reply: Record<string, unknown> = { data: { token: 'abc' } }
    // The walk has already recorded `reply` when it meets it again under `self`, so it writes a
    // marker instead of recursing without end.
    reply.self = reply
    expect(redactSecrets(reply)).toEqual({ data: { token: '[hidden]' }, self: '[cycle]' })
    expect(reply.data).toEqual({ token: 'abc' })
  })
})

describe('loggableHeaders', () => {
  it('drops Authorization in any spelling, from plain records and axios headers', () => {
    expect(loggableHeaders({ authorization: 'Bearer a', language: '2' })).toEqual({ language: '2' })
    // Axios headers are read through their `toJSON`, a different branch from the plain record
    // above.
    expect(loggableHeaders(new AxiosHeaders({ Authorization: 'Bearer a', language: '1' }))).toEqual({ language: '1' })
    expect(loggableHeaders(undefined)).toEqual({})
  })
})
