/**
 * A plain HTTP server for one file, in Python, that answers every request with the whole file
 * through the kernel's sendfile: what serving a file over loopback costs with no engine at all,
 * the ceiling that the engine's /p2p/ serving is read against.
 */
import { spawn } from 'node:child_process'
import readline from 'node:readline'

const SERVER_SCRIPT = `
import os, socket, sys
path = sys.argv[1]
server = socket.create_server(("127.0.0.1", 0))
print("listening %d" % server.getsockname()[1], flush=True)
while True:
    conn, _ = server.accept()
    with conn, open(path, "rb") as f:
        request = b""
        while b"\\r\\n\\r\\n" not in request:
            chunk = conn.recv(65536)
            if not chunk:
                break
            request += chunk
        conn.sendall(b"HTTP/1.1 200 OK\\r\\nContent-Length: %d\\r\\nConnection: close\\r\\n\\r\\n" % os.path.getsize(path))
        conn.sendfile(f)
`

export async function startSendfileServer(file: string): Promise<{ url: string; close(): void }> {
  const child = spawn(process.env.QV_PYTHON ?? 'python3', ['-c', SERVER_SCRIPT, file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`sendfile server exited (${code})`)))
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^listening (\d+)$/.exec(line)
      if (match) resolve(Number(match[1]))
    })
  })
  child.removeAllListeners('exit')
  return { url: `http://127.0.0.1:${port}/`, close: () => child.kill() }
}
