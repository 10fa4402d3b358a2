/*
 * Exercises the user store's sign-out, sign-in prompt, renaming and record handling on a fresh
 * Pinia and a fake host, with the backend endpoints and the page reload mocked. Every test starts
 * signed in, with a token, a record and an id set by the shared setup. No persistence plugin is
 * installed on this Pinia, so the store's state does not carry over from one test to the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readToken, storeToken } from '../api/token'
import { userLogout } from '../api/userEndpoints'
import { zh } from '../i18n/zh'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { reloadPage } from '../session/pageReload'
import { useRuntimeStore } from './runtimeStore'
import { useUserStore } from './userStore'

// The factory replaces the whole module and leaves out getUserInfo, so a test of refreshInfo would
// have to add it here.
vi.mock('../api/userEndpoints', () => ({
  userLogout: vi.fn(),
  userLogin: vi.fn(),
  userFbLogin: vi.fn(),
}))
vi.mock('../session/pageReload', () => ({ reloadPage: vi.fn() }))

let host: FakeHost

beforeEach(async () => {
  setActivePinia(createPinia())
  host = createFakeHost(
    {},
    { secrets: { storeToken: async () => undefined, clearToken: async () => undefined } },
  )
  installHost(host)
  await storeToken('tok')
  useUserStore().init({ kind: 'data', data: { id: 7, phone: '13800000000' } })
  // init stores only the record, so the id has to be set separately for the sign-out test to prove
  // that it is emptied.
  useUserStore().user_id = 7
})

// Clearing resets the call counts, which the exact reloadPage count in each sign-out row depends
// on; real timers come back even when a test fails midway.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('userStore actions', () => {
  it.each([
    ['accepts', () => Promise.resolve({ kind: 'data' as const, data: {} })],
    ['refuses', () => Promise.resolve({ kind: 'refused' as const, code: 9, message: '失败' })],
    ['cannot be reached', () => Promise.reject(new Error('Network Error'))],
  ])('signs out locally when the backend %s', async (_case, answer) => {
    vi.mocked(userLogout).mockImplementation(answer)
    const signingOut = useUserStore().logout()
    // The answer is pushed after logout has started but before it is awaited; awaiting first would
    // leave the cookie step without its answer.
    host.push('facebook-cookies-cleared')
    await signingOut
    expect(host.sentOn('clear-facebook-cookies')).toHaveLength(1)
    expect(useUserStore().userInfo).toEqual({})
    expect(useUserStore().user_id).toBe('')
    expect(readToken()).toBeUndefined()
    expect(reloadPage).toHaveBeenCalledTimes(1)
  })

  it('does not wait for ever when the cookie clearing never answers', async () => {
    // Fake timers must be in place before logout starts, so that the wait it sets up runs on the
    // clock advanced below.
    vi.useFakeTimers()
    vi.mocked(userLogout).mockResolvedValue({ kind: 'data', data: {} })
    const signingOut = useUserStore().logout()
    await vi.advanceTimersByTimeAsync(3000)
    await signingOut
    expect(userLogout).toHaveBeenCalled()
    expect(reloadPage).toHaveBeenCalled()
  })

  it('offers the sign-in to a signed-out user instead of running the action', () => {
    const user = useUserStore()
    const action = vi.fn()
    user.isLogin(action)
    expect(action).toHaveBeenCalledTimes(1)
    user.clearInfo()
    user.isLogin(action)
    // The count stays at one because the emptied record sends the second call to the dialog.
    expect(action).toHaveBeenCalledTimes(1)
    const runtime = useRuntimeStore()
    expect(runtime.isShowDialog).toBe(true)
    expect(runtime.sureText).toBe(zh.go_to_login)
    // Calling the stored callback plays the part of pressing the confirm button.
    runtime.okCallback()
    expect(runtime.loginPopupShow).toBe(true)
  })

  it('renames the user in place', () => {
    useUserStore().setUserName('新名字')
    expect(useUserStore().userInfo).toMatchObject({ display_name: '新名字', phone: '13800000000' })
  })
})

/**
 * Holds no access_token, so the stored copy can equal it exactly.
 */
const signedIn = { id: 1001, phone: '13800000000', display_name: '演示用户' }

describe('userStore', () => {
  // The first two replies fail on their kind; the last has the right kind but its text payload is
  // not a record.
  it.each([
    ['a refusal', { kind: 'refused', code: 5, message: '失败' } as const],
    ['a signed-out result', { kind: 'signedOut' } as const],
    ['data that is no record', { kind: 'data', data: 'text' } as const],
  ])('keeps the stored record after %s', (_case, reply) => {
    const user = useUserStore()
    user.init({ kind: 'data', data: signedIn })
    user.init(reply)
    expect(user.userInfo).toEqual(signedIn)
  })

  it('empties the record and the id', () => {
    const user = useUserStore()
    user.init({ kind: 'data', data: signedIn })
    user.user_id = 1001
    user.clearInfo()
    expect(user.userInfo).toEqual({})
    expect(user.user_id).toBe('')
  })
})
