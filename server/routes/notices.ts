import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { baseUrlOf, requireUser, type ServerContext } from '../context'
import type { Db } from '../db'
import { ApiError, ErrorCode, envelope, wantsChinese, type Bilingual, type Message } from '../envelope'
import { pagingOf, queryOf, textField } from '../input'
import { formatCatalogueTime } from '../catalogue/store'
import { NOTICE_SEEDS, UNREAD_PER_STREAM, type NoticeSeed } from './noticeSeeds'

// The two notice streams of each user (1 system notifications, 2 featured push), kept in the core
// `messages` table. Every user receives the seeded notices once; a notice is read once its details
// have been asked for, which lowers the unread count that the bell polls.

export type NoticeType = 1 | 2

const MESSAGES = {
  notFound: { en: 'This notice does not exist.', zh: '该消息不存在。' },
} satisfies Record<string, Message>

const SEEDS_BY_KEY = new Map(NOTICE_SEEDS.map((seed) => [seed.key, seed]))

interface MessageRow {
  notice_id: string
  type: NoticeType
  title: string
  description: string
  html: string
  created_at: number
  read_at: number | null
  seed_key: string | null
}

/**
 * Sends the seeded notices a user has not received yet, timed back from now; the newest few of each
 * stream arrive unread. Runs at the user's first count or notice request and costs one query after.
 */
export function deliverNotices(db: Db, userId: number, now: number): void {
  const delivered = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND seed_key IS NOT NULL').get(userId) as { n: number }
  if (delivered.n >= NOTICE_SEEDS.length) return
  const insert = db.prepare(
    `INSERT OR IGNORE INTO messages (notice_id, user_id, type, title, description, html, created_at, read_at, seed_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (const type of [1, 2] as const) {
      const stream = NOTICE_SEEDS.filter((seed) => seed.type === type).sort((a, b) => a.minutesBefore - b.minutesBefore)
      stream.forEach((seed, rank) => {
        const sentAt = now - seed.minutesBefore * 60_000
        const readAt = rank < UNREAD_PER_STREAM ? null : now
        insert.run(randomUUID(), userId, type, seed.title.en, seed.description.en, seed.html.en, sentAt, readAt, seed.key)
      })
    }
  })()
}

/**
 * The relative time of a notice: "N minutes ago" / "N hours ago" / "N days ago" ("N分钟前" …)
 * under 30 days, else its date "YYYY-MM-DD".
 */
export function relativeTime(sentAt: number, now: number, chinese: boolean): string {
  const minutes = Math.max(1, Math.floor((now - sentAt) / 60_000))
  const unit = (n: number, en: string, zh: string) => (chinese ? `${n}${zh}` : `${n} ${en}${n === 1 ? '' : 's'} ago`)
  if (minutes < 60) return unit(minutes, 'minute', '分钟前')
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return unit(hours, 'hour', '小时前')
  const days = Math.floor(hours / 24)
  if (days < 30) return unit(days, 'day', '天前')
  return formatCatalogueTime(sentAt).slice(0, 10)
}

function textOf(row: MessageRow, field: 'title' | 'description' | 'html', req: FastifyRequest): string {
  const seed: NoticeSeed | undefined = row.seed_key ? SEEDS_BY_KEY.get(row.seed_key) : undefined
  if (!seed) return row[field]
  const text: Bilingual = seed[field]
  const chosen = wantsChinese(req) ? text.zh : text.en
  return field === 'html' ? chosen.replaceAll('{base}', baseUrlOf(req)) : chosen
}

function typeOfQuery(raw: string): NoticeType | null {
  return raw === '1' ? 1 : raw === '2' ? 2 : null
}

export async function noticeRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const page = db.prepare(
    `SELECT notice_id, type, title, description, html, created_at, read_at, seed_key FROM messages
      WHERE user_id = ? AND type = ?
      ORDER BY created_at DESC, id DESC
      LIMIT ? OFFSET ?`,
  )
  const one = db.prepare(
    `SELECT notice_id, type, title, description, html, created_at, read_at, seed_key FROM messages
      WHERE user_id = ? AND type = ? AND notice_id = ?`,
  )
  const markRead = db.prepare('UPDATE messages SET read_at = ? WHERE user_id = ? AND notice_id = ? AND read_at IS NULL')

  const list = (type: NoticeType) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const { pageNo, rows } = pagingOf(queryOf(req), { pageNo: 1, rows: 8 })
    const now = ctx.now()
    deliverNotices(db, user.id, now)
    const chinese = wantsChinese(req)
    const records = (page.all(user.id, type, rows, (pageNo - 1) * rows) as MessageRow[]).map((row) => ({
      noticeId: row.notice_id,
      type: row.type,
      title: textOf(row, 'title', req),
      description: textOf(row, 'description', req),
      time: formatCatalogueTime(row.created_at),
      newTime: relativeTime(row.created_at, now, chinese),
      unReadFlag: row.read_at === null ? 1 : 0,
    }))
    return envelope(records)
  }

  app.get('/api/App/GetSystemNotices', list(1))
  app.get('/api/App/GetFeaturedNotices', list(2))

  app.get('/api/App/GetNoticeDetail', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const query = queryOf(req)
    const type = typeOfQuery(textField(query, 'type').trim())
    const noticeId = textField(query, 'noticeId', { max: 100 })
    const now = ctx.now()
    deliverNotices(db, user.id, now)
    // another user's notice, one of the other stream and an unknown id get one answer, so ids of
    // other users cannot be told apart from ids that do not exist
    const row = type ? (one.get(user.id, type, noticeId) as MessageRow | undefined) : undefined
    if (!row) throw new ApiError(ErrorCode.NOT_FOUND, MESSAGES.notFound)
    markRead.run(now, user.id, row.notice_id)
    return envelope({ title: textOf(row, 'title', req), time: formatCatalogueTime(row.created_at), html: textOf(row, 'html', req) })
  })
}
