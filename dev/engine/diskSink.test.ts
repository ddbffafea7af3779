/** The disk sink: chunks queued behind a write in flight land in order, at the resume offset. */
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { DiskSink } from './diskSink'
import { removeTempDirs, tempDir } from './testSupport'

afterAll(removeTempDirs)

it('writes queued chunks in order after the bytes already there and reports every byte once', async () => {
  const file = path.join(await tempDir('qv-sink-'), 'a.qvpart')
  // These four bytes match the start offset 4 below. An offset above zero opens the file with
  // 'r+', which keeps them.
  await fs.writeFile(file, 'HEAD')
  let reported = 0
  const sink = new DiskSink(file, 4, (bytes) => (reported += bytes))
  // Sizes run from 1000 to 1199 bytes, 219900 in total, and the 200 fill values differ, so swapped
  // chunks would show.
  const chunks = Array.from({ length: 200 }, (_, i) => Buffer.alloc(1000 + i, i % 251))
  for (const chunk of chunks) sink.write(chunk)
  await new Promise((resolve) => sink.end(resolve))
  const expected = Buffer.concat([Buffer.from('HEAD'), ...chunks])
  expect((await fs.readFile(file)).equals(expected)).toBe(true)
  expect(reported).toBe(expected.length - 4)
})
