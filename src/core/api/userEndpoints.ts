import { apiPost } from './apiClient'
import type { ApiResult, RecordResult } from './apiResult'
import type { UserInfo } from './apiTypes'
import { endpointPaths as paths } from './endpointPaths'
import { asRecord } from './replyShape'

export interface LoginForm {
  phone: string
  code: string
  invite_code: string
  agreeFlag: boolean
  machine_address: string
  os: string
}

export interface FbLoginRecord {
  id: string
  picture: unknown
  name: string
  machine_address: string
  os: string
  client: 1
  invite_code: string
}

/** Asks for an SMS code; a reply `id` means it was sent. */
export function sendCode(payload: { phone: string }): Promise<RecordResult<{ id?: unknown }>> {
  return asRecord(apiPost(paths.sendCode, payload))
}

/** A reply with `phone` is a signed-in user. */
export function userLogin(payload: LoginForm): Promise<RecordResult<UserInfo>> {
  return asRecord(apiPost(paths.userLogin, payload))
}

export function userFbLogin(payload: FbLoginRecord): Promise<RecordResult<UserInfo>> {
  return asRecord(apiPost(paths.userFbLogin, payload))
}

/** The client drops the token after the reply, whatever it says. */
export function userLogout(): Promise<ApiResult<unknown>> {
  return apiPost(paths.userLogout, {})
}

export function getUserInfo(): Promise<RecordResult<UserInfo>> {
  return asRecord(apiPost(paths.getUserInfo, {}))
}

/** Accepted = the name was changed. */
export function setDisplayName(payload: { display_name: string }): Promise<ApiResult<unknown>> {
  return apiPost(paths.setDisplayName, payload)
}
