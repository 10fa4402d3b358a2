import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../index'

let standin: BackendStandin
let token = ''

/**
 * Returns the parsed envelope and ignores the HTTP status, so a refusal is recognised by its code
 * alone.
 */
async function post(path: string, body: unknown = {}, auth = token) {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${auth}` },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; message: string; data: unknown }
}

beforeAll(async () => {
  standin = await startBackendStandin({ log: () => undefined })
  token = standin.state.openSession(1001)
})

afterAll(() => standin.close())

describe('drawing aid routes', () => {
  it('translates known words and phrases and passes unknown words through', async () => {
    const reply = await post('/wapi/v1/molvik/translate', {
      text: ['长发', '一个女孩，蓝色眼睛、飞龙', 'hello'],
      task_id: 41,
    })
    expect(reply).toMatchObject({
      code: 0,
      data: [{ cn: '长发', en: 'long hair' }, { en: 'a girl, blue eyes, 飞龙' }, { en: 'hello' }],
    })
  })

  // Covers a list with just an empty text, a bare string instead of a list, and a missing field.
  it.each([[{ text: [''] }], [{ text: '长发' }], [{}]])(
    'refuses nothing to translate: %o',
    async (body) => {
      expect(await post('/wapi/v1/molvik/translate', body)).toMatchObject({ code: 3001 })
    },
  )

  it('serves the library with the custom category last and the recommendations to a session', async () => {
    const library = (await post('/wapi/v1/molvik/prompt_library')).data as { value: string }[]
    expect(library.at(-1)).toMatchObject({
      value: 'other',
      children: [{ isLast: true, children: [] }],
    })
    const loras = (await post('/wapi/v1/molvik/cloud-config/molvik_lora')).data as {
      category: string
    }[]
    // A Set keeps first-seen order, so this also fixes the order in which the categories first
    // appear.
    expect([...new Set(loras.map((lora) => lora.category))]).toEqual(['风格', '人物', '场景'])
    expect((await post('/wapi/v1/molvik/prompt_library', {}, 'stale')).code).toBe(302)
  })
})
