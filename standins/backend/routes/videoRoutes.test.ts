import { readSheet } from 'read-excel-file/node'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../index'

let standin: BackendStandin
let token: string

async function post(path: string, body: unknown = {}) {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; data: unknown }
}

beforeEach(async () => {
  standin = await startBackendStandin({ log: () => undefined })
  // Skips the SMS sign-in. User 1001 has to own task 41, because `getinfo` looks a task up by its
  // id and its owner together.
  token = standin.state.openSession(1001)
  standin.state.video.setShots(41, [
    { text: '清晨的小镇', key: 'left', duration: 2.5 },
    { text: '雾散了', key: '', speed: 0.06, duration: 0 },
  ])
})
afterEach(() => standin.close())

describe('video routes', () => {
  it("answers the environment's address to anyone, and refuses while there is none", async () => {
    token = ''
    expect((await post('/wapi/v1/molvik/cloud-config/environment')).code).toBe(4001)
    standin.state.video.environmentUrl = 'http://127.0.0.1:9/env.zip'
    expect(await post('/wapi/v1/molvik/cloud-config/environment')).toMatchObject({
      code: 0,
      data: { resource_win: 'http://127.0.0.1:9/env.zip' },
    })
  })

  it("answers a task's shots and the option lists to its owner", async () => {
    // The first shot was set without a speed, and the route fills in 0.
    expect((await post('/wapi/v1/gate/api/v1/getinfo', { task_id: 41 })).data).toEqual([
      { key: 'left', speed: 0, duration: 2.5, text: '清晨的小镇' },
      { key: '', speed: 0.06, duration: 0, text: '雾散了' },
    ])
    // The route gives 2002 both for a task that does not exist and for one of another user.
    expect((await post('/wapi/v1/gate/api/v1/getinfo', { task_id: 7 })).code).toBe(2002)
    const options = (await post('/wapi/v1/molvik/cloud-config/video')).data as Record<string, []>
    expect(Object.keys(options)).toEqual([
      'fontSizeOption',
      'timbreOption',
      'fontFamilyOption',
      'directionOption',
      'effectOption',
      'fontColorOption',
    ])
  })

  it("follows the picture step's shots and saved keywords until the shot information is set", async () => {
    standin.state.paints.setShots(42, [
      { roles: [], text: '海边', keywords_a: '', keywords_b: '海', keywords_c: '' },
    ])
    // Task 42 has no shots set on `video`, so the saved text and keywords must reach both the call
    // and the workbook from the picture step.
    standin.state.paints.save(42, [{ roles: [], text: '海边的信', keywords_a: 'sea, letter' }])
    expect((await post('/wapi/v1/gate/api/v1/getinfo', { task_id: 42 })).data).toEqual([
      { key: '', speed: 0, duration: 0, text: '海边的信' },
    ])
    const response = await fetch(`${standin.url}/client/molvik/42/prompt.xlsx`)
    // Index 0 is the heading row, so index 1 is the first shot.
    expect((await readSheet(Buffer.from(await response.arrayBuffer())))[1]).toEqual([
      1,
      '海边的信',
      'sea, letter',
      0,
    ])
  })

  it('serves the shot workbook on the download host, and obeys a failure switch', async () => {
    const address = `${standin.url}/client/molvik/41/prompt.xlsx`
    const response = await fetch(address)
    expect(response.headers.get('content-type')).toMatch(/spreadsheetml/)
    const rows = await readSheet(Buffer.from(await response.arrayBuffer()))
    // Blank keyword cells read back as null, while a duration of 0 stays a number.
    expect(rows).toEqual([
      ['镜号', '原文描述', '画面关键词', '画面时长'],
      [1, '清晨的小镇', null, 2.5],
      [2, '雾散了', null, 0],
    ])
    expect((await fetch(`${standin.url}/client/molvik/999/prompt.xlsx`)).status).toBe(404)
    // Set only after the good download, since it makes the very same address fail.
    standin.controls.set('/client/molvik/41/prompt.xlsx', { mode: 'status', status: 500 })
    expect((await fetch(address)).status).toBe(500)
  })
})
