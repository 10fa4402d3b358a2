import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../index'
import { universalTemplateName } from '../templateState'

let standin: BackendStandin
let token: string

beforeEach(async () => {
  standin = await startBackendStandin({ log: () => undefined })
  token = standin.state.openSession(1001)
})

// Closes whichever instance the variable holds at that moment. The restart test closes the earlier
// ones itself before it reassigns the variable.
afterEach(() => standin.close())

async function post(path: string, body: unknown = {}) {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  // Refusals are read from `code` in the body; the HTTP status is not looked at.
  return (await response.json()) as { code: number; data: Record<string, unknown> | unknown[] }
}

/**
 * A full shot with three distinct keyword parts, so a part that is lost or swapped shows up in the
 * comparison.
 */
const shot = (text: string) => ({
  roles: [{ role_name: '阿青', used: true }],
  text,
  keywords_a: 'a girl',
  keywords_b: '雨中',
  keywords_c: 'ink style',
})

describe('paint routes', () => {
  it('answers the shots with their keyword parts and keeps the parts across a save', async () => {
    standin.state.paints.setShots(41, [shot('一'), shot('二')])
    const paint = await post('/wapi/v2/molvik/get_paint', { task_id: 41 })
    expect(paint).toMatchObject({
      code: 0,
      data: { storyboards: [shot('一'), shot('二')], config: { modelSetting: {} } },
    })
    // The save sends `keywords_a` but no `keywords_b` or `keywords_c`, and the second shot's
    // `keywords_a` is empty.
    const saved = [
      { roles: [], text: '一改', keywords_a: 'a girl, in the rain' },
      { roles: [], text: '二', keywords_a: '' },
    ]
    const reply = await post('/wapi/v2/molvik/save_paint', { task_id: 41, step: 5, data: saved })
    expect(reply).toMatchObject({
      code: 0,
      data: { prompt_url: `${standin.url}/client/molvik/41/prompt.xlsx` },
    })
    expect(standin.state.tasks.find((task) => task.task_id === 41)?.step).toBe(5)
    // The save itself is kept exactly as sent, apart from the shots that get_paint answers.
    expect(standin.state.paints.savedOf(41)).toEqual(saved)
    const again = (await post('/wapi/v2/molvik/get_paint', { task_id: 41 })).data as {
      storyboards: unknown[]
    }
    // Only text and roles follow the save. The first shot's `keywords_a` is still "a girl", not
    // the saved "a girl, in the rain", and the second's is not blanked by the saved empty string.
    expect(again.storyboards).toEqual([
      { ...shot('一'), roles: [], text: '一改' },
      { ...shot('二'), roles: [] },
    ])
  })

  it('answers a storyboard’s shots until shots of their own are set', async () => {
    const roles = [{ role_name: '阿青', used: true }]
    // Nothing is set in `paints` here, so the answer has to be derived from the storyboard:
    // `screen_keywords` becomes `keywords_a` and `role_keywords` becomes `keywords_b`. The second
    // shot leaves out roles and role keywords to show the defaults, an empty list and an empty
    // string.
    standin.state.storyboards.saveStoryboard(42, [
      { text: '雨夜', screen_keywords: 'rain, night', role_keywords: '黑发少女', roles },
      { text: '清晨', screen_keywords: 'morning' },
    ])
    const paint = (await post('/wapi/v2/molvik/get_paint', { task_id: 42 })).data
    expect(paint).toMatchObject({
      storyboards: [
        { roles, text: '雨夜', keywords_a: 'rain, night', keywords_b: '黑发少女', keywords_c: '' },
        { roles: [], text: '清晨', keywords_a: 'morning', keywords_b: '', keywords_c: '' },
      ],
    })
  })

  // Each case can fail in one way only: the first sends an empty list, which passes the shape
  // check, and the second names a project the user owns.
  it.each([
    ['another user’s project', { task_id: 99, step: 5, data: [] }, 2002],
    ['a shot without keywords', { task_id: 41, step: 5, data: [{ text: 'x' }] }, 3030],
  ])('refuses a save of %s', async (_case, body, code) => {
    expect((await post('/wapi/v2/molvik/save_paint', body)).code).toBe(code)
  })

  it('lists the universal template first, then the user’s own', async () => {
    standin.state.templates.add(1001, '水墨', { prompt: 'ink' })
    // A template of user 1002, which must not appear in the list for user 1001.
    standin.state.templates.add(1002, '别人的', { prompt: 'x' })
    const list = (await post('/wapi/v2/molvik/templates_get')).data as Record<string, unknown>[]
    expect(list.map((template) => template.template_name)).toEqual([universalTemplateName, '水墨'])
    expect(list[0]).toMatchObject({ id: 1, template_data: { parameterSetting: { steps: 20 } } })
  })

  it('keeps the shots, the last save and the user’s templates across a restart', async () => {
    // The instance from `beforeEach` was started without a state file, so it is replaced by one
    // that has a file.
    await standin.close()
    // A new temporary folder per run means no state from an earlier run is picked up.
    const stateFile = join(mkdtempSync(join(tmpdir(), 'korvane-paint-')), 'state.json')
    standin = await startBackendStandin({ log: () => undefined, stateFile })
    token = standin.state.openSession(1001)
    standin.state.paints.setShots(41, [shot('一')])
    standin.state.templates.add(1001, '水墨', { prompt: 'ink' })
    const saved = [{ roles: [], text: '一', keywords_a: 'a girl, rain' }]
    await post('/wapi/v2/molvik/save_paint', { task_id: 41, step: 5, data: saved })
    // The next instance reads the same file, so closing has to finish before it starts.
    await standin.close()
    standin = await startBackendStandin({ log: () => undefined, stateFile })
    token = standin.state.openSession(1001)
    const paint = (await post('/wapi/v2/molvik/get_paint', { task_id: 41 })).data
    // The roles are empty because of the save, while `keywords_a` keeps the value from `setShots`.
    expect(paint).toMatchObject({ storyboards: [{ ...shot('一'), roles: [] }] })
    expect(standin.state.paints.savedOf(41)).toEqual(saved)
    const list = (await post('/wapi/v2/molvik/templates_get')).data as { template_name: string }[]
    expect(list.map((template) => template.template_name)).toEqual([universalTemplateName, '水墨'])
  })
})
