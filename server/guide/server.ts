import Fastify, { type FastifyInstance } from 'fastify'
import { userGuidePage } from './page'

/** The port of the user guide, which the app looks for on the host of its server. */
export const DEFAULT_GUIDE_PORT = 8888

/** A small server of its own for the guide at "/UserGuide/". */
export async function buildGuideServer(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  const page = userGuidePage()
  const send = async (_req: unknown, reply: { type(t: string): { send(body: string): unknown } }) => reply.type('text/html; charset=utf-8').send(page)
  app.get('/UserGuide/', send)
  app.get('/UserGuide', async (_req, reply) => reply.redirect('/UserGuide/'))
  return app
}

/**
 * Starts the guide on the port, or not at all for 0. A port in use is told in one line and the
 * main server goes on without its guide.
 */
export async function startGuideServer(port: number, log: (line: string) => void): Promise<FastifyInstance | null> {
  if (port === 0) return null
  const app = await buildGuideServer()
  try {
    await app.listen({ host: '0.0.0.0', port })
    return app
  } catch (error) {
    log(`The user guide could not listen on port ${port} (${(error as NodeJS.ErrnoException).code ?? 'error'}); it is not served.`)
    await app.close()
    return null
  }
}
