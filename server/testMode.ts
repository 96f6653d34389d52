/*
 * Lets tests steer a running server through HTTP: testRoutes fills and reads the shared state in
 * ctx.test, and faultHook acts on it for each operation request. A posted fault is checked by
 * readFault, queued, and later taken by the hook, which delays, flags or replaces the reply. A
 * flag on a real reply travels through renewalsAsked, since the hook has finished by the time that
 * reply is built. The hook and the routes hold the same state object, so its fields may be
 * replaced but the object itself must stay. Without ctx.test the hook does nothing and no route is
 * added.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { operationOf, type ServerContext } from './context'
import { ApiError, ErrorCode, envelope } from './envelope'
import { booleanField, bodyOf, integerField, normalizeEmail, queryOf, textField } from './input'
import { hashPassword } from './secrets'
import { sessionOfToken } from './sessions'
import { createUser, unreadMessageCount, userByEmail } from './users'
import type { Fault, TestState } from './testState'

export { createTestState, type Fault, type RequestLogEntry, type TestState } from './testState'
import { deliverNotices } from './routes/notices'

// Test mode lets the end-to-end tests drive every failure path of the app through the real HTTP
// stack: queued faults per operation, a log of the requests received, the e-mail codes that the
// stand-in cannot mail, and a clock that can be moved forward to expire codes and tokens.

const REQUEST_LOG_LIMIT = 5000
/**
 * Two minutes, the longest delayMs that readFault accepts.
 */
const MAX_DELAY_MS = 120_000

/**
 * Keyed weakly by request, so an entry goes away with its request and needs no clean-up.
 */
const renewalsAsked = new WeakSet<FastifyRequest>()

/** Whether a fault asked to flag this request's reply with `refreshToken: true`. */
export function faultAsksRenewal(req: FastifyRequest): boolean {
  return renewalsAsked.has(req)
}

/**
 * True when the fault supplies the reply itself. A fault with only delayMs or refreshToken gives
 * false, and the operation then runs as usual. The comparison is with undefined, so errorCode 0
 * still counts as a replacement.
 */
function replaces(fault: Fault): boolean {
  return (
    fault.errorCode !== undefined ||
    fault.errorMsg !== undefined ||
    fault.status !== undefined ||
    fault.emptyBody === true ||
    fault.rawBody !== undefined
  )
}

/**
 * Takes the oldest fault queued for this operation and uses up one of its replies. With count 2,
 * the first call leaves remaining at 1 and the second removes the entry. The caller gets a copy,
 * so later changes to the queue entry do not reach a request that is still waiting out its delay.
 */
function takeFault(state: TestState, operation: string): Fault | null {
  const index = state.faults.findIndex((fault) => fault.operation === operation && fault.remaining > 0)
  if (index < 0) return null
  const fault = state.faults[index]!
  fault.remaining -= 1
  if (fault.remaining <= 0) state.faults.splice(index, 1)
  return { ...fault }
}

/**
 * A header that arrives as a list is joined into one string, and a missing one becomes null, so
 * the log keeps a plain value.
 */
function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null
  return Array.isArray(value) ? value.join(', ') : value
}

/** The one hook, on every "/api/App/" request: log it, then apply the next queued fault, if any. */
export function faultHook(ctx: ServerContext) {
  return async function applyFaults(req: FastifyRequest, reply: FastifyReply) {
    const state = ctx.test
    // OPTIONS requests, such as a browser's CORS preflight, must neither use up a fault nor show
    // up in the log.
    if (!state || req.method === 'OPTIONS') return
    const operation = operationOf(req.url)
    if (operation === null) return
    // Taken before the log entry is written, because the entry records whether there was a fault.
    // A fault that only delays also counts as faulted.
    const fault = takeFault(state, operation)
    state.requests.push({
      seq: state.nextSeq++,
      operation,
      method: req.method,
      language: headerText(req.headers.language),
      authorization: req.headers.authorization !== undefined,
      faulted: fault !== null,
    })
    // Drops the oldest entries beyond the limit: the 5001st entry pushes out the first. The
    // numbering in seq goes on regardless.
    if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT)
    if (!fault) return
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    // Noted before the check below, because a fault that replaces nothing leaves here and the flag
    // must reach the real reply.
    if (fault.refreshToken) renewalsAsked.add(req)
    // Returning nothing lets Fastify go on to the operation. The branches below send and return
    // the reply, which ends the request here.
    if (!replaces(fault)) return
    const status = fault.status ?? 200
    reply.code(status)
    // The order decides when several fields are set: emptyBody wins over rawBody, and rawBody over
    // the envelope.
    if (fault.emptyBody) return reply.send()
    if (fault.rawBody !== undefined) {
      return reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send(fault.rawBody)
    }
    // Without a code, an error status doubles as one: 500 gives 500. With only errorMsg set, the
    // status is 200 and the code 0.
    const errorCode = fault.errorCode ?? (status >= 400 ? status : 0)
    return reply.send({ ...envelope(null, errorCode, fault.errorMsg ?? ''), refreshToken: fault.refreshToken === true })
  }
}

function readFault(fields: Record<string, unknown>): Fault {
  // Trimmed because takeFault compares names exactly.
  const operation = textField(fields, 'operation', { required: true, max: 100 }).trim()
  const fault: Fault = { operation, remaining: integerField(fields, 'count', { min: 1, max: 100_000, fallback: 1 }) }
  // Optional fields are set only when they were sent, as replaces and the hook tell "not asked
  // for" by undefined.
  if (fields.errorCode !== undefined) fault.errorCode = integerField(fields, 'errorCode', { min: -1e9, max: 1e9 })
  if (fields.errorMsg !== undefined) fault.errorMsg = textField(fields, 'errorMsg', { max: 10_000 })
  if (fields.status !== undefined) fault.status = integerField(fields, 'status', { min: 200, max: 599 })
  const emptyBody = booleanField(fields, 'emptyBody')
  if (emptyBody !== undefined) fault.emptyBody = emptyBody
  if (fields.rawBody !== undefined) fault.rawBody = textField(fields, 'rawBody', { max: 100_000 })
  if (fields.contentType !== undefined) fault.contentType = textField(fields, 'contentType', { required: true, max: 200 })
  const refreshToken = booleanField(fields, 'refreshToken')
  if (refreshToken !== undefined) fault.refreshToken = refreshToken
  if (fields.delayMs !== undefined) fault.delayMs = integerField(fields, 'delayMs', { min: 0, max: MAX_DELAY_MS })
  return fault
}

const notFound = (what: string) => new ApiError(ErrorCode.NOT_FOUND, what, 404)

/** Routes under /__test/; registered only in test mode, so they answer 404 otherwise. */
export async function testRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const state = ctx.test
  if (!state) return
  const { db } = ctx

  app.post('/__test/faults', async (req) => {
    state.faults.push(readFault(bodyOf(req)))
    return envelope({ faults: state.faults })
  })
  app.get('/__test/faults', async () => envelope({ faults: state.faults }))
  app.delete('/__test/faults', async (req) => {
    const operation = textField(queryOf(req), 'operation')
    // With an operation only its faults go, without one the whole queue does.
    state.faults = operation ? state.faults.filter((fault) => fault.operation !== operation) : []
    return envelope({ faults: state.faults })
  })

  app.get('/__test/requests', async () => envelope({ requests: state.requests }))
  app.delete('/__test/requests', async () => {
    // nextSeq is left alone, so entries logged after this continue the old numbering.
    state.requests = []
    return envelope(null)
  })

  app.get('/__test/email-code', async (req) => {
    const query = queryOf(req)
    const email = normalizeEmail(textField(query, 'email', { required: true }))
    const purpose = textField(query, 'purpose') || 'login'
    const code = state.emailCodes.get(`${purpose}:${email}`)
    if (!code) throw notFound(`No ${purpose} code was mailed to ${email}.`)
    return envelope({ email, purpose, code })
  })

  app.post('/__test/messages', async (req) => {
    const body = bodyOf(req)
    const email = textField(body, 'email')
    const token = textField(body, 'token')
    // The address takes precedence: if it is given but unknown, the token is not tried and the
    // answer is 404.
    const user = email ? userByEmail(db, normalizeEmail(email)) : token ? (sessionOfToken(ctx, token)?.user ?? null) : null
    if (!user) throw notFound('No user has that e-mail address or token.')
    const count = integerField(body, 'count', { min: 1, max: 10_000, fallback: 1 })
    const type = integerField(body, 'type', { min: 1, max: 2, fallback: 1 })
    const title = textField(body, 'title') || 'Test notice'
    const description = textField(body, 'description') || 'A notice added by a test.'
    // the body is stored as sent, so tests can hand in hostile markup
    const html = textField(body, 'html', { max: 100_000 }) || `<p>${description}</p>`
    // the seeded notices come first, as they would at the user's first poll of the count
    deliverNotices(db, user.id, ctx.now())
    const insert = db.prepare(
      `INSERT INTO messages (notice_id, user_id, type, title, description, html, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // One transaction for the whole batch, so a failed insert leaves none of the messages behind.
    const noticeIds = db.transaction(() => {
      const ids: string[] = []
      for (let i = 0; i < count; i++) {
        const id = randomUUID()
        insert.run(id, user.id, type, title, description, html, ctx.now())
        ids.push(id)
      }
      return ids
    })()
    return envelope({ unreadCount: unreadMessageCount(db, user.id), noticeIds })
  })

  // Seeds an account directly, for tests that start from a registered user with a password.
  app.post('/__test/users', async (req) => {
    const body = bodyOf(req)
    const email = normalizeEmail(textField(body, 'email', { required: true, max: 254 }))
    const pwd = textField(body, 'pwd', { max: 128 })
    const identity = integerField(body, 'identity', { min: 2, max: 3, fallback: 2 }) as 2 | 3
    // Hashed beforehand because the transaction callback is synchronous and cannot await. Without
    // a pwd the account has no password hash.
    const passwordHash = pwd ? await hashPassword(pwd) : null
    // The look-up and the insert share a transaction, and null stands for an address already in
    // use.
    const user = db.transaction(() => {
      if (userByEmail(db, email)) return null
      return createUser(
        db,
        {
          email,
          passwordHash,
          identity,
          firstName: textField(body, 'firstName'),
          lastName: textField(body, 'lastName'),
          phoneNumber: textField(body, 'phoneNumber'),
          countryRegion: textField(body, 'countryRegion'),
          companyName: textField(body, 'companyName'),
          jobPosition: textField(body, 'jobPosition'),
        },
        ctx.now(),
      )
    })()
    if (!user) throw new ApiError(ErrorCode.EMAIL_TAKEN, 'This e-mail address already has an account.')
    return envelope({ id: user.id, email: user.email })
  })

  app.get('/__test/clock', async () =>
    envelope({ now: new Date(ctx.now()).toISOString(), offsetMs: state.clockOffsetMs }),
  )
  app.post('/__test/clock', async (req) => {
    // Advances add up: 1000 and then 500 give an offset of 1500. The minimum of 0 rules out
    // stepping back, so only DELETE undoes an advance.
    state.clockOffsetMs += integerField(bodyOf(req), 'advanceMs', { min: 0, max: 10 * 365 * 24 * 3600_000 })
    return envelope({ now: new Date(ctx.now()).toISOString(), offsetMs: state.clockOffsetMs })
  })
  app.delete('/__test/clock', async () => {
    state.clockOffsetMs = 0
    return envelope({ now: new Date(ctx.now()).toISOString(), offsetMs: 0 })
  })
}
