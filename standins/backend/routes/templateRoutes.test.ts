import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../index'
import { universalTemplateName } from '../templateState'

let standin: BackendStandin | undefined

afterEach(async () => {
  await standin?.close()
  standin = undefined
})

async function start(stateFile?: string) {
  standin = await startBackendStandin({ log: () => undefined, stateFile })
  const token = standin.state.openSession(1001)
  return async (path: string, body: unknown = {}, asUser = token) => {
    const response = await fetch(`${standin!.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${asUser}` },
      body: JSON.stringify(body),
    })
    return (await response.json()) as { code: number; data: unknown }
  }
}

type Listed = { id: number; template_name: string; template_data: Record<string, unknown> }

const contents = (prompt: string) => ({ prompt, parameterSetting: { seed: -1, steps: 30 } })

describe('template routes', () => {
  it('creates a template, updates it and the universal one, each for its own user only', async () => {
    const post = await start()
    const created = await post('/wapi/v1/molvik/templates_create', {
      template_name: '水墨',
      seedMode: 'random',
      data: contents('ink'),
    })
    const { id } = created.data as { id: number }
    expect(created.code).toBe(0)
    expect(
      await post('/wapi/v2/molvik/templates_update', { template_id: id, data: contents('ink 2') }),
    ).toEqual({ code: 0, message: 'success', data: { id } })
    // Id 1 is the universal template, which the user never created; updating it must change what
    // this user sees.
    await post('/wapi/v2/molvik/templates_update', { template_id: 1, data: contents('mine') })

    const list = (await post('/wapi/v2/molvik/templates_get')).data as Listed[]
    expect(
      list.map((entry) => [entry.id, entry.template_name, entry.template_data.prompt]),
    ).toEqual([
      [1, universalTemplateName, 'mine'],
      [id, '水墨', 'ink 2'],
    ])
    // A second user is made to show both sides of the separation: the universal template still has
    // its original prompt for them, and the first user's template is not listed.
    const other = standin!.state.openSession(standin!.state.findOrCreateUser('13900000000').id)
    const theirs = (await post('/wapi/v2/molvik/templates_get', {}, other)).data as Listed[]
    expect(theirs.map((entry) => entry.template_data.prompt)).toEqual(['masterpiece, best quality'])
    // Another user's template is answered like an unknown id, with the same 3042.
    expect(
      (await post('/wapi/v2/molvik/templates_update', { template_id: id, data: {} }, other)).code,
    ).toBe(3042)
  })

  // The blank name is a single space, so the name has to be trimmed before the check; the two
  // update cases send valid contents, leaving the id as the reason for refusal.
  it.each([
    [
      'a create without a name',
      '/wapi/v1/molvik/templates_create',
      { template_name: ' ', data: {} },
      3040,
    ],
    ['a create without contents', '/wapi/v1/molvik/templates_create', { template_name: 'a' }, 3041],
    [
      'an update of an unknown id',
      '/wapi/v2/molvik/templates_update',
      { template_id: 77, data: {} },
      3042,
    ],
    ['an update without an id', '/wapi/v2/molvik/templates_update', { data: {} }, 3042],
  ])('refuses %s', async (_case, path, body, code) => {
    const post = await start()
    expect((await post(path, body)).code).toBe(code)
  })

  it('keeps the templates across a restart', async () => {
    // A fresh directory for each run, so no state from an earlier run can be loaded.
    const stateFile = join(mkdtempSync(join(tmpdir(), 'korvane-templates-')), 'state.json')
    let post = await start(stateFile)
    await post('/wapi/v1/molvik/templates_create', { template_name: '留下', data: contents('a') })
    await post('/wapi/v2/molvik/templates_update', { template_id: 1, data: contents('b') })
    // Closed by hand because the next start overwrites standin, and afterEach would then no longer
    // reach this one.
    await standin!.close()
    post = await start(stateFile)
    const list = (await post('/wapi/v2/molvik/templates_get')).data as Listed[]
    // The universal template leads with its changed prompt 'b', followed by the created one with
    // 'a', so both kinds of change were kept.
    expect(list.map((entry) => entry.template_data.prompt)).toEqual(['b', 'a'])
  })
})
