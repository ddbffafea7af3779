/**
 * Stand-in VEDadezo2 process: `tsx dev/engine/main.ts [--port N] [--download-dir DIR]`.
 * Serves until SIGTERM, SIGINT or SIGHUP, then stops transfers (keeping partial files) and removes its lock file.
 */
import { parseArgs } from 'node:util'
import { startEngine } from './server'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.QV_ENGINE_PORT ?? '0' },
    'download-dir': { type: 'string', default: process.env.QV_ENGINE_DOWNLOAD_DIR },
  },
})

const handle = await startEngine({ port: Number(values.port), downloadDir: values['download-dir'] })
console.log(`[engine] listening on ${handle.url}, downloads into ${handle.engine.downloadDir}`)

let stopping = false
const stop = (signal: string) => {
  if (stopping) return
  stopping = true
  console.log(`[engine] ${signal}: stopping`)
  const forced = setTimeout(() => process.exit(0), 3000)
  forced.unref()
  void handle.close().finally(() => process.exit(0))
}
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, () => stop(signal))
process.on('exit', () => void handle.close())
// A fault in one transfer must not take the other tasks and the HTTP interface down with it.
process.on('uncaughtException', (error) => console.error('[engine] uncaught', error))
process.on('unhandledRejection', (error) => console.error('[engine] unhandled rejection', error))
