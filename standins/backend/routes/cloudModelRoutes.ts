/*
 * Maps the cloud model calls onto `state.cloudModels`, per user where a list is read or changed,
 * and turns the outcomes into reply envelopes. None of the routes is public, so `user` is present.
 * Previews are served outside the table because they are plain GET requests.
 */
import type { ServerResponse } from 'node:http'
import { CloudModelLibrary } from '../cloudModels'
import { ok, refuse } from '../envelope'
import type { RouteTable } from './types'

/**
 * A search without a hit still succeeds, with the same fields left blank, so the reply keeps its
 * shape.
 */
const nothingFound = { model_id: '', model_name: '', model_type: '', model_pic_url: '' }

/**
 * Accepts the id as text or number and compares as text; anything else becomes an empty id.
 */
const modelIdOf = (body: Record<string, unknown>) =>
  typeof body.model_id === 'string' || typeof body.model_id === 'number'
    ? String(body.model_id)
    : ''

/** The user's cloud models: the list, the search by model-page address, adding and removing. */
export const cloudModelRoutes: RouteTable = {
  '/wapi/v1/sd/model_list': {
    handle: ({ state, user }) => ok(state.cloudModels.list(user.id, state.origin)),
  },
  '/wapi/v1/sd/model_search': {
    handle({ body, state }) {
      const address = typeof body.url === 'string' ? body.url : ''
      return ok(state.cloudModels.search(address, state.origin) ?? nothingFound)
    },
  },
  '/wapi/v1/sd/model_add': {
    handle({ body, state, user }) {
      const outcome = state.cloudModels.add(user.id, modelIdOf(body))
      if (outcome === 'unknown') return refuse(3001, '模型不存在')
      if (outcome === 'present') return refuse(3002, '该模型已在您的模型中')
      return ok(null)
    },
  },
  '/wapi/v1/sd/model_delete': {
    handle({ body, state, user }) {
      if (!state.cloudModels.remove(user.id, modelIdOf(body))) return refuse(3003, '模型不存在')
      return ok(null)
    },
  },
}

/** Serves a model's preview picture by GET; false when the path is no preview address. */
export function serveModelPreview(
  path: string,
  library: CloudModelLibrary,
  response: ServerResponse,
): boolean {
  // Past this test the request is always answered, so true can also mean a 404.
  if (!path.startsWith(CloudModelLibrary.previewPath)) return false
  const picture = library.preview(path.slice(CloudModelLibrary.previewPath.length))
  if (!picture) response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found')
  else response.writeHead(200, { 'Content-Type': 'image/png' }).end(picture)
  return true
}
