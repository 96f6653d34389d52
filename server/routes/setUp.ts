import type { FastifyInstance } from 'fastify'
import { headLogoUrl } from '../account/headLogo'
import { baseUrlOf, requireUser, type ServerContext } from '../context'
import { migrate } from '../db'
import { documentMigrations, quotaOf } from '../documents/store'
import { envelope } from '../envelope'
import { displayName } from '../users'
import { schemeMigrations } from './scheme'

/** The Set Up tab's card: who the token's user is and what is left of the document quota. */
export async function setUpRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // the quota lives in the documents area, whichever area is registered first
  migrate(db, 'scheme', schemeMigrations)
  migrate(db, 'documents', documentMigrations)

  app.get('/api/App/GetHomePage', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const quota = quotaOf(db, user.id)
    return envelope({
      userName: displayName(user),
      identity: user.identity,
      headLogoUrl: headLogoUrl(baseUrlOf(req), user.head_logo_url),
      allowGenerateFileCount: quota.remaining,
      totalGenerateFileCount: quota.total,
    })
  })
}
