/*
 * Drives the engine supervisor on a fake clock with an in-memory platform, so restart delays pass
 * instantly and processes end when a test says so. Only the lock file is real, in a temporary
 * folder of its own for each test. Whether an engine wrote that file before ending is what
 * separates the two kinds of failure tested here.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENGINE_GAVE_UP_TEXT, Engine, MAX_RESTARTS, RESTART_DELAY_MS } from './engine'
import { MemoryPlatform } from './platform/memory'

let lockFile = ''
// The fake timers must be in place before an engine starts, or its restart delay would run on the
// real clock.
beforeEach(() => {
  vi.useFakeTimers()
  lockFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qv-engine-')), 'VEDadezo2.lock')
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  fs.rmSync(path.dirname(lockFile), { recursive: true, force: true })
})

function started() {
  const platform = new MemoryPlatform()
  const engine = new Engine(platform, lockFile)
  engine.start('/opt/quorvid/VEDadezo2')
  return { platform, engine }
}

/** The running engine writes its lock file (as a started engine does), then ends on its own. */
function runAndEnd(platform: MemoryPlatform) {
  vi.advanceTimersByTime(500)
  fs.writeFileSync(lockFile, '41234')
  // Fake timers also replace Date, while the file system stamps the write with real time; setting
  // the times by hand puts the file on the test's clock, half a second after the advance began.
  fs.utimesSync(lockFile, new Date(), new Date())
  platform.spawned.at(-1)!.exit()
}

const gaveUp = { title: '提示', message: ENGINE_GAVE_UP_TEXT, buttons: ['确定'] }

describe('Engine supervision', () => {
  it('starts an engine that ended on its own again, round after round', () => {
    const { platform, engine } = started()
    for (let round = 1; round <= 10; round++) {
      runAndEnd(platform)
      expect(engine.process).toBeNull()
      vi.advanceTimersByTime(RESTART_DELAY_MS)
      // Round 1 expects two spawned processes in total: the first start and one restart.
      expect(platform.spawned).toHaveLength(round + 1)
      expect(engine.process?.pid).toBe(4242 + round)
    }
    expect(platform.messageBoxes).toEqual([])
  })

  it('stops after three engines in a row end before announcing their port, waiting longer each time', () => {
    const { platform } = started()
    platform.spawned[0].exit()
    // The first early end doubles the delay: one millisecond short of it there is still a single
    // process, and the next millisecond brings the second. The following wait is doubled again, to
    // four times the base.
    vi.advanceTimersByTime(2 * RESTART_DELAY_MS - 1)
    expect(platform.spawned).toHaveLength(1)
    vi.advanceTimersByTime(1)
    platform.spawned[1].exit()
    vi.advanceTimersByTime(4 * RESTART_DELAY_MS)
    platform.spawned[2].exit()
    vi.advanceTimersByTime(60_000)
    expect(platform.spawned).toHaveLength(3)
    expect(platform.messageBoxes).toEqual([gaveUp])
  })

  it('stops an engine that keeps crashing once up, after the restarts a window allows', () => {
    const { platform } = started()
    // Runs MAX_RESTARTS + 1 times: the first start plus every allowed restart. The last end brings
    // the message box in place of another process.
    for (let i = 0; i <= MAX_RESTARTS; i++) {
      runAndEnd(platform)
      vi.advanceTimersByTime(RESTART_DELAY_MS)
    }
    expect(platform.spawned).toHaveLength(MAX_RESTARTS + 1)
    expect(platform.messageBoxes).toEqual([gaveUp])
  })

  it('never restarts an engine the shell killed, nor one that ends while a restart is pending', () => {
    const { platform, engine } = started()
    engine.kill()
    platform.spawned[0].exit()
    vi.advanceTimersByTime(60_000)
    expect(platform.spawned).toHaveLength(1)

    const second = started()
    second.platform.spawned[0].exit()
    // The reverse order of the first half: the exit has already scheduled a restart, so the kill
    // has to cancel it.
    second.engine.kill()
    vi.advanceTimersByTime(60_000)
    expect(second.platform.spawned).toHaveLength(1)
  })
})
