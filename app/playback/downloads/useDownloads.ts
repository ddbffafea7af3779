/**
 * The downloads page's working: the queue grouped by title, whether the engine answers
 * (asked again every few seconds), and the state of each finished entry's file.
 */
import { computed, onScopeDispose, reactive, ref, watch } from 'vue'
import { EngineClient } from '@/engine/EngineClient'
import { useVideoCacheStore } from '@/engine/videoCache'
import { checkCachedFile, isFinished, type FileCheck } from '../offline/cachedFiles'
import { groupDownloads } from './downloadGroups'

export type EngineState = 'checking' | 'up' | 'down'
export const ENGINE_CHECK_MS = 5000
/**
 * Shorter than the interval between checks, so a silent engine is given up on before the next
 * check is due.
 */
const ENGINE_CHECK_TIMEOUT_MS = 3000

export function useDownloads() {
  const cache = useVideoCacheStore()
  const engine = ref<EngineState>('checking')
  const files = reactive(new Map<string, FileCheck>())
  const groups = computed(() => groupDownloads(cache.videos, (id) => cache.getVideoDetail(id)))
  const finished = computed(() => cache.videos.filter(isFinished))

  // Files are asked about one at a time, and the engine state is read anew for each. When it isn't
  // `up`, earlier results are overwritten with `unknown`, so no play is offered on stale findings.
  async function checkFiles() {
    for (const task of finished.value) {
      files.set(task.url, engine.value === 'up' ? await checkCachedFile(task) : { state: 'unknown' })
    }
  }

  // Only whether a reply comes matters; the task list itself is not used.
  async function checkEngine() {
    try {
      await EngineClient.callMethod('get_task_list', undefined, undefined, {
        timeout: ENGINE_CHECK_TIMEOUT_MS,
      })
      engine.value = 'up'
    } catch {
      engine.value = 'down'
    }
  }

  // Keeps checks from overlapping, as the timer, the watcher and the first call all start them. A
  // call that arrives during a check is dropped; an entry it came for still has no result in
  // `files`, so a later tick picks it up.
  let checking = false
  async function check() {
    if (checking) return
    checking = true
    try {
      const before = engine.value
      await checkEngine()
      // Files are asked about again only when the engine went up or down or a finished entry has
      // no result yet, not on every tick.
      if (before !== engine.value || finished.value.some((t) => !files.has(t.url))) await checkFiles()
    } finally {
      checking = false
    }
  }

  // Watches the joined links rather than the array, since `finished` is a new array on every queue
  // change; progress updates alone leave the string equal and start nothing.
  watch(
    () => finished.value.map((t) => t.url).join('\n'),
    () => void check(),
  )
  void check()
  const timer = setInterval(() => void check(), ENGINE_CHECK_MS)
  onScopeDispose(() => clearInterval(timer))

  return { cache, groups, engine, files, recheck: () => void checkFiles() }
}
