/**
 * A film or series record asked for ahead: resting the pointer on a cover asks for the record
 * that the hover card and the title's screen both need, and they take that answer instead of
 * asking again. An answer is kept a few seconds only, for the click that follows the pointing;
 * the screen takes it once, so coming back to a title later asks the service afresh. A failed
 * request is never handed on: whoever needs the record then asks again.
 */
import { VideoApi } from './VideoApi'

type Id = string | number

/** Long enough for the click after pointing at a cover, short enough that no old record is shown. */
export const KEEP_AHEAD_MS = 10_000

const kept = new Map<string, { at: number; answer: Promise<unknown> }>()

function fresh(id: Id) {
  const entry = kept.get(String(id))
  if (entry && Date.now() - entry.at < KEEP_AHEAD_MS) return entry.answer
  kept.delete(String(id))
  return null
}

/** Drops the answers no click came for. */
function forgetOld() {
  const now = Date.now()
  for (const [key, entry] of kept) if (now - entry.at >= KEEP_AHEAD_MS) kept.delete(key)
}

function ask(id: Id): Promise<unknown> {
  forgetOld()
  const key = String(id)
  const answer = VideoApi.getVideoDetail({ id })
  const entry = { at: Date.now(), answer }
  kept.set(key, entry)
  void answer.catch(() => kept.get(key) === entry && kept.delete(key))
  return answer
}

/** Asks for the record unless an answer is already kept or on its way. */
export function askTitleDetailAhead(id: Id): void {
  if (!fresh(id)) void ask(id).catch(() => undefined)
}

/** The record for the hover card: the kept answer, else a new one, kept for what follows. */
export function sharedTitleDetail(id: Id): Promise<unknown> {
  return fresh(id) ?? ask(id)
}

/** The record for the title's screen: the kept answer, used up; else a request of its own. */
export function takeTitleDetail(id: Id): Promise<unknown> {
  const answer = fresh(id)
  kept.delete(String(id))
  return answer ? answer.catch(() => VideoApi.getVideoDetail({ id })) : VideoApi.getVideoDetail({ id })
}

/** Drops every kept answer: a fresh start. */
export function forgetTitleDetailsAhead(): void {
  kept.clear()
}
