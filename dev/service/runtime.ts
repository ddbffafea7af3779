/** What every request handler of the service shares: state, test controls, routes and ports. */
import type { FailureRules, RequestLog } from './core/controls'
import type { buildRoutes } from './routes'
import type { ServiceState } from './state'

export interface ServiceRuntime {
  state: ServiceState
  rules: FailureRules
  log: RequestLog
  routes: ReturnType<typeof buildRoutes>
  ports: { http: number; https: number }
  verbose: boolean
}
