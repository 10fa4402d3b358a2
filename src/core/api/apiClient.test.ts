// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import type { Switch } from '../../../standins/backend/controls'
import { loadConfig, setConfig } from '../config'
import { useRuntimeStore } from '../stores/runtimeStore'
import { createStoreSession } from '../stores/storeSession'
import { useUserStore } from '../stores/userStore'
import { toastTexts } from '../testing'
import { apiPost } from './apiClient'
import { ApiTransportError } from './apiResult'
import { installApiSession } from './apiSession'
import { transportSettings } from './httpTransport'
import { getVideoOptions } from './videoEndpoints'
import { clearToken, readToken, storeToken } from './token'

const phone = '13800000000'
/**
 * One backend serves all tests here, so its recorded requests are emptied before each test and its
 * switches reset after it.
 */
let standin: BackendStandin

beforeAll(async () => {
  standin = await startBackendStandin({ log: () => undefined })
  // Has to follow the start, which yields the address.
  setConfig(loadConfig({ KORVANE_BACKEND_ADDRESS: standin.url }))
})

afterAll(() => standin.close())

beforeEach(() => {
  setActivePinia(createPinia())
  // Made after the new pinia is active, so the session and the test work on the same stores.
  installApiSession(createStoreSession())
  localStorage.clear()
  clearToken()
  // Empties the array in place, so the backend and the tests keep sharing it.
  standin.requests.length = 0
  document.body.innerHTML = ''
  // Keeps expected failures out of the output and records them for the tests that inspect the log.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  standin.controls.reset()
  vi.restoreAllMocks()
})

function lastRequest() {
  return standin.requests[standin.requests.length - 1]
}

/**
 * Signs in over the real client: the first request makes the backend issue a code, which is read
 * back from it and exchanged for a token. The token is stored here because apiPost itself never
 * stores one.
 */
async function signIn(): Promise<string> {
  await apiPost('/wapi/v1/user/send_code', { phone })
  const code = standin.lastSmsCode(phone)
  const reply = await apiPost('/wapi/v1/user/login', { phone, code, agreeFlag: true })
  if (reply.kind !== 'data') throw new Error('sign-in failed')
  const token = (reply.data as { access_token: string }).access_token
  await storeToken(token)
  return token
}

/**
 * Changes how the backend answers one path until the reset after the test.
 */
function flip(path: string, change: Switch): void {
  standin.controls.set(path, change)
}

describe('apiClient', () => {
  it('sends the Authorization header only once a token is stored, reading storage again', async () => {
    await apiPost('/wapi/v1/user/info', {})
    expect(lastRequest()?.authorization).toBeUndefined()
    const token = await signIn()
    // The headers are built anew for each request, so the stored token is used without any further
    // setup.
    const info = await apiPost('/wapi/v1/user/info', {})
    expect(lastRequest()?.authorization).toBe(`Bearer ${token}`)
    expect(info).toMatchObject({ kind: 'data', data: { phone } })
  })

  it('sends an empty locale header until the store holds the locale', async () => {
    await apiPost('/wapi/v1/user/send_code', { phone })
    expect(lastRequest()?.locale).toBe('')
    useRuntimeStore().locale = 'zh'
    await apiPost('/wapi/v1/user/send_code', { phone })
    expect(lastRequest()?.locale).toBe('zh')
  })

  it('takes the locale from its session and hands it a refused token', async () => {
    // A hand-made session shows that the client knows the locale and the sign-out only through
    // this object, not through the stores.
    const session = { locale: () => 'ft', onSignedOut: vi.fn() }
    installApiSession(session)
    await signIn()
    expect(lastRequest()?.locale).toBe('ft')
    flip('/wapi/v1/molvik/task_list', { mode: 'signOut' })
    expect(await apiPost('/wapi/v1/molvik/task_list', {})).toEqual({ kind: 'signedOut' })
    expect(session.onSignedOut).toHaveBeenCalledTimes(1)
    expect(readToken()).toBeUndefined()
  })

  it('cleans up silently after a refused token', async () => {
    await signIn()
    const user = useUserStore()
    // Fills the store first, so that the cleanup has something to remove.
    user.init({ kind: 'data', data: { phone, id: 1001 } })
    user.user_id = 1001
    flip('/wapi/v1/molvik/task_list', { mode: 'signOut' })
    const result = await apiPost('/wapi/v1/molvik/task_list', {})
    expect(result).toEqual({ kind: 'signedOut' })
    expect(readToken()).toBeUndefined()
    expect(useRuntimeStore().loginPopupShow).toBe(true)
    expect(user.userInfo).toEqual({})
    expect(user.user_id).toBe('')
    expect(toastTexts()).toEqual([])
    // A refused token returns before the code that logs and shows refusals.
    expect(console.error).not.toHaveBeenCalled()
    await apiPost('/wapi/v1/user/info', {})
    expect(lastRequest()?.authorization).toBeUndefined()
  })

  it('drops the token after a sign-out even when it is refused, and shows the message', async () => {
    await signIn()
    // The token is dropped for this path before the code is looked at; code 9 then goes the usual
    // way of a refusal, with a log entry and a toast.
    flip('/wapi/v1/user/login_out', { mode: 'refuse', code: 9, message: '退出失败' })
    const result = await apiPost('/wapi/v1/user/login_out', {})
    expect(result).toEqual({ kind: 'refused', code: 9, message: '退出失败' })
    expect(readToken()).toBeUndefined()
    expect(toastTexts()).toEqual(['退出失败'])
  })

  // The second column lists the expected toasts: none for the path whose caller shows the message
  // itself, one for the other.
  it.each([
    ['/wapi/v1/molvik/prompt', []],
    ['/wapi/v1/molvik/create', ['名称重复']],
  ])('hands a refusal of %s back as its message with toasts %o', async (path, shown) => {
    // Both rows are refused with the same message; the fallback supplies it where no toast is
    // expected.
    flip(path, { mode: 'refuse', code: 3, message: shown[0] ?? '名称重复' })
    await signIn()
    const result = await apiPost(path, { text: 'x', task_name: 'x' })
    expect(result).toEqual({ kind: 'refused', code: 3, message: '名称重复' })
    expect(toastTexts()).toEqual(shown)
  })

  it('yields signed out without a toast for an HTTP 401', async () => {
    // This is the HTTP status, not a code in the reply's body; it is turned into a result before
    // anything is logged or shown.
    flip('/wapi/v1/user/info', { mode: 'status', status: 401 })
    expect(await apiPost('/wapi/v1/user/info', {})).toEqual({ kind: 'signedOut' })
    expect(toastTexts()).toEqual([])
  })

  it('shows one toast and raises for an HTTP error status', async () => {
    flip('/wapi/v1/user/info', { mode: 'status', status: 500 })
    // Turns the rejection into a value, so its class and fields can be checked. A request that
    // wrongly succeeded would fail the class check.
    const failure = await apiPost('/wapi/v1/user/info', {}).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiTransportError)
    expect(failure).toMatchObject({ status: 500, isTimeout: false })
    expect(toastTexts()).toEqual(['Request failed with status code 500'])
  })

  it('logs only the failure text and status, never the token', async () => {
    const token = await signIn()
    flip('/wapi/v1/user/info', { mode: 'status', status: 502 })
    await apiPost('/wapi/v1/user/info', {}).catch(() => undefined)
    // Serialises the recorded arguments together, so a token nested inside a logged object would
    // be found as well.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain('502')
    expect(logged).not.toContain(token)
  })

  it('shows the time-out text and raises when no reply comes within 180000 ms', async () => {
    expect(transportSettings.timeoutMs).toBe(180000)
    flip('/wapi/v1/user/info', { mode: 'hang' })
    // Fake timers do not reach the request's timer, so the wait is shortened instead.
    transportSettings.timeoutMs = 100
    // The timeout is shared by the whole module, so it is put back even when an expectation fails.
    try {
      const failure = await apiPost('/wapi/v1/user/info', {}).catch((error: unknown) => error)
      expect(failure).toBeInstanceOf(ApiTransportError)
      expect(failure).toMatchObject({ isTimeout: true, message: '请求超时，请重试' })
      expect(toastTexts()).toEqual(['请求超时，请重试'])
    } finally {
      transportSettings.timeoutMs = 180000
    }
  })

  it('raises and logs when the toasts cannot be loaded, and loads them again for the next failure', async () => {
    // The client keeps its loaded toasts in a module variable, which earlier failures have already
    // filled. A fresh copy of the module has to load them again and so meets the failing mock.
    vi.resetModules()
    vi.doMock('./failureToast', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const fresh = await import('./apiClient')
    // The fresh client reads a fresh configuration module, which does not know the backend's
    // address yet.
    const freshConfig = await import('../config')
    freshConfig.setConfig(freshConfig.loadConfig({ KORVANE_BACKEND_ADDRESS: standin.url }))
    // The fresh client throws its own copy of the class; an instance of it would not match the one
    // imported at the top.
    const { ApiTransportError: FreshTransportError } = await import('./apiResult')
    flip('/wapi/v1/user/info', { mode: 'status', status: 500 })
    try {
      const failure = await fresh.apiPost('/wapi/v1/user/info', {}).catch((error: unknown) => error)
      expect(failure).toBeInstanceOf(FreshTransportError)
      // One entry is the request's failure, the other says that its toast could not be shown.
      expect(console.error).toHaveBeenCalledTimes(2)
      expect(toastTexts()).toEqual([])
    } finally {
      vi.doUnmock('./failureToast')
    }
    // The same client copy fails once more. The rejected load was not kept, so the toasts are
    // imported again and this time appear.
    await fresh.apiPost('/wapi/v1/user/info', {}).catch(() => undefined)
    expect(toastTexts()).toEqual(['Request failed with status code 500'])
  })

  it('reaches the same address for a path written without its leading slash', async () => {
    flip('/wapi/v1/molvik/cloud-config/video', { mode: 'refuse', code: 1, message: 'x' })
    await getVideoOptions()
    await apiPost('/wapi/v1/molvik/cloud-config/video')
    // Takes the last two requests: the endpoint function's and the direct one with the leading
    // slash.
    const paths = standin.requests.slice(-2).map((request) => request.path)
    expect(paths).toEqual([
      '/wapi/v1/molvik/cloud-config/video',
      '/wapi/v1/molvik/cloud-config/video',
    ])
  })
})
