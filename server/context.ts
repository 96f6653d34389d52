import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { ErrorCode, envelope } from './envelope'
import { sessionOfToken, type SessionInfo } from './sessions'
import type { TestState } from './testState'
import type { UserRow } from './users'

export type { UserRow } from './users'

export interface ServerConfig {
  /** lifetime of a bearer token */
  tokenTtlMs: number
  /** replies to a token with less than this left ask the app to renew (`refreshToken: true`) */
  renewWithinMs: number
  emailCodeTtlMs: number
  /** wrong guesses after which an e-mail code is void */
  emailCodeAttempts: number
  /** codes one address may ask for per purpose within an hour */
  emailCodesPerHour: number
  /** how long a confirmed address without an account may be registered */
  emailVerifiedTtlMs: number
}

export const DEFAULT_CONFIG: ServerConfig = {
  tokenTtlMs: 7 * 24 * 3600_000,
  renewWithinMs: 24 * 3600_000,
  emailCodeTtlMs: 10 * 60_000,
  emailCodeAttempts: 5,
  emailCodesPerHour: 10,
  emailVerifiedTtlMs: 30 * 60_000,
}

/** Delivers an e-mail code. The stand-in has no mail service: by default it prints the code. */
export type EmailSender = (email: string, code: string, purpose: string) => void

/** What every group of operations is handed when it is registered. */
export interface ServerContext {
  db: Db
  testMode: boolean
  dataDir: string
  /** folder of the built app */
  distDir: string
  config: ServerConfig
  /** the server's clock in ms; in test mode it can be moved forward through /__test/clock */
  now(): number
  sendEmailCode: EmailSender
  /** fault queue, request log and readable codes; null unless in test mode */
  test: TestState | null
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1]! : null
}

const sessionsOfRequests = new WeakMap<FastifyRequest, SessionInfo | null>()

/** The session of the request's bearer token (looked up once per request), or null. */
export function sessionOfRequest(ctx: ServerContext, req: FastifyRequest): SessionInfo | null {
  if (sessionsOfRequests.has(req)) return sessionsOfRequests.get(req)!
  const token = bearerToken(req)
  const session = token ? sessionOfToken(ctx, token) : null
  sessionsOfRequests.set(req, session)
  return session
}

/** The user (guest or registered) of the request's bearer token, or null. */
export function userOfRequest(ctx: ServerContext, req: FastifyRequest): UserRow | null {
  return sessionOfRequest(ctx, req)?.user ?? null
}


/**
 * The user of the request, or null after answering HTTP 401 (which logs the app out). Use as
 * `const user = requireUser(ctx, req, reply); if (!user) return reply`.
 */
export function requireUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = userOfRequest(ctx, req)
  if (!user) {
    // no message of our own: the app shows its fixed "logged out" text for a 401
    void reply.code(401).send(envelope(null, ErrorCode.NOT_LOGGED_IN, ''))
  }
  return user
}

/** "http://host:port" as the request reached the server, for whole links in reply data. */
export function baseUrlOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** "Login" for "/api/App/Login?x=1"; null outside "/api/App/". */
export function operationOf(url: string): string | null {
  const match = /^\/api\/App\/([^/?#]+)/.exec(url)
  if (!match) return null
  try {
    return decodeURIComponent(match[1]!)
  } catch {
    return match[1]!
  }
}
