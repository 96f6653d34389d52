import type { FastifyInstance } from 'fastify'
import { DEFAULT_CONFIG, type ServerContext } from '../context'
import { openDatabase } from '../db'
import { schemeRoutes } from './scheme'

// Test support: makes sure a server built by buildServer answers the scheme operations. Once the
// server lists schemeRoutes itself this does nothing; until then it registers them on a second
// connection to the same database file, which sees the sessions and the catalogue the server
// writes. Must run before the server is started or first called.

export async function withSchemeRoutes(app: FastifyInstance, dataDir: string): Promise<void> {
  if (app.hasRoute({ method: 'POST', url: '/api/App/CreateProject' })) return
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
  await app.register(async (scope) => schemeRoutes(scope, ctx))
}
