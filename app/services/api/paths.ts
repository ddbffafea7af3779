/** Classification of request paths: public or private (carries the token), v2 or not, absolute or relative. */

export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/v2/settings/homeCategory',
  '/v2/settings/appAuthConfig',
  '/v2/settings/slideList',
  '/v2/advertise/list',
  '/v2/settings/topCategory',
  '/v2/search/videoV2',
  '/customTags/list',
  '/dyTag/hand_data',
  '/dyTag/list',
  '/dyTag/tpl1_data',
  '/dyTag/tpl2_data',
  '/dyTag/tpl3_data',
  '/dyTag/tpl4_data',
  '/search/searchList',
  '/search/recommend',
  '/special/detail',
  '/special/list',
  '/video/guessRecommend',
  '/video/detailv2',
  '/commentV2/list',
  '/crumb/filterOptions',
  '/weekRank/options',
  '/watch/tags',
  '/discover/list',
  '/watch/getList',
  '/watch/getDetail',
  '/ask/list',
])

/** Public paths never carry the token; the text is compared exactly, query included. */
export function isPublicPath(path: string): boolean {
  return path.startsWith('http') || PUBLIC_PATHS.has(path)
}

/** Case-sensitive: "/commentV2/list" is not a v2 path. */
export function isV2Path(path: string): boolean {
  return path.includes('/v2')
}

/** http(s) URLs are sent as they are, without waiting for a base URL. */
export function isHttpUrl(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://')
}

/** Any URL with a scheme, such as "file://…"; such requests are never retried. */
export function isAbsoluteUrl(path: string): boolean {
  return /^[a-zA-Z][a-zA-Z\d+.-]*:\/\//.test(path)
}
