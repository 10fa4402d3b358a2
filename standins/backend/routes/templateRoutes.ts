import { ok } from '../envelope'
import type { RouteTable } from './types'

/** The user's drawing templates. */
export const templateRoutes: RouteTable = {
  '/wapi/v2/molvik/templates_get': {
    handle: ({ state, user }) => ok(state.templates.templatesOf(user.id)),
  },
}
