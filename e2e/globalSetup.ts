import type { TestProject } from 'vitest/node'
import { startStandInServer, type RunningServer } from './server'

let server: RunningServer | undefined

export async function setup(project: TestProject): Promise<void> {
  server = await startStandInServer()
  project.provide('serverPort', server.port)
  project.provide('serverOrigin', server.origin)
}

export async function teardown(): Promise<void> {
  await server?.stop()
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverPort: number
    serverOrigin: string
  }
}
