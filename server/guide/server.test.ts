// @vitest-environment node
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { buildGuideServer, startGuideServer } from './server'

describe('the user guide server', () => {
  it('serves one page holding the guide in both languages', async () => {
    const app = await buildGuideServer()
    // inject() hands the request to the app without opening a port, so this test cannot clash with
    // a guide already running on the machine.
    const res = await app.inject({ method: 'GET', url: '/UserGuide/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('data-locale="en"')
    expect(res.body).toContain('data-locale="zh-Hans"')
    expect(res.body).toContain('使用指南')
    await app.close()
  })

  it('says in one line that its port is taken and lets the server go on', async () => {
    const blocker = createServer()
    await new Promise<void>((r) => blocker.listen(0, '0.0.0.0', r))
    const port = (blocker.address() as { port: number }).port
    const lines: string[] = []
    expect(await startGuideServer(port, (line) => lines.push(line))).toBeNull()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(String(port))
    await new Promise<void>((r) => blocker.close(() => r()))
  })

  it('is not started for port 0', async () => {
    // For listen(), 0 would mean any free port; here it switches the guide off before a server is
    // built.
    expect(await startGuideServer(0, () => undefined)).toBeNull()
  })
})
