/** The whole API route table, assembled from the handler modules of each domain. */
import type { Account } from './accounts'
import { RouteTable } from './core/router'
import { accountRoutes } from './handlers/accounts'
import { browseRoutes } from './handlers/browse'
import { settingsRoutes } from './handlers/settings'
import { titleRoutes } from './handlers/titles'
import type { ServiceState } from './state'

export function buildRoutes(): RouteTable<ServiceState, Account> {
  return new RouteTable<ServiceState, Account>().add([
    ...settingsRoutes,
    ...accountRoutes,
    ...browseRoutes,
    ...titleRoutes,
  ])
}
