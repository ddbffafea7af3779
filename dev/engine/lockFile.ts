/** "VEDadezo2.lock" in the temp folder: the engine's port as the whole content, written atomically. */
import { promises as fs, readFileSync, unlinkSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export const LOCK_FILE_NAME = 'VEDadezo2.lock'

export function lockFilePath(): string {
  return path.join(os.tmpdir(), LOCK_FILE_NAME)
}

export async function writeLockFile(port: number): Promise<void> {
  const file = lockFilePath()
  const temp = `${file}.${process.pid}.tmp`
  await fs.writeFile(temp, String(port))
  await fs.rename(temp, file)
}

/** Removes the lock only while it still names this engine's port (synchronous, so it runs on exit). */
export function removeLockFile(port: number): void {
  const file = lockFilePath()
  try {
    if (readFileSync(file, 'utf8') === String(port)) unlinkSync(file)
  } catch {
    // already gone
  }
}
