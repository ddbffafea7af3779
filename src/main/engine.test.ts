import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENGINE_GAVE_UP_TEXT, Engine, QUICK_EXIT_MS, RESTART_DELAY_MS } from './engine'
import { MemoryPlatform } from './platform/memory'

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function started() {
  const platform = new MemoryPlatform()
  const engine = new Engine(platform)
  engine.start('/opt/quorvid/VEDadezo2')
  return { platform, engine }
}

describe('Engine supervision', () => {
  it('starts an engine that ended on its own again, each time', () => {
    const { platform, engine } = started()
    for (let round = 1; round <= 10; round++) {
      vi.advanceTimersByTime(QUICK_EXIT_MS)
      platform.spawned.at(-1)!.exit()
      expect(engine.process).toBeNull()
      vi.advanceTimersByTime(RESTART_DELAY_MS)
      expect(platform.spawned).toHaveLength(round + 1)
      expect(engine.process?.pid).toBe(4242 + round)
    }
    expect(platform.messageBoxes).toEqual([])
  })

  it('stops after three crashes right after start, waiting longer each time, and says so once', () => {
    const { platform } = started()
    platform.spawned[0].exit()
    vi.advanceTimersByTime(2 * RESTART_DELAY_MS - 1)
    expect(platform.spawned).toHaveLength(1)
    vi.advanceTimersByTime(1)
    platform.spawned[1].exit()
    vi.advanceTimersByTime(4 * RESTART_DELAY_MS)
    platform.spawned[2].exit()
    vi.advanceTimersByTime(60_000)
    expect(platform.spawned).toHaveLength(3)
    expect(platform.messageBoxes).toEqual([
      { title: '提示', message: ENGINE_GAVE_UP_TEXT, buttons: ['确定'] },
    ])
  })

  it('never restarts an engine the shell killed, nor one that ends while a restart is pending', () => {
    const { platform, engine } = started()
    engine.kill()
    platform.spawned[0].exit()
    vi.advanceTimersByTime(60_000)
    expect(platform.spawned).toHaveLength(1)

    const second = started()
    second.platform.spawned[0].exit()
    second.engine.kill()
    vi.advanceTimersByTime(60_000)
    expect(second.platform.spawned).toHaveLength(1)
  })
})
