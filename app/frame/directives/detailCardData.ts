/**
 * What the hover card shows about a title: description, score, type label and whether the
 * signed-in user has it among their favourites. Failed requests leave the fields empty.
 */
import { ShortVideoApi } from '@/services/catalogue/ShortVideoApi'
import { titleType } from '@/services/catalogue/titles'
import { sharedTitleDetail } from '@/services/catalogue/titleDetailAhead'
import { VideoApi } from '@/services/catalogue/VideoApi'

export interface CardData {
  description: string
  score: number
  label: string
  favourite: boolean
}

interface TitleDetail {
  description?: string | null
  score?: number | string | null
  types?: { name?: string | null }[] | null
}

/** The service answers with a flag record; older answers carry the flag alone. */
export function isFavouriteAnswer(answer: unknown): boolean {
  if (answer && typeof answer === 'object') {
    const flag = (answer as Record<string, unknown>).is_collect ?? (answer as Record<string, unknown>).collect
    return flag === true || Number(flag) === 1
  }
  return answer === true || Number(answer) === 1
}

export async function loadCardData(
  id: string | number,
  short: boolean,
  signedIn: boolean,
): Promise<CardData> {
  const data: CardData = { description: '', score: 0, label: '', favourite: false }
  try {
    const detail = (
      short ? await ShortVideoApi.getVideoDetail(id) : await sharedTitleDetail(id)
    ) as TitleDetail
    data.description = String(detail?.description ?? '')
    data.score = Number(detail?.score) || 0
    if (!short && Array.isArray(detail?.types)) {
      data.label = detail.types
        .map((type) => type?.name ?? '')
        .filter(Boolean)
        .join('/')
    }
  } catch {
    /* the card shows name and cover only */
  }
  if (signedIn) {
    try {
      data.favourite = isFavouriteAnswer(await VideoApi.getCollectSingle(titleType(short), id))
    } catch {
      /* favourite state stays unknown (off) */
    }
  }
  return data
}
