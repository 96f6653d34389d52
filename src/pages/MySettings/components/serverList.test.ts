/*
 * Follows the server list from opening through editing to Submit, using plain state objects
 * instead of the page. Each step takes a state and returns a new one or a verdict, and two index
 * marks must keep pointing at sensible entries as the list shrinks: `sysActive` for the entry in
 * use, `active` for the user's choice. The last block covers the address rules that Submit relies
 * on.
 */
import { describe, expect, it } from 'vitest'
import { addServerEntry, checkServerListSubmit, LAN_PRESET, loadServerList, removeServerEntry, type ServerListState } from './serverList'
import { isUsableServerAddress, serverAddressProblem } from '@/tools/serverAddress'

const a = { ip: '10.0.0.1', port: '1' }
const b = { ip: '10.0.0.2', port: '2' }
const c = { ip: '10.0.0.3', port: '3' }

describe('opening the server list', () => {
  // A held list wins over the address in use, but an empty one counts as not held. A missing
  // selection becomes NaN in `Number` and so falls to index 0. The address pattern takes only
  // digits and dots as host, which is why a host name ends in a single empty entry.
  it.each([
    ['a held list, with its selection', { sysActive: 1, data: [a, b] }, 'http://127.0.0.1:20192', { sysActive: 1, active: 1, data: [a, b] }],
    ['a held list without a selection', { sysActive: undefined as unknown as number, data: [a] }, '', { sysActive: 0, active: 0, data: [a] }],
    ['the address in use with its port, then the LAN preset', null, 'http://127.0.0.1:20192', { sysActive: 0, active: 0, data: [{ ip: '127.0.0.1', port: '20192' }, LAN_PRESET] }],
    ['an address in use without a port, which is 80', { sysActive: 0, data: [] }, 'http://10.1.2.3', { sysActive: 0, active: 0, data: [{ ip: '10.1.2.3', port: '80' }, LAN_PRESET] }],
    ['an address that is not dotted digits: one empty entry', null, 'http://example.com:20192', { sysActive: 0, active: 0, data: [{ ip: '', port: '' }] }],
  ])('%s', (_name, held, base, expected) => {
    expect(loadServerList(held, base)).toEqual(expected)
  })

  it('edits a copy, so the list in use stays as it was', () => {
    const held = { sysActive: 0, data: [{ ...a }] }
    const state = loadServerList(held, '')
    state.data[0]!.ip = 'changed'
    expect(held.data[0]!.ip).toBe('10.0.0.1')
  })
})

describe('removing an entry keeps the marks on the servers they named', () => {
  // The marks differ, 1 and 2, so each removal shows how both follow. Removing index 0 gives 0 and
  // 1; removing index 1 leaves the first at 1, now on `c`, and lowers the second to 1; removing
  // index 2 leaves the first alone and pulls the second back to 1.
  const three: ServerListState = { sysActive: 1, active: 2, data: [a, b, c] }
  it.each([
    ['above both marks: both move down with their entries', 0, { sysActive: 0, active: 1, data: [b, c] }],
    ['at the system mark: the next entry takes its place', 1, { sysActive: 1, active: 1, data: [a, c] }],
    ['the last entry while it is marked: the mark moves to the new last', 2, { sysActive: 1, active: 1, data: [a, b] }],
  ])('%s', (_name, index, expected) => {
    expect(removeServerEntry(three, index)).toEqual(expected)
  })

  it('leaves both marks at 0 once every entry is gone, and an empty list is saved', () => {
    let state: ServerListState = { sysActive: 1, active: 1, data: [a, b] }
    // The first removal leaves one entry and clamps both marks from 1 to 0; the second empties the
    // list. An empty list skips the check for a marked entry, so Submit can still save it.
    state = removeServerEntry(removeServerEntry(state, 1), 0)
    expect(state).toEqual({ sysActive: 0, active: 0, data: [] })
    expect(checkServerListSubmit(state)).toEqual({ ok: true, config: { sysActive: 0, data: [] } })
  })

  it('adds an empty entry at the end', () => {
    expect(addServerEntry({ sysActive: 0, active: 0, data: [a] }).data).toEqual([a, { ip: '', port: '' }])
  })
})

describe('submitting the list', () => {
  it('saves empty and partial entries as typed, with the marked entry in use', () => {
    const state = { sysActive: 0, active: 1, data: [{ ip: '', port: '' }, { ip: '10.0.0.9', port: '' }] }
    // The saved `sysActive` comes from `active`, here 1, not from the old `sysActive` of 0: the
    // user's mark takes effect on Submit.
    expect(checkServerListSubmit(state)).toEqual({ ok: true, config: { sysActive: 1, data: state.data } })
  })

  it('refuses when no entry stands at the mark', () => {
    expect(checkServerListSubmit({ sysActive: 0, active: 3, data: [a] })).toEqual({ ok: false, reason: 'noneMarked' })
  })

  // Every entry is checked, not just the marked one: entry 0 is marked and valid, yet entry 1
  // blocks the save.
  it('names the first entry whose text would reach another host or port', () => {
    const state = { sysActive: 0, active: 0, data: [a, { ip: 'evil.example/x', port: '1' }] }
    expect(checkServerListSubmit(state)).toEqual({ ok: false, reason: 'badEntry', index: 1, field: 'ip' })
  })
})

describe('the address check', () => {
  // An empty host or port is no problem at this stage, so half-filled entries can be saved. Ports
  // run from 1 to 65535 and must be digits only, so a leading space is refused.
  it.each([
    ['10.0.0.1', '20192', null],
    ['server-1.example.com', '', null],
    ['', '', null],
    ['a/b', '80', 'ip'],
    ['a?b', '80', 'ip'],
    ['a#b', '80', 'ip'],
    ['user@host', '80', 'ip'],
    ['a b', '80', 'ip'],
    ['host', '0', 'port'],
    ['host', '65536', 'port'],
    ['host', '65535', null],
    ['host', '80a', 'port'],
    ['host', ' 80', 'port'],
  ])('"%s" : "%s" -> %s', (ip, port, problem) => {
    expect(serverAddressProblem({ ip, port })).toBe(problem)
  })

  // Use is stricter than saving: an empty host passes the check above but cannot serve requests,
  // while an empty port can.
  it('uses an entry for requests only when it names a host', () => {
    expect(isUsableServerAddress({ ip: '', port: '20192' })).toBe(false)
    expect(isUsableServerAddress({ ip: '10.0.0.1', port: '' })).toBe(true)
  })
})
