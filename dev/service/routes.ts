/** The whole API route table, assembled from the handler modules of each domain. */
import type { Account } from './accounts'
import { RouteTable } from './core/router'
import { accountRoutes } from './handlers/accounts'
import { addressRoutes } from './handlers/addresses'
import { browseRoutes } from './handlers/browse'
import { commentRoutes } from './handlers/comments'
import { discoverRoutes } from './handlers/discover'
import { historyRoutes } from './handlers/history'
import { membershipRoutes } from './handlers/membership'
import { pointRoutes } from './handlers/points'
import { settingsRoutes } from './handlers/settings'
import { shortVideoRoutes } from './handlers/shortVideo'
import { titleRoutes } from './handlers/titles'
import { topicRoutes } from './handlers/topics'
import type { ServiceState } from './state'

/**
 * Joins the handler modules' route lists into one new table for each call. startService calls it
 * once per service, so the HTTP and HTTPS listeners answer from the same table. The lists reach
 * add as one flat array in the order written here, settings first and membership last. A new
 * domain's routes are reachable only once its list is spread in here.
 */
export function buildRoutes(): RouteTable<ServiceState, Account> {
  return new RouteTable<ServiceState, Account>().add([
    ...settingsRoutes,
    ...accountRoutes,
    ...browseRoutes,
    ...titleRoutes,
    ...commentRoutes,
    ...historyRoutes,
    ...shortVideoRoutes,
    ...topicRoutes,
    ...discoverRoutes,
    ...pointRoutes,
    ...addressRoutes,
    ...membershipRoutes,
  ])
}
