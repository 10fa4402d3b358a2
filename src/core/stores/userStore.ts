import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isRecord, type ApiResult } from '../api/apiResult'
import type { UserInfo } from '../api/apiTypes'
import './storeOptions'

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
      if (reply.kind === 'data' && isRecord(reply.data)) _userInfo.value = reply.data
    }

    function clearInfo(): void {
      _userInfo.value = {}
      user_id.value = ''
    }

    return { user_id, _userInfo, userInfo, init, clearInfo }
  },
  { persist: true },
)
