import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useUserStore } from './userStore'

const signedIn = { id: 1001, phone: '13800000000', display_name: '演示用户' }

beforeEach(() => setActivePinia(createPinia()))

describe('userStore', () => {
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
