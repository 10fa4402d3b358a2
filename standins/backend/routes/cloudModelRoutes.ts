/*
 * Connects the cloud model endpoints and the preview download to the model library in the state.
 * Listing, adding and removing work on the signed-in user's models, while a search gets only the
 * address and the origin. The handlers turn the library's outcomes into replies or refusals.
 */
import { CloudModelLibrary } from '../cloudModels'
import { ok, refuse } from '../envelope'
import type { FileRoute, RouteTable } from './types'

/**
 * A search without a hit still succeeds and answers with these blank fields, not with `null` or a
 * refusal.
 */
const nothingFound = { model_id: '', model_name: '', model_type: '', model_pic_url: '' }

/**
 * Numbers become text, so 42 and "42" name the same model; any other type becomes the empty
 * string.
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

/** The models' preview pictures on the download host. */
export const cloudModelFileRoutes: FileRoute[] = [
  {
    path: new RegExp(`^${CloudModelLibrary.previewPath}(.*)$`),
    async serve(match, state) {
      // For a name without a picture the result is falsy and passed on, which the server answers
      // with 404.
      const picture = state.cloudModels.preview(match[1]!)
      return picture && { contentType: 'image/png', body: picture }
    },
  },
]
