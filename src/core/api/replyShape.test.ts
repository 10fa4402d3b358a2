/*
 * Checks that `asRecord` keeps real records, turns other accepted data into undefined and leaves
 * refusals alone.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from './apiResult'
import { asRecord } from './replyShape'

const accepted = (data: unknown): Promise<ApiResult<unknown>> =>
  Promise.resolve({ kind: 'data', data })

describe('replyShape', () => {
  // null and lists also have `typeof` "object", so they cover the extra tests in `isRecord`.
  it.each([null, 'text', [{ phone: '1' }], 0])(
    'hands accepted data %j on as no record instead of an empty one',
    async (data) => {
      expect(await asRecord(accepted(data))).toEqual({ kind: 'data', data: undefined })
    },
  )

  it('passes a record and every other outcome through unchanged', async () => {
    // An empty record is still a record and must not become undefined.
    expect(await asRecord(accepted({}))).toEqual({ kind: 'data', data: {} })
    expect(await asRecord(accepted({ id: 7 }))).toEqual({ kind: 'data', data: { id: 7 } })
    const refused = { kind: 'refused', code: 3, message: 'x' } as const
    expect(await asRecord(Promise.resolve(refused))).toEqual(refused)
  })
})
