import type { DomainPortConfig, ServerAddress } from '@/tools/tempStore'
import { serverAddressProblem, type ServerAddressProblem } from '@/tools/serverAddress'

// The rules of the server list page, kept apart from the page so each can be tested alone.
// The page edits a copy: nothing in use changes before Submit.

export interface ServerListState {
  /** index of the entry in use when the page opened */
  sysActive: number
  /** index of the entry the user marked */
  active: number
  /** the entries being edited */
  data: ServerAddress[]
}

/** The second entry offered when the list starts from the built-in address: a server on the LAN. */
export const LAN_PRESET: Readonly<ServerAddress> = Object.freeze({ ip: '192.168.1.100', port: '20192' })

const BASE_URL_TEXT = /^http:\/\/([\d.]+)(?::(\d+))?$/

function emptyEntry(): ServerAddress {
  return { ip: '', port: '' }
}

function indexOrZero(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** The page's state when it opens: the held list, else the address in use and the LAN preset. */
export function loadServerList(held: DomainPortConfig | null | undefined, baseUrlText: string): ServerListState {
  if (held && Array.isArray(held.data) && held.data.length > 0) {
    const index = indexOrZero(held.sysActive)
    return { sysActive: index, active: index, data: held.data.map((e) => ({ ip: String(e.ip), port: String(e.port) })) }
  }
  const match = BASE_URL_TEXT.exec(baseUrlText)
  if (match) {
    return { sysActive: 0, active: 0, data: [{ ip: match[1]!, port: match[2] ?? '80' }, { ...LAN_PRESET }] }
  }
  return { sysActive: 0, active: 0, data: [emptyEntry()] }
}

/**
 * Removes an entry. A mark past the end moves to the new last entry; a mark below the removed
 * entry moves down with its entry, so it keeps naming the server the user picked.
 */
export function removeServerEntry(state: ServerListState, index: number): ServerListState {
  if (index < 0 || index >= state.data.length) return state
  const data = state.data.filter((_, i) => i !== index)
  const follow = (mark: number): number => {
    const shifted = index < mark ? mark - 1 : mark
    if (shifted < data.length) return shifted
    return data.length > 0 ? data.length - 1 : 0
  }
  return { sysActive: follow(state.sysActive), active: follow(state.active), data }
}

export function addServerEntry(state: ServerListState): ServerListState {
  return { ...state, data: [...state.data, emptyEntry()] }
}

export type SubmitCheck =
  | { ok: true; config: DomainPortConfig }
  | { ok: false; reason: 'noneMarked' }
  | { ok: false; reason: 'badEntry'; index: number; field: Exclude<ServerAddressProblem, null> }

/** Whether Submit may save, and what it saves. Empty or partial entries are saved as typed. */
export function checkServerListSubmit(state: ServerListState): SubmitCheck {
  if (state.data.length > 0 && state.data[state.active] === undefined) return { ok: false, reason: 'noneMarked' }
  for (const [index, entry] of state.data.entries()) {
    const field = serverAddressProblem(entry)
    if (field) return { ok: false, reason: 'badEntry', index, field }
  }
  return { ok: true, config: { sysActive: state.active, data: state.data.map((e) => ({ ip: e.ip, port: e.port })) } }
}
