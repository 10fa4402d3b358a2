/*
 * Connects the main process's sign-in popup with the backend's sign-in. The button only sends a
 * message; the profile arrives later on a separate channel, which is listened to from mounting to
 * unmounting. An approved profile is joined with the machine's fields and sent through the user
 * store. The composable must be called during component setup, since it registers lifecycle hooks.
 */
import { onMounted, onUnmounted } from 'vue'
import { useCatalogue } from '../i18n'
import type { FbLoginResponse } from '../../shared/channels'
import { getConfig } from '../config'
import { getHost } from '../platform/host'
import { useRuntimeStore } from '../stores/runtimeStore'
import { useUserStore } from '../stores/userStore'
import { readClientIdentity } from './clientIdentity'

/** The Facebook mode: the main process runs the provider's popup and reports the profile. */
export function useFacebookLogin(onSignedIn: () => void) {
  const { locale } = useCatalogue()
  const host = getHost()
  let stop: (() => void) | undefined

  async function take(response: FbLoginResponse): Promise<void> {
    if (!response.success) {
      console.info('[login] Facebook sign-in failed:', response.error)
      return
    }
    const identity = await readClientIdentity()
    const { id, name, picture } = response.user
    const reply = await useUserStore().fb_login({
      id,
      name,
      picture,
      ...identity,
      client: 1,
      invite_code: getConfig().facebookReferralCode,
    })
    // A refusal, or a record without an id, ends here quietly and leaves the popup open.
    if (reply.kind === 'data' && reply.data?.id !== undefined) {
      useRuntimeStore().locale = locale.value
      onSignedIn()
    }
  }

  onMounted(() => {
    // Nothing awaits take, so its rejections are caught here, whether the identity or the request
    // failed.
    stop = host.on('fb-login-response', (response) => {
      take(response).catch((error: unknown) =>
        console.info('[login] Facebook sign-in failed:', error),
      )
    })
  })
  onUnmounted(() => stop?.())

  return { signInWithFacebook: () => host.send('fb-authenticate') }
}
