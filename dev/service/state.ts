/**
 * Everything one running service holds: the signing secret, accounts, the catalogue, and what
 * users have done (history, favourites, collections, comments, likes, addresses, sign-ins).
 * Each `startService` gets a fresh state built from the fixture modules.
 */
import { randomBytes } from 'node:crypto'
import { Accounts } from './accounts'
import { buildShortDramas, type ShortDrama } from './data/shortDramas'
import { buildArchive } from './data/archive'
import { buildTitles, CATEGORY, type Title } from './data/titles'
import { seedComments, type CommentRecord } from './data/comments'
import { buildFeed, type FeedItem } from './data/feed'
import { buildAddresses, type Address } from './data/addresses'

export interface HistoryEntry {
  id: number
  type: number
  video_id: number
  video_name: string
  collection: string
  source_id: string
  source_config_name: string
  weight_alias: string
  last_duration: number
  total_duration: number
  category_id: number
  path: string
  updated: number
}

export interface FavouriteEntry {
  id: number
  vid: number
  type: number
  created: number
}

export interface DownloadRecord {
  id: number
  video_id: number
  video_name: string
  source_id: string
  source_config_name: string
  weight_alias: string
  type: number
  url: string
}

export interface UserWatchList {
  id: number
  ownerId: number
  title: string
  content: string
  videoIds: number[]
}

/** Platforms the service announces versions for, by the id `getVersion` is asked with. */
export const ANNOUNCED_PLATFORMS = ['pc', 'mac', 'linux'] as const
export type AnnouncedPlatform = (typeof ANNOUNCED_PLATFORMS)[number]

export interface Announcement {
  versioncode: string
  text: string
}

const DEFAULT_ANNOUNCEMENT: Announcement = {
  versioncode: '5.0.4',
  text: '1. 新增短剧专区，支持连续播放\n2. 优化播放器加载速度\n3. 修复部分已知问题',
}

const defaultAnnouncements = (): Record<AnnouncedPlatform, Announcement> => ({
  pc: { ...DEFAULT_ANNOUNCEMENT },
  mac: { ...DEFAULT_ANNOUNCEMENT },
  linux: { ...DEFAULT_ANNOUNCEMENT },
})

export interface VipOrder {
  orderNo: string
  userId: number
  packageId: number
  days: number
  fee: string
  payType: number
  paid: boolean
}

export class ServiceState {
  readonly accounts = new Accounts()
  readonly titles: Title[] = buildTitles()
  readonly dramas: ShortDrama[] = buildShortDramas()
  /** The back catalogue: reached through the filter list and search only. */
  readonly archive: Title[] = buildArchive()
  readonly titleById = new Map<number, Title>([...this.titles, ...this.archive].map((t) => [t.id, t]))
  readonly dramaById = new Map<number, ShortDrama>(this.dramas.map((d) => [d.id, d]))
  readonly comments: CommentRecord[]
  readonly feed: FeedItem[]
  readonly history = new Map<number, HistoryEntry[]>()
  readonly favourites = new Map<number, FavouriteEntry[]>()
  readonly specialCollects = new Map<number, number[]>()
  readonly watchCollects = new Map<number, Set<number>>()
  readonly commentLikes = new Map<number, Set<number>>()
  readonly feedLikes = new Map<number, Set<number>>()
  readonly feedFavourites = new Map<number, Set<number>>()
  readonly askThumbs = new Map<number, Set<number>>()
  readonly addresses = new Map<number, Address[]>()
  /** userId → today's counts of the point tasks (reset when the day changes). */
  readonly taskCounts = new Map<number, { day: string; counts: Record<string, number> }>()
  /** userId → days of this month on which the user signed in. */
  readonly signDays = new Map<number, Set<number>>()
  /** userId → Unix time from which signing in is possible again. */
  readonly signedUntil = new Map<number, number>()
  readonly downloads = new Map<number, DownloadRecord[]>()
  readonly userWatchLists: UserWatchList[] = []
  /** userId → titles logged from watch lists ("addMovieLog"). */
  readonly movieLogs = new Map<number, number[]>()
  readonly askApplies: Array<{ userId: number; title: string; category_id: number; desc: string }> = []
  readonly feedbacks: Array<Record<string, string>> = []
  /** The version `getVersion` announces per platform: the program's own by default, so no update window opens. */
  readonly announcements = defaultAnnouncements()
  /** A Debian package built from this program, announced as the Linux download instead of the stand-in installer. */
  linuxPackage: string | null = null
  /** Membership orders by order number; a control request marks one paid. */
  readonly orders = new Map<string, VipOrder>()
  /** The listening ports, filled in once the listeners are up. */
  readonly ports = { http: 0, https: 0 }
  readonly adEvents: Array<{ kind: 'show' | 'click'; ad_id: string; pos: string; channel: string }> = []
  private lastId = 900000

  constructor(readonly secret: string = randomBytes(16).toString('hex')) {
    this.comments = seedComments(this.titles, this.dramas)
    this.feed = buildFeed(this.titles, this.dramas)
    this.seedFirstUser()
  }

  resetAnnouncement(): void {
    Object.assign(this.announcements, defaultAnnouncements())
  }

  /** The announcement for a platform id; an id the service does not know gets the Windows one. */
  announcementFor(id: string): Announcement {
    return (ANNOUNCED_PLATFORMS as readonly string[]).includes(id)
      ? this.announcements[id as AnnouncedPlatform]
      : this.announcements.pc
  }

  nextId(): number {
    this.lastId += 1
    return this.lastId
  }

  listOf<K, V>(map: Map<K, V[]>, key: K): V[] {
    let list = map.get(key)
    if (!list) map.set(key, (list = []))
    return list
  }

  setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
    let set = map.get(key)
    if (!set) map.set(key, (set = new Set()))
    return set
  }

  /** Whether an id names a short drama (category 67) rather than a film or series. */
  isDrama(id: number): boolean {
    return this.dramaById.has(id)
  }

  /** The first fixture account starts with some history, favourites and addresses to look at. */
  private seedFirstUser(): void {
    const userId = 10001
    const now = Math.floor(Date.now() / 1000)
    const watched: Array<[number, number, number, string]> = [
      [2001, 1260, 2700, '第3集'],
      [1001, 30, 120, '正片'],
      [6702, 95, 95, '第12集'],
      [4001, 600, 1440, '第8集'],
      [1006, 5400, 5400, '正片'],
    ]
    const history = this.listOf(this.history, userId)
    watched.forEach(([videoId, last, total, alias], index) => {
      const drama = this.dramaById.get(videoId)
      const title = this.titleById.get(videoId)
      const name = drama?.title ?? title?.title ?? ''
      history.push({
        id: this.nextId(),
        type: drama ? 2 : 1,
        video_id: videoId,
        video_name: name,
        collection: name,
        source_id: drama ? '12' : String(videoId * 10 + 1),
        source_config_name: drama ? '短剧线路' : '高清线路',
        weight_alias: alias,
        last_duration: last,
        total_duration: total,
        category_id: drama ? CATEGORY.short : (title?.categoryId ?? 0),
        path: `/img/cover/${videoId}.svg`,
        updated: now - index * 3600,
      })
    })
    const favourites = this.listOf(this.favourites, userId)
    for (const [vid, type] of [
      [1003, 1],
      [2004, 1],
      [6701, 2],
      [4007, 1],
    ] as const) {
      favourites.push({ id: this.nextId(), vid, type, created: now })
    }
    this.specialCollects.set(userId, [3])
    this.setOf(this.watchCollects, userId).add(2)
    this.addresses.set(
      userId,
      buildAddresses(() => this.nextId()),
    )
  }
}
