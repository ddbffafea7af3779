/** Command-line start of the development FTP server: `tsx dev/engine/ftpMain.ts [--root DIR] [--port N] [--bytes-per-second N]`. */
import path from 'node:path'
import { parseArgs } from 'node:util'
import { startFtpServer } from './ftpServer'

/**
 * Turns command-line flags into a running server, then holds its handle so that a signal can stop
 * the child process before this one exits. Flag values arrive as text, hence the Number calls.
 */
const { values } = parseArgs({
  options: {
    root: { type: 'string', default: path.resolve(import.meta.dirname, '../service/media/ftp') },
    port: { type: 'string', default: '18321' },
    'bytes-per-second': { type: 'string', default: '0' },
  },
})

const server = await startFtpServer({
  root: values.root,
  port: Number(values.port),
  bytesPerSecond: Number(values['bytes-per-second']),
}).catch((error: Error) => {
  // The matched text comes from the Python child's stderr, which startFtpServer appends to its
  // error message.
  if (!/Address already in use/.test(error.message)) throw error
  console.error(`Port ${values.port} is held by another program; the FTP server cannot start`)
  process.exit(1)
})
console.log(`FTP server ${server.url} serving ${values.root}`)
const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
