import type { FastifyInstance } from 'fastify'
import { DEFAULT_CONFIG, type ServerContext } from '../context'
import { openDatabase } from '../db'
import { productRoutes } from './product'

// Test support: makes sure a server built by buildServer answers the PK and collect operations.
// Once the server lists productRoutes itself this does nothing; until then it registers them on a
// second connection to the same database file, which sees the sessions and the catalogue the
// server writes. Must run before the server is started or first called.

export async function withProductRoutes(app: FastifyInstance, dataDir: string): Promise<void> {
  if (app.hasRoute({ method: 'POST', url: '/api/App/PkSku' })) return
  const db = openDatabase(dataDir)
  const ctx: ServerContext = {
    db,
    testMode: true,
    dataDir,
    distDir: dataDir,
    config: DEFAULT_CONFIG,
    now: () => Date.now(),
    sendEmailCode: () => undefined,
    test: null,
  }
  app.addHook('onClose', async () => {
    db.close()
  })
  await app.register(async (scope) => productRoutes(scope, ctx))
}
