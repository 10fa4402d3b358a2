/*
 * Signs users in by SMS code or by Facebook id, and reads, renames and signs out the current user.
 * Both sign-ins end the same way: find or create the user, open a session, and answer the record
 * with the new token. A phone sign-in needs `send_code` first, since `login` compares with the
 * code that call left in the state.
 */
import { ok, refuse } from '../envelope'
import type { StandinUser } from '../fixture'
import type { RouteTable } from './types'

const phonePattern = /^1[3-9]\d{9}$/

function userInfo(user: StandinUser, token?: string): Record<string, unknown> {
  // Spreads into a new object, so the token goes into the reply and not into the stored user.
  return token ? { ...user, access_token: token } : { ...user }
}

/** Sign-in and the user record. */
export const userRoutes: RouteTable = {
  '/wapi/v1/user/send_code': {
    public: true,
    handle({ body, state }) {
      const phone = String(body.phone ?? '')
      if (!phonePattern.test(phone)) return refuse(1001, '手机号格式错误')
      state.sendCode(phone)
      return ok({ id: Date.now() })
    },
  },
  '/wapi/v1/user/login': {
    public: true,
    handle({ body, state }) {
      const phone = String(body.phone ?? '')
      // Comes before `checkCode`, which uses up a matching code; a refusal here leaves the code
      // valid for the next try.
      if (!body.agreeFlag) return refuse(1003, '请先同意用户协议')
      if (!state.checkCode(phone, String(body.code ?? ''))) return refuse(1002, '验证码错误')
      const user = state.findOrCreateUser(phone)
      return ok(userInfo(user, state.openSession(user.id)))
    },
  },
  '/wapi/v1/user/fb_login': {
    public: true,
    handle({ body, state }) {
      const id = typeof body.id === 'string' ? body.id : ''
      if (!id || body.client !== 1) return refuse(1005, 'Facebook 登录信息不完整')
      // A Facebook user is kept like a phone user, under a phone field of its own.
      const user = state.findOrCreateUser(`fb${id}`)
      return ok(userInfo(user, state.openSession(user.id)))
    },
  },
  '/wapi/v1/user/info': {
    handle: ({ user }) => ok(userInfo(user)),
  },
  '/wapi/v1/user/display_name': {
    handle({ body, user }) {
      const name = typeof body.display_name === 'string' ? body.display_name.trim() : ''
      if (!name) return refuse(1004, '用户名不能为空')
      user.display_name = name
      return ok({})
    },
  },
  '/wapi/v1/user/login_out': {
    handle({ state, token }) {
      if (token) state.closeSession(token)
      return ok({})
    },
  },
}
