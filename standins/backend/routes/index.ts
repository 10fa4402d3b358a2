import { cloudRoutes } from './cloudRoutes'
import { storyboardRoutes } from './storyboardRoutes'
import { taskRoutes } from './taskRoutes'
import type { RouteTable } from './types'
import { userRoutes } from './userRoutes'

/** Every endpoint group; a new group is one module and one line here. */
export const routeTable: RouteTable = {
  ...userRoutes,
  ...taskRoutes,
  ...cloudRoutes,
  ...storyboardRoutes,
}
