import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { reportLogin } from '../session/analytics'
import { signOutEverywhere } from '../session/signOut'
import { isRecord, type ApiResult, type RecordResult } from '../api/apiResult'
import type { UserInfo } from '../api/apiTypes'
import { storeToken } from '../api/token'
import {
  getUserInfo,
  userFbLogin,
  userLogin,
  type FbLoginRecord,
  type LoginForm,
} from '../api/userEndpoints'
import { translate, type MessageKey } from '../i18n'
import { reloadPage } from '../session/pageReload'
import { useRuntimeStore } from './runtimeStore'
import './storeOptions'

/** The record as it is kept: the token lives in the shell's protected storage instead. */
function withoutToken(record: UserInfo): UserInfo {
  const kept = { ...record }
  delete kept.access_token
  return kept
}

/** The signed-in user; an empty record means nobody is signed in. */
export const useUserStore = defineStore(
  'userStore',
  () => {
    /** Set by the sign-in; sent with the analytics reports. */
    const user_id = ref<string | number>('')
    const _userInfo = ref<UserInfo>({})
    const userInfo = computed(() => _userInfo.value)

    /** Takes the reply when it is a user record; anything else keeps the stored record. */
    function init(reply: ApiResult<unknown>): void {
      if (reply.kind === 'data' && isRecord(reply.data)) _userInfo.value = withoutToken(reply.data)
    }

    /** Asks the backend for the record again; a failed request keeps the stored one. */
    async function refreshInfo(): Promise<void> {
      try {
        init(await getUserInfo())
      } catch {
        // the client has shown the failure
      }
    }

    function clearInfo(): void {
      _userInfo.value = {}
      user_id.value = ''
    }

    /** Runs the action for a signed-in user; otherwise offers the sign-in. */
    function isLogin(action: () => unknown, t: (key: MessageKey) => string = translate): void {
      if (Object.keys(_userInfo.value).length > 0) {
        action()
        return
      }
      const runtime = useRuntimeStore()
      runtime.showBtnDialog(t('prompt'), t('not_logged_in_message'), t('go_to_login'), () => {
        runtime.loginPopupShow = true
      })
    }

    function setUserName(name: string): void {
      _userInfo.value = { ..._userInfo.value, display_name: name }
    }

    /**
     * Takes a successful sign-in: the record, the id and the token are kept and the login report
     * is sent before the page reloads, since the reload would cut off anything after it.
     */
    async function acceptSignIn(reply: RecordResult<UserInfo>): Promise<RecordResult<UserInfo>> {
      if (reply.kind !== 'data' || !reply.data?.phone) return reply
      _userInfo.value = withoutToken(reply.data)
      if (reply.data.id !== undefined) user_id.value = reply.data.id
      if (reply.data.access_token) await storeToken(reply.data.access_token)
      if (user_id.value !== '') await reportLogin(user_id.value)
      reloadPage()
      return reply
    }

    async function login(form: LoginForm): Promise<RecordResult<UserInfo>> {
      return acceptSignIn(await userLogin(form))
    }

    async function fb_login(record: FbLoginRecord): Promise<RecordResult<UserInfo>> {
      return acceptSignIn(await userFbLogin(record))
    }

    /** Signs out at the provider and the backend, then drops the local session whatever they answer. */
    async function logout(): Promise<void> {
      await signOutEverywhere()
      clearInfo()
      reloadPage()
    }

    return {
      user_id,
      _userInfo,
      userInfo,
      init,
      refreshInfo,
      clearInfo,
      isLogin,
      setUserName,
      login,
      fb_login,
      logout,
    }
  },
  { persist: true },
)
