/**
 * Runs the reference content service as a process:
 *   npx tsx dev/service/main.ts [--port N] [--https-port M] [--verbose] [--linux-package FILE.deb]
 * Defaults: HTTP 127.0.0.1:18380, HTTPS 127.0.0.1:18381; 0 picks a free port.
 */
import { startService } from './server'

/**
 * The fallback applies only when the flag is absent. A flag with an unusable value, such as 70000,
 * ends the process with status 2 instead of quietly using the default; 0 is accepted.
 */
function parsePort(args: string[], name: string, fallback: number): number {
  const index = args.indexOf(name)
  if (index < 0) return fallback
  // A flag given last without a value yields NaN, which fails the integer test below.
  const value = Number(args[index + 1])
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} 需要 0 到 65535 之间的端口号`)
    process.exit(2)
  }
  return value
}

const args = process.argv.slice(2)
if (args.includes('--help') || args.includes('-h')) {
  console.log(
    '用法: npx tsx dev/service/main.ts [--port N] [--https-port M] [--verbose] [--linux-package FILE.deb]',
  )
  process.exit(0)
}

const service = await startService({
  port: parsePort(args, '--port', 18380),
  httpsPort: parsePort(args, '--https-port', 18381),
  verbose: args.includes('--verbose'),
  secret: process.env.QV_SERVICE_SECRET || undefined,
  linuxPackage: args.includes('--linux-package') ? args[args.indexOf('--linux-package') + 1] : undefined,
}).catch((error: NodeJS.ErrnoException) => {
  // Only an occupied port gets a short message; other start-up errors are thrown on.
  if (error.code !== 'EADDRINUSE') throw error
  console.error(
    `Port ${(error as { port?: number }).port} is held by another program; the reference service cannot start`,
  )
  process.exit(1)
})
// The addresses come from the running service, so they are right even when port 0 was asked for.
console.log(`Quorvid reference service listening: ${service.httpUrl} and ${service.httpsUrl}`)

/**
 * Waits for the service to close before ending the process.
 */
const stop = async () => {
  await service.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
