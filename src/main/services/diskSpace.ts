/** Size and free bytes of the volume that holds a path (for a folder not made yet: its nearest existing parent's). */
import fs from 'node:fs/promises'
import path from 'node:path'
import type { DiskInfo } from '../../bridge/api'

export async function diskSpace(target: string): Promise<DiskInfo> {
  let dir = path.resolve(target)
  for (;;) {
    try {
      const stats = await fs.statfs(dir)
      return { size: stats.blocks * stats.bsize, free: stats.bavail * stats.bsize }
    } catch (err) {
      const parent = path.dirname(dir)
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT' || parent === dir) throw err
      dir = parent
    }
  }
}
