// @vitest-environment happy-dom
import { fork, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startBackendStandin, type BackendStandin } from '../standins/backend/index'
import { ok } from '../standins/backend/envelope'
import { startProviderStandin, type ProviderStandin } from '../standins/facebook/providerStandin'
import { useFacebookLogin } from '../src/core/account/useFacebookLogin'
import { loadConfig, setConfig } from '../src/core/config'
import { i18n, switchLocale } from '../src/core/i18n'
import { installHost } from '../src/core/platform/host'
import { connectWebHost } from '../src/core/platform/webHostClient'
import { reloadPage } from '../src/core/session/pageReload'
import { useRuntimeStore } from '../src/core/stores/runtimeStore'
import { useUserStore } from '../src/core/stores/userStore'

// The catalogue stays "zh" in every run of the application, so no screen of the built page
// reaches the Facebook mode. This runs the page's own sign-in code in a DOM against the real
// web host, its popup navigator, the provider stand-in and the backend stand-in instead. The web
// host runs in a process of its own, away from this file's DOM.

vi.mock('../src/core/session/pageReload', () => ({ reloadPage: vi.fn() }))

const facebookPhone = '13900000042'
let backend: BackendStandin
let provider: ProviderStandin
let host: ChildProcess

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  localStorage.clear()
  backend = await startBackendStandin({
    log: () => undefined,
    routes: {
      // The backend answers a Facebook sign-in like a phone one: the record and a session.
      '/wapi/v1/user/fb_login': {
        public: true,
        handle({ state }) {
          const user = state.findOrCreateUser(facebookPhone)
          return ok({ ...user, access_token: state.openSession(user.id) })
        },
      },
    },
  })
  provider = await startProviderStandin()
  host = fork(join(import.meta.dirname, 'support', 'webHostProcess.ts'), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  host.send({
    KORVANE_FACEBOOK_ORIGIN: provider.url,
    KORVANE_FACEBOOK_GRAPH_ORIGIN: provider.url,
    KORVANE_FACEBOOK_CLIENT_ID: provider.clientId,
    KORVANE_FACEBOOK_COOKIE_DOMAIN: new URL(provider.url).hostname,
  })
  const [{ url }] = (await once(host, 'message')) as [{ url: string }]
  setConfig(
    loadConfig({
      KORVANE_BACKEND_ADDRESS: backend.url,
      KORVANE_ANALYTICS_ADDRESS: backend.url,
      KORVANE_FACEBOOK_REFERRAL_CODE: '654321',
    }),
  )
  // The page lives at the web host's address, as the built page would.
  const dom = window as unknown as { happyDOM: { setURL(url: string): void } }
  dom.happyDOM.setURL(url)
  installHost(await connectWebHost(window.location))
  await switchLocale('en')
})

afterEach(async () => {
  i18n.global.locale.value = 'zh'
  host.send('close')
  await once(host, 'exit')
  await Promise.all([backend.close(), provider.close()])
  vi.restoreAllMocks()
})

/** The popup's Facebook mode without its markup: the button press and the sign-in behind it. */
function mountFacebookMode(onSignedIn: () => void) {
  const FacebookMode = defineComponent({
    setup() {
      const { signInWithFacebook } = useFacebookLogin(onSignedIn)
      return () => h('button', { onClick: signInWithFacebook }, '使用 Facebook 登录')
    },
  })
  return mount(FacebookMode, { global: { plugins: [i18n, createPinia()] } })
}

const fbLoginRequests = () =>
  backend.requests.filter((request) => request.path === '/wapi/v1/user/fb_login')

describe('Facebook sign-in', () => {
  it('signs the user in at the backend with the profile the provider approved', async () => {
    const onSignedIn = vi.fn()
    const wrapper = mountFacebookMode(onSignedIn)
    await wrapper.find('button').trigger('click')
    await vi.waitFor(() => expect(onSignedIn).toHaveBeenCalledOnce(), { timeout: 10_000 })

    const { id, name, picture } = provider.profile
    expect(fbLoginRequests()).toEqual([
      expect.objectContaining({
        body: {
          id,
          name,
          picture,
          machine_address: expect.stringMatching(/.+/),
          os: 'linux',
          client: 1,
          invite_code: '654321',
        },
      }),
    ])
    const user = useUserStore()
    expect(user.userInfo).toMatchObject({ phone: facebookPhone })
    expect(user.userInfo).not.toHaveProperty('access_token')
    expect(user.user_id).toBe(user.userInfo.id)
    expect(useRuntimeStore().locale).toBe('en')
    expect(reloadPage).toHaveBeenCalledOnce()
    await vi.waitFor(() =>
      expect(backend.analyticsReports).toContainEqual(
        expect.objectContaining({ path: '/bi-agent/v1/user/login' }),
      ),
    )
    wrapper.unmount()
  })

  it.each([
    ['the user refuses', { dialog: 'deny' as const }, 2],
    ['the profile cannot be read', { graph: 'error' as const }, 1],
  ])('only logs the failure when %s', async (_, switches, failures) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    provider.setSwitches(switches)
    const onSignedIn = vi.fn()
    const wrapper = mountFacebookMode(onSignedIn)
    await wrapper.find('button').trigger('click')
    await vi.waitFor(() => expect(info).toHaveBeenCalledTimes(failures), { timeout: 10_000 })
    expect(info).toHaveBeenCalledWith('[login] Facebook sign-in failed:', expect.any(String))
    expect(fbLoginRequests()).toEqual([])
    expect(useUserStore().userInfo).toEqual({})
    expect(onSignedIn).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
