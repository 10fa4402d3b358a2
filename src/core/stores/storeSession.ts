import type { Pinia } from 'pinia'
import type { ApiSession } from '../api/apiSession'
import { useRuntimeStore } from './runtimeStore'
import { useUserStore } from './userStore'

/**
 * The backend client's session as the stores hold it: their locale, and after a refused token
 * the sign-in popup with the user record emptied.
 */
export function createStoreSession(pinia?: Pinia): ApiSession {
  return {
    locale: () => useRuntimeStore(pinia).locale,
    onSignedOut: () => {
      useRuntimeStore(pinia).loginPopupShow = true
      useUserStore(pinia).clearInfo()
    },
  }
}
