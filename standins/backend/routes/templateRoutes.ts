/*
 * Answers the three template calls by checking the fields of the body and handing the rest to
 * `state.templates`, along with the signed-in user's id.
 */
import { isRecord } from '../controls'
import { ok, refuse } from '../envelope'
import type { RouteTable } from './types'

const badData = () => refuse(3041, '模板数据格式错误')

/** The user's drawing templates: the list, a new one, and new contents for one of them. */
export const templateRoutes: RouteTable = {
  '/wapi/v2/molvik/templates_get': {
    handle: ({ state, user }) => ok(state.templates.templatesOf(user.id)),
  },
  '/wapi/v1/molvik/templates_create': {
    handle({ body, state, user }) {
      const { template_name: name, data } = body
      if (typeof name !== 'string' || name.trim() === '') return refuse(3040, '模板名称不能为空')
      if (!isRecord(data)) return badData()
      return ok({ id: state.templates.add(user.id, name, data).id })
    },
  },
  '/wapi/v2/molvik/templates_update': {
    handle({ body, state, user }) {
      const { template_id: id, data } = body
      if (!isRecord(data)) return badData()
      // The id may come as a number or as a string of digits: "12" becomes 12, while "-1" or "1.5"
      // stays a string and is refused with 3042.
      const templateId = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
      if (typeof templateId !== 'number' || !state.templates.update(user.id, templateId, data)) {
        return refuse(3042, '模板不存在')
      }
      return ok({ id: templateId })
    },
  },
}
