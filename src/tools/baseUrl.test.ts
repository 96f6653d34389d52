import { afterEach, describe, expect, it } from 'vitest'
import { getBaseUrl } from './baseUrl'
import { tempStore } from './tempStore'

describe('the server the app talks to', () => {
  const held = tempStore.domainPortConfig
  afterEach(() => {
    delete window.__TAVLORA_SERVER__
    tempStore.domainPortConfig = held
  })

  it.each([
    ['nothing handed over (the app opened from elsewhere)', undefined, 'http://127.0.0.1:20192'],
    ['the address and port the serving server was reached on', { ip: '192.168.1.20', port: 20300 }, 'http://192.168.1.20:20300'],
    ['an address without a port', { ip: '10.0.0.7' }, 'http://10.0.0.7:20192'],
    ['a port that is no port', { ip: '10.0.0.7', port: 70000 }, 'http://10.0.0.7:20192'],
    ['an address that is no IPv4 address', { ip: 'evil.example', port: 20300 }, 'http://127.0.0.1:20300'],
  ])('without a chosen server list is %s', (_case, handed, expected) => {
    tempStore.domainPortConfig = null
    if (handed) window.__TAVLORA_SERVER__ = handed
    expect(getBaseUrl()).toBe(expected)
  })

  it('is the entry the user chose in the server list, whatever the serving server handed over', () => {
    window.__TAVLORA_SERVER__ = { ip: '127.0.0.1', port: 20300 }
    tempStore.domainPortConfig = { sysActive: 1, data: [{ ip: '10.1.1.1', port: '1' }, { ip: '10.2.2.2', port: '8080' }] }
    expect(getBaseUrl()).toBe('http://10.2.2.2:8080')
  })

  describe('from a stored list', () => {
    it.each([
      ['the selected entry', { sysActive: 1, data: [{ ip: '10.0.0.1', port: '1' }, { ip: '10.0.0.2', port: '2' }] }, 'http://10.0.0.2:2'],
      ['an address that would carry requests to another host: the default', { sysActive: 0, data: [{ ip: 'evil.example/x?', port: '80' }] }, 'http://127.0.0.1:20192'],
      ['a user part in the address: the default', { sysActive: 0, data: [{ ip: 'a@evil.example', port: '80' }] }, 'http://127.0.0.1:20192'],
      ['a port out of range: the default', { sysActive: 0, data: [{ ip: '10.0.0.1', port: '70000' }] }, 'http://127.0.0.1:20192'],
      ['an entry without an address: the default', { sysActive: 0, data: [{ ip: '', port: '80' }] }, 'http://127.0.0.1:20192'],
      ['an empty list: the default', { sysActive: 0, data: [] }, 'http://127.0.0.1:20192'],
    ])('%s', (_name, config, expected) => {
      tempStore.domainPortConfig = config
      expect(getBaseUrl()).toBe(expected)
    })
  })
})
