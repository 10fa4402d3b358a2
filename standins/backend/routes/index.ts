import { cloudRoutes } from './cloudRoutes'
import { taskRoutes } from './taskRoutes'
import type { FileRoute, RouteTable } from './types'
import { userRoutes } from './userRoutes'
import { videoFileRoutes, videoRoutes } from './videoRoutes'

/** Every endpoint group; a new group is one module and one line here. */
export const routeTable: RouteTable = {
  ...userRoutes,
  ...taskRoutes,
  ...videoRoutes,
  ...cloudRoutes,
}

/** Files of the download host, served by GET. */
export const fileRoutes: FileRoute[] = [...videoFileRoutes]
