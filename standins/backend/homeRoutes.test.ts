import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pngSize } from '../pictures'
import { startBackendStandin, type BackendStandin } from './index'
import { backendClient } from './testClient'

let standin: BackendStandin
const { post, signIn } = backendClient(() => standin)
const quiet = { log: () => undefined }

afterEach(async () => {
  await standin.close()
})

describe('backend stand-in: the home view', () => {
  it('lists a project with its creation time, step and stage name', async () => {
    standin = await startBackendStandin(quiet)
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const created = await post('/wapi/v1/molvik/create', { task_name: '新项目', step: 1 }, auth)
    expect(created.body.data).toMatchObject({ task_name: '新项目', step: 1, step_name: '故事分镜' })
    const list = await post('/wapi/v1/molvik/task_list', {}, auth)
    // The new project comes first, then 42 and 41, so the order is newest first. The new entry
    // must match field for field, while the seeded ones are checked in part.
    expect(list.body.data).toEqual([
      {
        task_id: created.body.data?.task_id,
        task_name: '新项目',
        step: 1,
        step_name: '故事分镜',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
      expect.objectContaining({ task_id: 42, step: 1 }),
      expect.objectContaining({ task_id: 41, step: 3, created_at: '2026-12-01 10:00:00' }),
    ])
    // A name of nothing but spaces counts as empty and is refused with 2001.
    expect((await post('/wapi/v1/molvik/create', { task_name: '  ' }, auth)).body.code).toBe(2001)
  })

  it('gives anyone the banners, one picture and link each, and only for the kind "banner"', async () => {
    standin = await startBackendStandin(quiet)
    const banners = await post('/wapi/v1/molvik/banner_list', { type: 'banner' })
    const list = banners.body.data as unknown as { src: string; url: string }[]
    expect(list).toHaveLength(3)
    expect(list[0]!.url).toBe(`${standin.url}/docs/banner-1`)
    // Fetching the address shows that the picture is really served, not just named in the reply.
    const picture = Buffer.from(await (await fetch(list[0]!.src)).arrayBuffer())
    expect(pngSize(picture)).toEqual({ width: 1200, height: 240 })
    expect((await post('/wapi/v1/molvik/banner_list', { type: 'other' })).body.data).toEqual([])
    standin.state.bannerCount = 0
    expect((await post('/wapi/v1/molvik/banner_list', { type: 'banner' })).body.data).toEqual([])
  })

  it('answers a new user the default settings record', async () => {
    standin = await startBackendStandin(quiet)
    // Without a token the settings are refused with 302, unlike the banners above.
    expect((await post('/wapi/v2/molvik/config_get')).body.code).toBe(302)
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const reply = await post('/wapi/v2/molvik/config_get', {}, auth)
    // The record gives the user id as the text '1001', although the seeded user has the number
    // 1001.
    expect(reply.body.data).toMatchObject({
      user_id: '1001',
      template_data: { baiduSetting: { used: 0 }, sdSetting: { sd_url: '', sd_cloud: 0 } },
    })
  })
})

describe('backend stand-in: the state file', () => {
  it('keeps sessions, projects and ids across a restart, written without a temporary left', async () => {
    const stateFile = join(mkdtempSync(join(tmpdir(), 'korvane-backend-')), 'state.json')
    standin = await startBackendStandin({ ...quiet, stateFile })
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const first = await post('/wapi/v1/molvik/create', { task_name: '留下', step: 1 }, auth)
    const gone = await post('/wapi/v1/molvik/create', { task_name: '删掉', step: 1 }, auth)
    await post('/wapi/v1/molvik/task_delete', { task_id: gone.body.data?.task_id }, auth)
    // Closing has to finish before the folder is read and before the second start, since both rely
    // on the file being written by then.
    await standin.close()
    expect(readdirSync(join(stateFile, '..'))).toEqual(['state.json'])

    standin = await startBackendStandin({ ...quiet, stateFile })
    // The old header is sent again without a new sign-in, so code 0 means that the session came
    // back from the file.
    expect((await post('/wapi/v1/user/info', {}, auth)).body.code).toBe(0)
    const list = await post('/wapi/v1/molvik/task_list', {}, auth)
    expect((list.body.data as unknown as { task_name: string }[]).map((t) => t.task_name)).toEqual([
      '留下',
      '海边来信',
      '山间小镇',
    ])
    // If 留下 got id n, the deleted 删掉 got n + 1 and this one must get n + 2. Counting on from the
    // highest project still listed would hand out n + 1 a second time.
    const next = await post('/wapi/v1/molvik/create', { task_name: '新的', step: 1 }, auth)
    // An id once given is never given again, also after a restart.
    expect(next.body.data?.task_id).toBe(Number(first.body.data?.task_id) + 2)
  })

  it('starts from the seed when the file is missing or unreadable', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'korvane-backend-'))
    const stateFile = join(folder, 'state.json')
    // Text that is not valid JSON stands for a file cut short. The missing file is covered by the
    // test above, whose first start finds an empty folder.
    writeFileSync(stateFile, '{ torn')
    const lines: string[] = []
    standin = await startBackendStandin({ log: (line) => lines.push(line), stateFile })
    expect(lines.join('\n')).toContain('starting fresh')
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const list = await post('/wapi/v1/molvik/task_list', {}, auth)
    expect(list.body.data).toHaveLength(2)
    expect(existsSync(stateFile)).toBe(true)
  })

  it('keeps the state in memory without a file', async () => {
    standin = await startBackendStandin(quiet)
    const auth = { Authorization: `Bearer ${await signIn()}` }
    await post('/wapi/v1/molvik/create', { task_name: '临时', step: 1 }, auth)
    await standin.close()
    standin = await startBackendStandin(quiet)
    expect((await post('/wapi/v1/user/info', {}, auth)).body.code).toBe(302)
  })
})
