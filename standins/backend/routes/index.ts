import { bannerFileRoutes, bannerRoutes } from './bannerRoutes'
import { cloudModelFileRoutes, cloudModelRoutes } from './cloudModelRoutes'
import { cloudFileRoutes, cloudRoutes } from './cloudRoutes'
import { draftFileRoutes, draftRoutes } from './draftRoutes'
import { drawingAidRoutes } from './drawingAidRoutes'
import { settingsRoutes } from './settingsRoutes'
import { paintRoutes } from './paintRoutes'
import { drawingOptionRoutes } from './drawingOptionRoutes'
import { storyboardFileRoutes, storyboardRoutes } from './storyboardRoutes'
import { taskRoutes } from './taskRoutes'
import { templateRoutes } from './templateRoutes'
import type { FileRoute, RouteTable } from './types'
import { userRoutes } from './userRoutes'
import { videoFileRoutes, videoRoutes } from './videoRoutes'

/** Every endpoint group; a new group is one module and one line here. */
export const routeTable: RouteTable = {
  ...userRoutes,
  ...taskRoutes,
  ...videoRoutes,
  ...cloudRoutes,
  ...bannerRoutes,
  ...settingsRoutes,
  ...paintRoutes,
  ...templateRoutes,
  ...drawingOptionRoutes,
  ...drawingAidRoutes,
  ...cloudModelRoutes,
  ...storyboardRoutes,
  ...draftRoutes,
}

/** Files of the download host, served by GET; the first route whose path matches serves. */
export const fileRoutes: FileRoute[] = [
  // The model previews lie below the drawn pictures' path, so they go first.
  ...cloudModelFileRoutes,
  ...cloudFileRoutes,
  ...bannerFileRoutes,
  ...videoFileRoutes,
  ...storyboardFileRoutes,
  ...draftFileRoutes,
]
