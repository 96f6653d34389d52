/*
 * Registers the HTTP operations with which a user certifies the account, redeems referral codes,
 * edits the profile and its picture, changes the password and sends quote requests or feedback.
 * The operations on an account share one path: requireUser finds the user, the input is read with
 * textField, a query or a helper does the work, and the outcome goes back in an envelope, while
 * refusals are thrown as ApiError. Both ways of changing a password end in changePassword. The
 * code route works in two requests, one that issues a code to the account's address and one that
 * consumes it.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken, requireUser, type ServerContext } from '../context'
import { migrate } from '../db'
import { documentMigrations } from '../documents/store'
import { consumeEmailCode, issueEmailCode } from '../emailCodes'
import { ApiError, ErrorCode, badInput, envelope, localize, type Message } from '../envelope'
import { bodyOf, integerField, isPlausibleEmail, normalizeEmail, textField, type Fields } from '../input'
import { hashPassword, tokenHash, verifyPassword } from '../secrets'
import { IDENTITY, setPasswordHash, type UserRow } from '../users'
import { schemeMigrations } from './scheme'
import {
  FEEDBACK_LIMITS,
  PASSWORD_MAX,
  QUOTE_LIMITS,
  isEmailAddress,
  isValidNewPassword,
  profileProblem,
  type ProfileFields,
} from '../../src/tools/common/accountRules'
import { HEAD_LOGO_MAX_BYTES, inlineAvatar, pictureTypeOf, readHeadLogo, storeHeadLogo } from '../account/headLogo'
import {
  accountMigrations,
  addRefCode,
  applyForCertification,
  certifyWithCode,
  drawCode,
  myRefCodes,
  normalizeCode,
  redeemTempCode,
  seededCodes,
} from '../account/referralCodes'

// The account holder's own data: certification and referral codes, the profile and its avatar,
// the password, quote requests and feedback. Every operation works on the bearer token's user
// only: no id or address in a body chooses the account.

const MESSAGES = {
  registerFirst: { en: 'Register or log in first.', zh: '请先注册或登录。' },
  applied: { en: 'Your application has been received.', zh: '已收到您的认证申请。' },
  profileField: {
    en: 'First and last name must be 1 to 20 Chinese characters, letters, digits or underscores; the phone number digits only.',
    zh: '名字和姓氏须为 1 到 20 个汉字、字母、数字或下划线；电话号码只能为数字。',
  },
  noPassword: { en: 'This account has no password yet: change it with an e-mail code.', zh: '该账号尚未设置密码，请通过邮箱验证码修改。' },
  wrongPassword: { en: 'The old password is wrong.', zh: '旧密码错误。' },
  passwordRule: {
    en: 'The password must be 8 to 16 letters and digits, with at least one of each.',
    zh: '密码须为 8 到 16 位字母和数字，且同时包含字母和数字。',
  },
  mismatch: { en: 'The passwords do not match.', zh: '两次输入的密码不一致。' },
  notOwnAddress: { en: 'Use the e-mail address of this account.', zh: '请使用本账号的邮箱地址。' },
  codeInvalid: { en: 'The verification code is wrong or has expired.', zh: '验证码错误或已过期。' },
  tooManyCodes: { en: 'Too many codes were asked for this address. Please try again later.', zh: '该邮箱请求验证码过于频繁，请稍后再试。' },
  emailInvalid: { en: 'Please enter a valid e-mail address.', zh: '请输入有效的邮箱地址。' },
  noFile: { en: 'Send the picture in the form field "file".', zh: '请在表单字段 file 中上传图片。' },
  tooLarge: { en: 'The picture is larger than 2 MiB.', zh: '图片超过 2 MiB。' },
  notPicture: { en: 'The file is not a PNG or JPEG picture.', zh: '文件不是 PNG 或 JPEG 图片。' },
  noAvatar: { en: 'There is no such picture.', zh: '图片不存在。' },
  quoteFields: { en: 'Enter a valid e-mail address, a title and a message.', zh: '请填写有效的邮箱、标题和留言。' },
  feedbackFields: { en: 'Enter a description and a valid e-mail address.', zh: '请填写描述和有效的邮箱。' },
} satisfies Record<string, Message>

// The operations answer "Success" on a password change, in both languages: the app reads it.
const PASSWORD_CHANGED = 'Success'

/**
 * Needs the row from requireUser, so it runs right after that call and before the handler reads
 * the body. The profile, picture and password handlers use it; the quote and feedback handlers do
 * not.
 */
function refuseGuest(user: UserRow): void {
  if (user.identity === IDENTITY.GUEST) throw new ApiError(ErrorCode.WRONG_CREDENTIALS, MESSAGES.registerFirst)
}

/**
 * The password rule is tested before the two entries are compared, so a new password that breaks
 * the rule and also differs from confirmPwd is answered with the rule message.
 */
function newPasswordOf(body: Fields): string {
  const newPwd = textField(body, 'newPwd', { max: PASSWORD_MAX })
  const confirmPwd = textField(body, 'confirmPwd', { max: PASSWORD_MAX })
  if (!isValidNewPassword(newPwd)) throw badInput(MESSAGES.passwordRule)
  if (newPwd !== confirmPwd) throw badInput(MESSAGES.mismatch)
  return newPwd
}

/** Keeps the new password and ends every other session of the user. */
async function changePassword(ctx: ServerContext, req: FastifyRequest, user: UserRow, newPwd: string): Promise<void> {
  // The hash is awaited before the transaction starts, because the transaction function runs
  // synchronously and cannot wait for it.
  const hash = await hashPassword(newPwd)
  const current = bearerToken(req)
  // Both statements commit together. If the delete fails, the old password hash stays too, so
  // there is no state with a new password and the old sessions still open.
  ctx.db.transaction(() => {
    setPasswordHash(ctx.db, user.id, hash)
    // Sessions are stored under a hash of their token, so the request's own token is hashed before
    // it is compared. That row is kept, and the user stays logged in on the device that made the
    // change.
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(user.id, current ? tokenHash(current) : '')
  })()
}

/**
 * Returns the normalized address, which makes the issuing and the consuming request use the same
 * key for a code. The typed text is normalized but user.email is compared as stored, so the stored
 * form must already be normalized. An account without an address is refused whatever was typed.
 */
function ownAddress(user: UserRow, typed: string): string {
  const email = normalizeEmail(typed)
  if (!isPlausibleEmail(email)) throw new ApiError(ErrorCode.EMAIL_INVALID, MESSAGES.emailInvalid)
  if (!user.email || email !== user.email) throw new ApiError(ErrorCode.NOT_OWN_ADDRESS, MESSAGES.notOwnAddress)
  return email
}

/**
 * Migrations and seeding come before the first route is added, so a handler can count on its
 * tables being there.
 */
export async function accountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // grants live in the documents area, whichever area is registered first
  migrate(db, 'scheme', schemeMigrations)
  // The documents area may be migrated from its own routes as well, so this relies on migrate
  // leaving alone the steps already applied under that name.
  migrate(db, 'documents', documentMigrations)
  migrate(db, 'account', accountMigrations)
  const seeded = seededCodes(db, ctx.now())
  // On a normal server the log is where the operator finds the seeded codes. In test mode the
  // tests read them from /__test/ref-codes instead.
  if (!ctx.testMode) {
    for (const code of seeded) console.log(`[referral] ${code.kind} code ${code.code_no} (${code.grants} generations)`)
  }

  // multipart only here: the avatar is the one upload of the app
  await app.register(multipart, { limits: { fileSize: HEAD_LOGO_MAX_BYTES, files: 1, fields: 0, parts: 1 } })

  app.post('/api/App/UserAuth', async (req, reply) => {
    // requireUser gets the reply so that it can answer a request without a user itself. Returning
    // reply then tells Fastify that the response is taken care of; going on would dereference a
    // missing user.
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    // Nothing is returned that the handler looks at: success means that certifyWithCode came back
    // without throwing.
    certifyWithCode(db, user, textField(bodyOf(req), 'code', { max: 20 }), ctx.now())
    return envelope(null)
  })

  app.post('/api/App/ApplyForAuth', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    // The flag decides about the log line and nothing else; the applicant gets the same message
    // either way.
    const { opened } = applyForCertification(db, user, ctx.now())
    if (opened) console.log(`[certification] account ${user.id} (${user.email ?? 'no address'}) applied for certification`)
    return envelope(null, 0, localize(req, MESSAGES.applied))
  })

  app.get('/api/App/GetMyRefCode', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    return envelope(myRefCodes(db, user.id))
  })

  app.post('/api/App/UseTempRefCode', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    redeemTempCode(db, user, textField(bodyOf(req), 'code', { max: 20 }), ctx.now())
    return envelope(null)
  })

  app.post('/api/App/UpdatePersonalInfo', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    refuseGuest(user)
    const body = bodyOf(req)
    // No field is marked as required here, so it is left to profileProblem to decide whether an
    // empty one is acceptable.
    const profile: ProfileFields = {
      firstName: textField(body, 'firstName', { max: 20 }),
      lastName: textField(body, 'lastName', { max: 20 }),
      countryRegion: textField(body, 'countryRegion', { max: 200 }),
      jobPosition: textField(body, 'jobPosition', { max: 100 }),
      companyName: textField(body, 'companyName', { max: 100 }),
      phoneNumber: textField(body, 'phoneNumber', { max: 40 }),
    }
    // What profileProblem returns is used as a yes or no, so the client gets one message whichever
    // field was at fault.
    if (profileProblem(profile)) throw badInput(MESSAGES.profileField)
    // All six columns are written on every call. A client must therefore send the whole profile,
    // since a field left out does not keep its earlier value. The parameter names must match the
    // keys of ProfileFields.
    db.prepare(
      `UPDATE users SET first_name = @firstName, last_name = @lastName, country_region = @countryRegion,
         job_position = @jobPosition, company_name = @companyName, phone_number = @phoneNumber WHERE id = @id`,
    ).run({ ...profile, id: user.id })
    return envelope(null)
  })

  app.post('/api/App/UploadHeadLogo', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    refuseGuest(user)
    let bytes: Buffer
    // The size limit shows up while the content is read, so toBuffer has to be inside the try
    // along with req.file.
    try {
      const part = await req.file()
      if (!part || part.fieldname !== 'file') throw badInput(MESSAGES.noFile)
      bytes = await part.toBuffer()
    } catch (error) {
      // The noFile refusal thrown a few lines above passes through this catch as well and must
      // leave it unchanged, before the plugin's error codes are looked at.
      if (error instanceof ApiError) throw error
      const code = (error as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(ErrorCode.BODY_TOO_LARGE, MESSAGES.tooLarge, 413)
      // A request that is not multipart at all gets the same answer as a form without the picture.
      // Errors with other codes go on to the server's error handling.
      if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badInput(MESSAGES.noFile)
      throw error
    }
    // The type is taken from the bytes themselves; the file name and content type the client sent
    // play no part.
    const type = pictureTypeOf(bytes)
    if (!type) throw new ApiError(ErrorCode.PICTURE_REFUSED, MESSAGES.notPicture)
    const name = storeHeadLogo(ctx.dataDir, bytes, type, user.head_logo_url)
    // One statement sets both forms of the picture, the name of the stored file and the inline
    // avatar, so the two columns change together.
    db.prepare('UPDATE users SET head_logo_url = ?, avatar = ? WHERE id = ?').run(name, inlineAvatar(bytes, type), user.id)
    return envelope(null)
  })

  app.get('/api/File/HeadLogo/:name', async (req, reply) => {
    const picture = readHeadLogo(ctx.dataDir, String((req.params as { name: string }).name))
    if (!picture) throw new ApiError(ErrorCode.NOT_FOUND, MESSAGES.noAvatar, 404)
    // The nosniff header keeps browsers to the stated content type. The cache time is 86400
    // seconds, or 24 hours, so a picture replaced under the same name could still show its old
    // content for a day.
    return reply.type(picture.contentType).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(picture.bytes)
  })

  app.post('/api/App/UpdatePwd', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    refuseGuest(user)
    const body = bodyOf(req)
    // Without a stored hash there is nothing to verify against. Such an account can get its first
    // password through UpdatePwdByVerifiCode, which does not ask for an old one.
    if (!user.password_hash) throw new ApiError(ErrorCode.NO_PASSWORD, MESSAGES.noPassword)
    // The old password is held to a length of 64 and not to the rule for new passwords.
    const oldPwd = textField(body, 'oldPwd', { max: 64 })
    if (!(await verifyPassword(oldPwd, user.password_hash))) throw new ApiError(ErrorCode.WRONG_CREDENTIALS, MESSAGES.wrongPassword)
    // newPasswordOf is evaluated before changePassword starts, so a refused new password leaves
    // the hash and the sessions as they were.
    await changePassword(ctx, req, user, newPasswordOf(body))
    return envelope(null, 0, PASSWORD_CHANGED)
  })

  app.post('/api/App/GetUpdatePwdVerifiCode', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    refuseGuest(user)
    const email = ownAddress(user, textField(bodyOf(req), 'email', { required: true, max: 254 }))
    // The purpose "password" must be the same here and in the consuming call, or the code would
    // not be found there.
    const issued = issueEmailCode(ctx, email, 'password')
    if (!issued.ok) throw new ApiError(ErrorCode.TOO_MANY_CODES, MESSAGES.tooManyCodes)
    return envelope(null)
  })

  app.post('/api/App/UpdatePwdByVerifiCode', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    refuseGuest(user)
    const body = bodyOf(req)
    const email = ownAddress(user, textField(body, 'Email', { required: true, max: 254 }))
    // The new password is checked before the code is consumed, so a typing mistake in it does not
    // cost the user the code.
    const newPwd = newPasswordOf(body)
    const code = textField(body, 'Code', { required: true, max: 20 }).trim()
    if (!consumeEmailCode(ctx, email, 'password', code)) throw new ApiError(ErrorCode.CODE_INVALID, MESSAGES.codeInvalid)
    await changePassword(ctx, req, user, newPwd)
    return envelope(null, 0, PASSWORD_CHANGED)
  })

  app.post('/api/App/SaveQuote', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const quote = {
      email: textField(body, 'email', { required: true, max: QUOTE_LIMITS.email }).trim(),
      title: textField(body, 'title', { required: true, max: QUOTE_LIMITS.title }),
      message: textField(body, 'message', { required: true, max: QUOTE_LIMITS.message }),
    }
    if (!isEmailAddress(quote.email)) throw badInput(MESSAGES.quoteFields)
    // The address is the one typed for this request and may differ from the account's, unlike in
    // the password operations.
    db.prepare('INSERT INTO quote_requests (user_id, email, title, message, sent_at) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      quote.email,
      quote.title,
      quote.message,
      ctx.now(),
    )
    return envelope(null)
  })

  app.get('/api/App/GetAQuoteRecord', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const record = db.prepare('SELECT email, title, message FROM quote_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as
      | { email: string; title: string; message: string }
      | undefined
    // A user without a quote request gets an empty object and not null, so the client tests for
    // the key "record".
    return envelope(record ? { record } : {})
  })

  app.post('/api/App/FeedBack', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const description = textField(body, 'description', { required: true, max: FEEDBACK_LIMITS.description })
    const email = textField(body, 'email', { required: true, max: FEEDBACK_LIMITS.email }).trim()
    if (!isEmailAddress(email)) throw badInput(MESSAGES.feedbackFields)
    db.prepare('INSERT INTO feedback (user_id, description, email, sent_at) VALUES (?, ?, ?, ?)').run(user.id, description, email, ctx.now())
    return envelope(null)
  })

  // A normal server stops here, which keeps the /__test routes from being registered at all.
  if (!ctx.testMode) return

  // Test support: the seeded codes, and codes of the tests' own making.
  app.get('/__test/ref-codes', async () => envelope({ codes: seededCodes(db, ctx.now()).map((c) => ({ codeNo: c.code_no, kind: c.kind })) }))
  app.post('/__test/ref-codes', async (req) => {
    const body = bodyOf(req)
    const kind = textField(body, 'kind', { required: true })
    if (kind !== 'company' && kind !== 'temp') throw badInput('The field "kind" must be "company" or "temp".')
    const typed = textField(body, 'codeNo', { max: 5 })
    // A typed code goes through normalizeCode, whose empty result is refused below; without one a
    // code is drawn.
    const codeNo = typed ? normalizeCode(typed) : drawCode()
    if (!codeNo) throw badInput('The field "codeNo" must be five letters or digits.')
    // Negative days are allowed so that a test can make an expired code: -1 gives a validUntil
    // 86,400,000 ms before now.
    const validDays = integerField(body, 'validDays', { min: -3650, max: 3650, fallback: 30 })
    // A missing limit and an explicit null both stay null, which keeps them distinct from a limit
    // of 0.
    const maxRedemptions = body.maxRedemptions === undefined || body.maxRedemptions === null ? null : integerField(body, 'maxRedemptions', { min: 0, max: 1_000_000 })
    addRefCode(
      db,
      {
        codeNo,
        kind,
        companyName: textField(body, 'companyName', { max: 100 }) || (kind === 'company' ? 'Test Company' : ''),
        grants: integerField(body, 'grants', { min: 0, max: 10_000, fallback: 10 }),
        validUntil: ctx.now() + validDays * 24 * 3600_000,
        maxRedemptions,
      },
      ctx.now(),
    )
    return envelope({ codeNo })
  })
}
