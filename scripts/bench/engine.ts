/**
 * Benchmark of the stand-in engine, in one run: FTP-to-disk throughput of an engine task against
 * curl fetching the same file from the same pyftpdlib server, and /p2p/ serving throughput against
 * reading the finished file directly (both read by curl). Size: QV_BENCH_MB (default 128).
 * Beside them, the same file from a plain sendfile server: the ceiling of serving over loopback.
 */
import { execFile } from 'node:child_process'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { startFtpServer } from '../../dev/engine/ftpServer'
import { b64url, makeSource, startEngineProcess, tempDir, waitFor } from '../../dev/engine/testSupport'
import { median, reportLine } from './lib/report'
import { startSendfileServer } from './lib/sendfileServer'

const run = promisify(execFile)
const MB = 1 << 20
/**
 * Counted in MiB: the default 128 becomes 128 * 1048576 = 134217728 bytes for the source file.
 */
const sizeMb = Number(process.env.QV_BENCH_MB ?? 128)
const rounds = 3

/**
 * Resolves to seconds, not milliseconds; if the work rejects, the error passes through and no time
 * is recorded.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await work()
  return (performance.now() - start) / 1000
}

/**
 * The size cancels out of ratios but not here: 128 MiB in 0.5 s gives "256.0".
 */
const mbps = (seconds: number) => (sizeMb / seconds).toFixed(1)

const root = await tempDir('qv-bench-')
const sources = path.join(root, 'ftp')
const downloads = path.join(root, 'downloads')
await fs.mkdir(sources)
await makeSource(sources, 'bench.mp4', sizeMb * MB)
const ftp = await startFtpServer({ root: sources, port: 0 })
const engine = await startEngineProcess(root, { QV_ENGINE_DOWNLOAD_DIR: downloads })
const link = `${ftp.url}/bench.mp4`
const finalFile = path.join(downloads, 'bench.mp4')

try {
  const engineTimes: number[] = []
  const curlTimes: number[] = []
  for (let round = 0; round < rounds; round++) {
    // Clears the previous round's task so that create has to transfer again. Nothing deletes after
    // the last round, which leaves the finished file for the serving part below.
    await engine.call('delete', link)
    engineTimes.push(
      await timed(async () => {
        await engine.call('create', link)
        // The size arrives as text, so it is compared as a string; a mismatch becomes undefined,
        // meaning not there yet.
        await waitFor(
          async () =>
            (await engine.call('get_downloaded_size', link)).text === String(sizeMb * MB) || undefined,
          120000,
          'engine transfer',
        )
        // A full byte count does not prove that the file has its final name, so the wait for it
        // belongs to the measured time. A failing stat counts as not yet.
        await waitFor(
          () =>
            fs.stat(finalFile).then(
              () => true,
              () => undefined,
            ),
          5000,
          'rename',
        )
      }),
    )
    const curlTarget = path.join(root, `curl-${round}.bin`)
    // Only the transfer is timed; removing the copy stays outside.
    curlTimes.push(await timed(() => run('curl', ['-s', '-S', '-o', curlTarget, link])))
    await fs.rm(curlTarget)
  }

  const playUrl = `${engine.url}/p2p/${b64url(link)}`
  const p2pTimes: number[] = []
  const directTimes: number[] = []
  const sendfileTimes: number[] = []
  const sendfile = await startSendfileServer(finalFile)
  // Output is discarded, so disk writes don't weigh on the figures, and each reading carries the
  // same cost of starting curl.
  const readAll = (url: string) => timed(() => run('curl', ['-s', '-S', '-o', '/dev/null', url]))
  try {
    for (let round = 0; round < rounds; round++) {
      // The three readings alternate within a round, so a slow spell of the machine doesn't fall
      // on one of them alone.
      p2pTimes.push(await readAll(playUrl))
      directTimes.push(await readAll(`file://${finalFile}`))
      sendfileTimes.push(await readAll(sendfile.url))
    }
  } finally {
    sendfile.close()
  }

  // The names must keep the order of the arrays below.
  const [engineS, curlS, p2pS, directS, sendfileS] = [
    engineTimes,
    curlTimes,
    p2pTimes,
    directTimes,
    sendfileTimes,
  ].map(median)
  console.log(`file: ${sizeMb} MiB over loopback, median of ${rounds} rounds`)
  console.log(
    `FTP → disk   engine ${mbps(engineS)} MiB/s   curl ${mbps(curlS)} MiB/s   ratio engine/curl ${(curlS / engineS).toFixed(2)}`,
  )
  console.log(
    `serving      /p2p/ ${mbps(p2pS)} MiB/s   direct read ${mbps(directS)} MiB/s   ratio p2p/direct ${(directS / p2pS).toFixed(2)}`,
  )
  console.log(
    `             plain sendfile server ${mbps(sendfileS)} MiB/s   ratio sendfile/direct ${(directS / sendfileS).toFixed(2)} (the loopback ceiling)`,
  )
  // Dividing curl's time by the engine's gives the throughput ratio: 1.0 s against 1.25 s is 0.80,
  // under the 0.9 minimum.
  reportLine({
    measure: 'engine FTP → disk, against curl',
    figure: curlS / engineS,
    unit: 'x',
    baseline: `engine ${mbps(engineS)} MiB/s, curl ${mbps(curlS)} MiB/s`,
    target: { min: 0.9 },
  })
  reportLine({
    measure: 'engine /p2p/ serving, against a direct read',
    figure: directS / p2pS,
    unit: 'x',
    baseline: `/p2p/ ${mbps(p2pS)} MiB/s, direct ${mbps(directS)} MiB/s, sendfile server ${mbps(sendfileS)} MiB/s`,
    target: { min: 0.8 },
  })
} finally {
  // The engine stops before its server closes and before the folder holding its downloads is
  // removed.
  await engine.stop()
  await ftp.close()
  await fs.rm(root, { recursive: true, force: true })
}
