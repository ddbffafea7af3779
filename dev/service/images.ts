/**
 * Picture hosts: cover art, banner slides, topic and watch-list covers, feed covers and advert
 * banners, drawn on request from the catalogue ("/img/<kind>/<id>.svg", "/ad/<id>.svg").
 */
import { advertSvg, posterSvg, type PosterDesign } from './art/poster'
import { ADVERTS } from './data/adverts'
import { ASKS } from './data/asks'
import { TOPICS } from './data/topics'
import { WATCH_LISTS } from './data/watchLists'
import { CATEGORY_NAMES } from './data/titles'
import type { ServiceState } from './state'

/**
 * Shared portrait size, spread into the designs below; slides and topics use sizes of their own.
 */
const COVER = { width: 300, height: 420 }

/**
 * Tries titles, then dramas, then feed items, and returns null when none has the id. The id
 * doubles as the seed, so each request for the same picture passes the same one.
 */
function coverDesign(state: ServiceState, id: number): PosterDesign | null {
  const title = state.titleById.get(id)
  if (title) {
    // A title with several episodes shows their number, such as 全24集 for 24; a single one shows
    // its category name.
    const kind = title.episodes > 1 ? `全${title.episodes}集` : CATEGORY_NAMES[title.categoryId]
    return {
      title: title.title,
      subtitle: `${title.year} · ${title.genres.join(' / ')} · ${kind}`,
      badge: title.score.toFixed(1),
      seed: id,
      ...COVER,
    }
  }
  const drama = state.dramaById.get(id)
  if (drama) {
    return { title: drama.title, subtitle: `短剧 · 全${drama.episodes}集`, badge: '独播', seed: id, ...COVER }
  }
  const clip = state.feed.find((item) => item.id === id)
  // Feed items carry no badge, and their subtitle is the episode label.
  if (clip) return { title: clip.title, subtitle: clip.weightAlias, seed: id, ...COVER }
  return null
}

/** The SVG text for an image path, or null when the path names no picture. */
export function pictureFor(state: ServiceState, path: string): string | null {
  // Anchored at both ends with digits only, so a path with anything extra is not taken for an
  // advert.
  const ad = /^\/ad\/(\d+)\.svg$/.exec(path)
  if (ad) {
    const advert = ADVERTS.find((a) => a.id === Number(ad[1]))
    if (!advert) return null
    const [width, height] = advert.slot === 'info_flow' ? [1800, 200] : [1200, 200]
    return advertSvg({ slogan: advert.slogan, action: advert.action, seed: advert.id, width, height })
  }
  const match = /^\/img\/(cover|slide|topic|watch|ask)\/(\d+)\.svg$/.exec(path)
  if (!match) return null
  // The first element is the whole match and is skipped.
  const [, kind, idText] = match
  const id = Number(idText)
  if (kind === 'cover') {
    const design = coverDesign(state, id)
    // Hands on the null of an unknown id and draws only when there is a design.
    return design && posterSvg(design)
  }
  if (kind === 'slide') {
    const design = coverDesign(state, id)
    // The overrides must follow the spread to replace the portrait size; the undefined badge
    // cancels the one from the cover design.
    return design && posterSvg({ ...design, width: 1280, height: 560, badge: undefined })
  }
  if (kind === 'topic') {
    // The seed is shifted by 300 here, by 900 for requests and by 600 for watch lists, so topic 5
    // uses 305 and does not share the seed of cover 5.
    const topic = TOPICS.find((t) => t.id === id)
    return topic
      ? posterSvg({
          title: topic.title,
          subtitle: `专题 · ${topic.titleIds.length}部`,
          seed: id + 300,
          width: 400,
          height: 400,
        })
      : null
  }
  if (kind === 'ask') {
    const ask = ASKS.find((a) => a.id === id)
    return ask
      ? posterSvg({
          title: ask.title,
          subtitle: `${ask.types.join(' / ')} · 求片中`,
          seed: id + 900,
          ...COVER,
        })
      : null
  }
  // Only "watch" is left of the kinds the pattern admits. Watch lists made by users are not
  // searched, as their cover is that of a title.
  const list = WATCH_LISTS.find((w) => w.id === id)
  return list
    ? posterSvg({
        title: list.title,
        subtitle: `观影单 · ${list.titleIds.length}部`,
        seed: id + 600,
        ...COVER,
      })
    : null
}
