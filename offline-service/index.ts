// The offline catalogue: a stand-in for the local API service with built-in data.
// Imported, it offers startOfflineService(); run directly (npm run offline-service), it listens on
// PORT at 127.0.0.1 until SIGINT or SIGTERM.
import { pathToFileURL } from 'node:url'
import { startOfflineService, type OfflineService, type OfflineServiceOptions } from './service.ts'

export { startOfflineService, MAX_UPLOAD_BYTES } from './service.ts'
export type { FaultRule, OfflineService, OfflineServiceOptions } from './service.ts'
export { DEMO_USERS, UNBOUND_EMAIL_USER_ID, LONG_PLAYLIST_SIZE, findLongPlaylist, getCatalogue } from './catalogue.ts'

/** The standalone catalogue's options from its environment; the fault switches only with OFFLINE_FAULTS=1. */
export function standaloneOptions(env: NodeJS.ProcessEnv): OfflineServiceOptions {
  const port = env.PORT ? Number(env.PORT) : 0
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return {
    port,
    persistSessions: true,
    log: env.OFFLINE_LOG ? (line) => console.log(line) : undefined,
    faults: env.OFFLINE_FAULTS === '1',
  }
}

/** Starts the catalogue on PORT (or a free port) and stops it on SIGINT/SIGTERM. */
export async function runStandalone(env: NodeJS.ProcessEnv = process.env): Promise<OfflineService> {
  const service = await startOfflineService(standaloneOptions(env))
  console.log(`offline catalogue listening on ${service.url}`)
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('offline catalogue: closing failed', error)
        process.exit(1)
      },
    )
    // Open connections must not hold the exit.
    setTimeout(() => process.exit(0), 1000).unref()
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return service
}

const entry = process.argv[1]
if (entry && import.meta.url === pathToFileURL(entry).href) {
  runStandalone().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
