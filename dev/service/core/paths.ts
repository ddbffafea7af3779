/**
 * Where a request must carry the user's token, judged from the API path and the verb.
 *
 * The client decides from the exact path text it was given: one of the listed public paths means
 * no token; a path containing "/v2" means the "token" header; anything else means the `token`
 * query parameter (GET) or body field (POST). Operations that write their own query into the path
 * text are private even though their bare path is listed, so those paths also accept a query token.
 */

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

/** Listed paths that operations also call with a query written into the path (then private, token in query). */
const QUERY_IN_PATH_VARIANTS: ReadonlySet<string> = new Set([
  '/dyTag/tpl1_data',
  '/dyTag/tpl2_data',
  '/dyTag/tpl3_data',
  '/dyTag/tpl4_data',
  '/search/searchList',
  '/video/detailv2',
  '/video/guessRecommend',
])

export type TokenPlace = 'header' | 'query' | 'body'

export function isV2Path(apiPath: string): boolean {
  return apiPath.includes('/v2')
}

/**
 * The places where a token may arrive for this request; an empty list means it must carry none.
 * Carrying no token is always allowed: the handler decides whether the operation needs a user.
 */
export function allowedTokenPlaces(apiPath: string, method: string): TokenPlace[] {
  if (PUBLIC_PATHS.has(apiPath)) {
    return QUERY_IN_PATH_VARIANTS.has(apiPath) && method === 'GET' ? ['query'] : []
  }
  if (isV2Path(apiPath)) return ['header']
  return [method === 'GET' ? 'query' : 'body']
}
