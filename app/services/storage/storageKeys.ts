/**
 * Every page-local storage key of the program. The names are stored on users' machines and
 * shared with earlier versions, so they never change (misspellings included).
 */
export const StorageKeys = {
  /** The signed-in user's service record (JSON). */
  userInfo: 'userInfo',
  inviteCode: 'inviteCode',
  inviteImg: 'inviteImg',
  /** Advert slots (JSON record). */
  ads: 'ads',
  /** The chosen download folder. */
  downloadPath: 'DownloadPath',
  /** Header search history (JSON list of texts). */
  searchHistory: 'search_history',
  volume: 'volume',
  skipIntro: 'autoSkipIntroEnabled',
  skipOutro: 'autoSkipOutroEnabled',
  /** The API domain that last answered the probe. */
  lastValidApiDomain: 'LAST_VALID_API_DOMAIN',
  /** The last fetched list of API domains (JSON list). */
  apiDomains: 'API_DOMAINS',
  maxDownloadCount: 'MaxDownloadCount',
  /** The download queue (JSON list). */
  downloadVideos: 'DownlaodVideos',
  /** The last download queue text that could not be read in full, kept as it was. */
  damagedDownloadVideos: 'DownlaodVideos-damaged',
  /** Where each recently watched episode was left (JSON list, most recent first). */
  playPositions: 'playPositions',
} as const

/** Prefix of the stored title record of each cached title, followed by the title id. */
export const CACHED_TITLE_KEY_PREFIX = 'cache-video-datail-'

/** Prefix of the last episode watched of each short drama, followed by the drama id. */
export const SHORT_EPISODE_KEY_PREFIX = 'short-episode-'
