import type { FastifyInstance } from 'fastify'
import { baseUrlOf, bearerToken, requireUser, sessionOfRequest, type ServerContext } from '../context'
import { consumeEmailCode, forgetEmailVerification, isEmailVerified, issueEmailCode, markEmailVerified } from '../emailCodes'
import { ApiError, ErrorCode, badInput, envelope, localize } from '../envelope'
import { bodyOf, isPlausibleEmail, normalizeEmail, textField } from '../input'
import { hashPassword, verifyPassword } from '../secrets'
import { endSession, issueSession } from '../sessions'
import { ValidatePattern_2, ValidatePattern_5 } from '../../src/tools/common/patterns'
import { deliverNotices } from './notices'
import { countSignupRefusal, isRefusedCode, redeemAtSignup } from '../account/referralCodes'
import { IDENTITY, createGuest, createUser, personalInfoOf, unreadMessageCount, userByEmail, userById } from '../users'

const MESSAGES = {
  wrongCredentials: { en: 'The e-mail address or the password is wrong.', zh: '邮箱或密码错误。' },
  codeInvalid: { en: 'The verification code is wrong or has expired.', zh: '验证码错误或已过期。' },
  notRegistered: { en: 'This e-mail address has no account yet.', zh: '该邮箱尚未注册。' },
  emailInvalid: { en: 'Please enter a valid e-mail address.', zh: '请输入有效的邮箱地址。' },
  tooManyCodes: {
    en: 'Too many codes were asked for this address. Please try again later.',
    zh: '该邮箱请求验证码过于频繁，请稍后再试。',
  },
  emailTaken: { en: 'This e-mail address already has an account.', zh: '该邮箱已注册。' },
  notVerified: {
    en: 'Please confirm the e-mail address with a verification code first.',
    zh: '请先用验证码验证该邮箱。',
  },
  renewalRefused: { en: 'The session has expired.', zh: '会话已过期。' },
  firstName: {
    en: 'The first name must be 1 to 20 Chinese characters, letters, digits or underscores.',
    zh: '名字须为 1 到 20 个汉字、字母、数字或下划线。',
  },
  lastName: {
    en: 'The last name must be 1 to 20 Chinese characters, letters, digits or underscores.',
    zh: '姓氏须为 1 到 20 个汉字、字母、数字或下划线。',
  },
  phoneNumber: { en: 'The phone number may hold digits only.', zh: '电话号码只能包含数字。' },
}

const NAME_MAX = 20

/** The registration form's own rules, so that a client skipping them stores nothing else. */
function checkRegisterForm(fields: { firstName: string; lastName: string; phoneNumber: string }): void {
  const nameFits = (name: string) => [...name].length <= NAME_MAX && ValidatePattern_2.test(name)
  if (!nameFits(fields.firstName)) throw badInput(MESSAGES.firstName)
  if (!nameFits(fields.lastName)) throw badInput(MESSAGES.lastName)
  if (!ValidatePattern_5.test(fields.phoneNumber)) throw badInput(MESSAGES.phoneNumber)
}

const EMAIL_MAX = 254
const PASSWORD_MAX = 128

function emailField(fields: Record<string, unknown>): string {
  return normalizeEmail(textField(fields, 'email', { required: true, max: EMAIL_MAX }))
}

/** Guest sessions, logins, registration, renewal, the profile and the unread count. */
export async function sessionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.post('/api/App/RecordUser', async () => {
    const session = db.transaction(() => issueSession(ctx, createGuest(db, ctx.now())))()
    return envelope(session)
  })

  app.post('/api/App/Login', async (req) => {
    const body = bodyOf(req)
    const email = emailField(body)
    const pwd = textField(body, 'pwd', { required: true, max: PASSWORD_MAX })
    const user = userByEmail(db, email)
    // always hash, also for an unknown address, so the answer time does not tell which addresses exist
    const matches = await verifyPassword(pwd, user?.password_hash ?? null)
    if (!user || !matches) throw new ApiError(ErrorCode.WRONG_CREDENTIALS, MESSAGES.wrongCredentials)
    return envelope(issueSession(ctx, user))
  })

  app.post('/api/App/GetLoginVerifiCode', async (req) => {
    const email = emailField(bodyOf(req))
    if (!isPlausibleEmail(email)) throw new ApiError(ErrorCode.EMAIL_INVALID, MESSAGES.emailInvalid)
    const issued = issueEmailCode(ctx, email, 'login')
    if (!issued.ok) throw new ApiError(ErrorCode.TOO_MANY_CODES, MESSAGES.tooManyCodes)
    return envelope(null)
  })

  // The code is checked before the address: answering 1032 without a valid code would let anyone
  // find out which addresses have accounts.
  app.post('/api/App/EmailCodeLogin', async (req) => {
    const body = bodyOf(req)
    const email = emailField(body)
    const code = textField(body, 'code', { required: true, max: 16 })
    const result = db.transaction(() => {
      if (!consumeEmailCode(ctx, email, 'login', code)) return 'bad-code' as const
      const user = userByEmail(db, email)
      if (!user) {
        markEmailVerified(ctx, email)
        return 'unregistered' as const
      }
      return issueSession(ctx, user)
    })()
    if (result === 'bad-code') throw new ApiError(ErrorCode.CODE_INVALID, MESSAGES.codeInvalid)
    if (result === 'unregistered') {
      return envelope(null, ErrorCode.EMAIL_NOT_REGISTERED, localize(req, MESSAGES.notRegistered))
    }
    return envelope(result)
  })

  // Registration takes an address only after its code was confirmed (EmailCodeLogin answering
  // 1032), so nobody registers an address they do not hold. `pwd` is optional: the app's form sets
  // none (a password is set later through the password change), but a client may send one.
  app.post('/api/App/Register', async (req) => {
    const body = bodyOf(req)
    const email = emailField(body)
    const fields = {
      firstName: textField(body, 'firstName', { required: true, max: 50 }),
      lastName: textField(body, 'lastName', { required: true, max: 50 }),
      phoneNumber: textField(body, 'phoneNumber', { max: 40 }),
      countryRegion: textField(body, 'countryRegion', { max: 200 }),
      signupRefCode: textField(body, 'refCode', { max: 64 }).trim(),
    }
    checkRegisterForm(fields)
    const pwd = textField(body, 'pwd', { max: PASSWORD_MAX })
    const passwordHash = pwd ? await hashPassword(pwd) : null
    const register = db.transaction(() => {
      if (userByEmail(db, email)) return 'taken' as const
      if (!isEmailVerified(ctx, email)) return 'unverified' as const
      const user = createUser(db, { email, passwordHash, identity: IDENTITY.USER, ...fields }, ctx.now())
      // a referral code that is refused undoes the registration with its own message
      redeemAtSignup(db, user, fields.signupRefCode, ctx.now())
      forgetEmailVerification(ctx, email)
      return issueSession(ctx, userById(db, user.id) ?? user)
    })
    let result: ReturnType<typeof register>
    try {
      result = register()
    } catch (error) {
      // counted after the undo, so the refusal sticks
      if (isRefusedCode(error)) countSignupRefusal(db, email, ctx.now())
      throw error
    }
    if (result === 'taken') throw new ApiError(ErrorCode.EMAIL_TAKEN, MESSAGES.emailTaken)
    if (result === 'unverified') throw new ApiError(ErrorCode.EMAIL_NOT_VERIFIED, MESSAGES.notVerified)
    return envelope(result)
  })

  app.post('/api/App/RefreshToken', async (req) => {
    const session = sessionOfRequest(ctx, req)
    if (!session) return envelope(null, ErrorCode.RENEWAL_REFUSED, localize(req, MESSAGES.renewalRefused))
    return envelope(issueSession(ctx, session.user))
  })

  // Ends the presented token's session. An unknown or expired token is answered 0 as well: the
  // app is logging out anyway, and a 401 would make it show "logged out" on top.
  app.post('/api/App/Logout', async (req) => {
    const token = bearerToken(req)
    if (token) endSession(ctx, token)
    return envelope(null)
  })

  app.get('/api/App/GetPersonalInfo', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    return envelope({ userInfo: personalInfoOf(user, baseUrlOf(req)) })
  })

  app.get('/api/App/GetMessageCount', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    deliverNotices(db, user.id, ctx.now())
    return envelope({ unreadCount: unreadMessageCount(db, user.id) })
  })
}
