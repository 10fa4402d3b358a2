/*
 * Drives the Facebook sign-in through the mounted login popup: the fake host pushes the main
 * process's response, and the tests watch the backend request, the close event and the log. The
 * listener exists only while the popup is mounted, so signIn lets the mounting settle before it
 * pushes. Configuration and locale outlive a single test, so they are set before each one and put
 * back afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FbLoginResponse } from '../../shared/channels'
import { userFbLogin } from '../api/userEndpoints'
import { loadConfig, setConfig } from '../config'
import { i18n, switchLocale } from '../i18n'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { useRuntimeStore } from '../stores/runtimeStore'
import { mountWithApp } from '../testing'
import LoginPopup from './LoginPopup.vue'

vi.mock('../api/userEndpoints', () => ({ userFbLogin: vi.fn() }))
vi.mock('../session/pageReload', () => ({ reloadPage: vi.fn() }))
vi.mock('../session/analytics', () => ({ reportLogin: vi.fn(async () => undefined) }))

const picture = { data: { height: 800, width: 800, is_silhouette: false, url: 'https://p/1.jpg' } }
const approved: FbLoginResponse = { success: true, user: { id: '10001', name: 'Ada', picture } }
let host: FakeHost
let info: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  document.body.innerHTML = ''
  // Silences the log and records it; the failure test compares the complete list of calls.
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // Answers what readClientIdentity asks for: "darwin" and "machine-1" come back as os and
  // machine_address in the expected request.
  host = createFakeHost(
    { platform: () => 'darwin' },
    {
      system: { machineId: async () => 'machine-1' },
      secrets: { storeToken: async () => undefined },
    },
  )
  installHost(host)
  setConfig(loadConfig({ KORVANE_FACEBOOK_REFERRAL_CODE: '654321' }))
  await switchLocale('en')
})

afterEach(() => {
  i18n.global.locale.value = 'zh'
  setConfig(loadConfig({}))
  vi.restoreAllMocks()
  // Forgets the calls of the module mocks, so the call counts of the next test start at zero.
  vi.clearAllMocks()
})

async function signIn(response: FbLoginResponse) {
  const wrapper = mountWithApp(LoginPopup)
  await flushPromises()
  host.push('fb-login-response', response)
  // The response is handled asynchronously: the identity is read first, then the backend replies.
  // Both must finish before a test looks at the result.
  await flushPromises()
  return wrapper
}

describe('useFacebookLogin', () => {
  it('signs in at the backend with the approved profile and closes the popup', async () => {
    vi.mocked(userFbLogin).mockResolvedValue({
      kind: 'data',
      data: { id: 9, phone: '13900000000', access_token: 'tok' },
    })
    const wrapper = await signIn(approved)
    expect(userFbLogin).toHaveBeenCalledWith({
      id: '10001',
      name: 'Ada',
      picture,
      machine_address: 'machine-1',
      os: 'darwin',
      client: 1,
      invite_code: '654321',
    })
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The locale chosen in the setup is copied to the store once the sign-in has succeeded.
    expect(useRuntimeStore().locale).toBe('en')
    wrapper.unmount()
  })

  // The last column is the number of backend requests: 0 because a failed response returns before
  // asking, 1 because the approved profile is sent and then refused.
  it.each([
    ['a refused popup', { success: false, error: 'The popup window was closed' } as const, 0],
    ['a sign-in the backend refused', approved, 1],
  ])('keeps the popup open after %s', async (_, response, calls) => {
    vi.mocked(userFbLogin).mockResolvedValue({
      kind: 'refused',
      code: 1002,
      message: '登录失败',
    })
    const wrapper = await signIn(response)
    expect(userFbLogin).toHaveBeenCalledTimes(calls)
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it('only logs a failed response or a failed request', async () => {
    vi.mocked(userFbLogin).mockRejectedValue(new Error('timeout of 180000ms exceeded'))
    // Two failures in a row: the first response carries its own reason and logs that text, the
    // second is approved but its request rejects, so the Error itself is logged.
    const wrapper = await signIn({ success: false, error: 'Failed to retrieve user data' })
    host.push('fb-login-response', approved)
    await flushPromises()
    expect(info.mock.calls).toEqual([
      ['[login] Facebook sign-in failed:', 'Failed to retrieve user data'],
      ['[login] Facebook sign-in failed:', expect.any(Error)],
    ])
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it('stops listening once the popup is gone', async () => {
    // Starts with a failed response, so a backend call could only come from the push after
    // unmounting.
    const wrapper = await signIn({ success: false, error: 'The popup window was closed' })
    wrapper.unmount()
    host.push('fb-login-response', approved)
    await flushPromises()
    expect(userFbLogin).not.toHaveBeenCalled()
  })
})
