import { cloudModelRoutes } from './cloudModelRoutes'
import { cloudRoutes } from './cloudRoutes'
import { taskRoutes } from './taskRoutes'
import type { RouteTable } from './types'
import { userRoutes } from './userRoutes'

/** Every endpoint group; a new group is one module and one line here. */
export const routeTable: RouteTable = {
  ...userRoutes,
  ...taskRoutes,
  ...cloudRoutes,
  ...cloudModelRoutes,
}
