/** Size and free bytes of the volume that holds a path. */
import fs from 'node:fs/promises'
import type { DiskInfo } from '../../bridge/api'

export async function diskSpace(target: string): Promise<DiskInfo> {
  const stats = await fs.statfs(target)
  return { size: stats.blocks * stats.bsize, free: stats.bavail * stats.bsize }
}
