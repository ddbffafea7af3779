/** The downloads page's rows: the queue's entries grouped by title, with names, covers and sizes on disk. */
import { STATUS, type DownloadTask, type DownloadTitle } from '@/engine/videoCache'
import type { FileCheck } from '../offline/cachedFiles'

export interface DownloadGroup {
  id: string
  name: string
  cover: string
  tasks: DownloadTask[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Titles in the order their first entry was queued; each title's entries in queue order. */
export function groupDownloads(
  tasks: readonly DownloadTask[],
  titleOf: (id: string) => DownloadTitle | null,
): DownloadGroup[] {
  const groups = new Map<string, DownloadGroup>()
  for (const task of tasks) {
    const id = text(task.videoInfo.video_id)
    let group = groups.get(id)
    if (!group) {
      const record = titleOf(id)
      group = {
        id,
        name: text(record?.title) || text(task.videoInfo.video_name) || `影片 ${id}`,
        cover: text(record?.thumbnail) || text(task.videoInfo.cover),
        tasks: [],
      }
      groups.set(id, group)
    }
    group.tasks.push(task)
  }
  return [...groups.values()]
}

/** Bytes an entry holds on disk: what the file check found, else what the engine last reported. */
export function bytesOnDisk(task: DownloadTask, file?: FileCheck): number {
  if (file?.bytes !== undefined) return file.bytes
  if (task.downloadedSize !== undefined) return task.downloadedSize
  return task.status === STATUS.finished ? task.fileSize : 0
}
