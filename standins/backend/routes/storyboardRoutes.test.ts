import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Document, Packer, Paragraph } from 'docx'
import readXlsxFile from 'read-excel-file/node'
import writeXlsxFile from 'write-excel-file/node'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../index'
import { scriptTemplateName } from './storyboardRoutes'

let standin: BackendStandin
let auth: Record<string, string>
const fixtures = join(import.meta.dirname, '..', '..', 'fixtures')

interface Reply {
  code: number
  message: string
  data: Record<string, unknown> | null
}

async function post(path: string, body: unknown): Promise<Reply> {
  // fetch must write the multipart Content-Type itself, since it includes the boundary; setting a
  // JSON header on a form would make the body unreadable.
  const isForm = body instanceof FormData
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: isForm ? auth : { ...auth, 'Content-Type': 'application/json' },
    body: isForm ? body : JSON.stringify(body),
  })
  return (await response.json()) as Reply
}

/**
 * Form fields travel as text, which is why the id is turned into a string here and the route
 * converts it back with Number.
 */
function upload(name: string, bytes: Uint8Array | string, tag = '1', taskId = 42) {
  const form = new FormData()
  form.append('file', new File([bytes], name))
  form.append('task_id', String(taskId))
  form.append('tag', tag)
  return post('/wapi/v1/molvik/upload', form)
}

const shotTexts = async (taskId = 42) => {
  const reply = await post('/wapi/v1/molvik/get_storyboard', { task_id: taskId })
  return (reply.data?.prompt as { text: string }[]).map((shot) => shot.text)
}

beforeAll(async () => {
  standin = await startBackendStandin({ log: () => undefined })
  auth = { Authorization: `Bearer ${standin.state.openSession(1001)}` }
})

afterAll(() => standin.close())

// Delay and refused texts live in the shared state, so without this reset one test's settings
// would slow or refuse the calls of another.
beforeEach(() => {
  standin.state.storyboards.promptDelayMs = 0
  standin.state.storyboards.refusedPromptTexts.clear()
})

describe('storyboard routes', () => {
  it('splits an uploaded novel into shots with the four role slots and moves the task to step 2', async () => {
    const novel = await readFile(join(fixtures, 'novel-12.txt'))
    expect(await upload('novel-12.txt', novel)).toMatchObject({ code: 0, data: { task_id: 42 } })
    const reply = await post('/wapi/v1/molvik/get_storyboard', { task_id: 42 })
    const shots = reply.data?.prompt as Record<string, unknown>[]
    expect(shots).toHaveLength(12)
    expect(shots[0]).toMatchObject({ screen_keywords: '', role_keywords: '' })
    expect(shots[0]?.roles).toHaveLength(4)
    expect(standin.state.tasks.find((task) => task.task_id === 42)?.step).toBe(2)
    // The same novel is uploaded again with another tag; fewer than 12 shots afterwards show both
    // that the tag changes the splitting and that an import replaces the earlier shots.
    expect(await upload('six.txt', novel, '3')).toMatchObject({ code: 0 })
    expect((await shotTexts()).length).toBeLessThan(12)
  })

  it('reads Word documents and workbooks, and refuses other files and broken ones clearly', async () => {
    const doc = new Document({
      sections: [{ children: ['雨落在屋檐上。', '她推开了门。'].map((t) => new Paragraph(t)) }],
    })
    expect(await upload('story.docx', await Packer.toBuffer(doc))).toMatchObject({ code: 0 })
    expect(await shotTexts()).toEqual(['雨落在屋檐上。', '她推开了门。'])

    // The heading row must not become a shot, and the last row has an empty first cell, so its
    // text has to be found in the second column.
    const sheet = await writeXlsxFile([
      [{ value: '分镜原文' }],
      [{ value: '一' }],
      [null, { value: '二' }],
    ]).toBuffer()
    expect(await upload('story.xlsx', sheet)).toMatchObject({ code: 0 })
    expect(await shotTexts()).toEqual(['一', '二'])

    expect(await upload('story.pdf', 'x')).toMatchObject({
      code: 3003,
      message: expect.stringContaining('.docx'),
    })
    // The extension is accepted but the bytes are not a Word file, so this reaches the parser,
    // unlike the .pdf above, which shares code 3003 but has a different message.
    expect(await upload('story.docx', 'not a zip')).toMatchObject({
      code: 3003,
      message: expect.stringMatching(/^文件解析失败/),
    })
    expect(await upload('empty.txt', '\n\n')).toMatchObject({ code: 3004 })
    // Asks for task 1041, so the refusal comes from the project lookup although the file itself is
    // fine.
    expect(await upload('story.txt', '句子', '1', 41 + 1000)).toMatchObject({ code: 2002 })
  })

  it('saves the shots as sent, with step 3 on the task only when asked', async () => {
    // The extra field is unknown to the route and has to come back unchanged.
    const shots = [{ text: '甲', screen_keywords: 'a', extra: { kept: true } }]
    expect(
      await post('/wapi/v1/molvik/save_storyboard', { task_id: 41, data: shots }),
    ).toMatchObject({
      code: 0,
      data: { prompt: shots },
    })
    const saved = await post('/wapi/v1/molvik/get_storyboard', { task_id: 41 })
    expect(saved.data?.prompt).toEqual(shots)
    // Put back to 2 so that the 3 expected below can come only from the save that sends step 3.
    standin.state.tasks.find((task) => task.task_id === 41)!.step = 2
    await post('/wapi/v1/molvik/save_storyboard', { task_id: 41, step: 3, data: shots })
    expect(standin.state.tasks.find((task) => task.task_id === 41)?.step).toBe(3)
    expect(
      await post('/wapi/v1/molvik/save_storyboard', { task_id: 41, data: [{}] }),
    ).toMatchObject({ code: 3010 })
  })

  it('infers the same keywords for the same text, refuses empty and switched texts, and counts calls side by side', async () => {
    const first = await post('/wapi/v1/molvik/prompt', {
      text: '夜里，少女站在桥上看月亮。',
      type: 2,
    })
    expect(first.data?.content).toBe(
      'masterpiece, best quality, night, 1girl, standing, bridge, moon',
    )
    // A text of nothing but punctuation is not empty, so it is answered with the fallback
    // 'scenery' instead of being refused with 3020.
    expect((await post('/wapi/v1/molvik/prompt', { text: '……', type: 2 })).data?.content).toBe(
      'masterpiece, best quality, scenery',
    )
    expect(await post('/wapi/v1/molvik/prompt', { text: ' ', type: 2 })).toMatchObject({
      code: 3020,
    })
    standin.state.storyboards.refusedPromptTexts.add('拒绝')
    expect(await post('/wapi/v1/molvik/prompt', { text: '拒绝', type: 2 })).toMatchObject({
      code: 3021,
    })

    // Long enough for the three calls sent together to overlap.
    standin.state.storyboards.promptDelayMs = 50
    const calls = standin.state.storyboards.promptCalls
    calls.length = 0
    await Promise.all(
      ['一', '二', '三'].map((text) => post('/wapi/v1/molvik/prompt', { text, type: 2 })),
    )
    await post('/wapi/v1/molvik/prompt', { text: '四', type: 2 })
    // The three parallel calls find 1, 2 and 3 in flight, counting themselves; the fourth starts
    // after all were answered and is back at 1.
    expect(calls.map((call) => call.inFlight)).toEqual([1, 2, 3, 1])

    const release = standin.state.storyboards.holdPrompts()
    let answered = false
    const held = post('/wapi/v1/molvik/prompt', { text: '五', type: 2 }).then((reply) => {
      answered = true
      return reply
    })
    // Three times the 50 ms delay still in force, so an open call at this point is being kept back
    // by the hold and not by the delay.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(answered).toBe(false)
    release()
    expect((await held).code).toBe(0)
  })

  it('gives a task four fresh role slots until roles are saved', async () => {
    const reply = await post('/wapi/v1/molvik/get_role', { task_id: 41 })
    expect(reply.data?.characters).toHaveLength(4)
    expect((reply.data?.characters as { weight: number }[])[0]).toMatchObject({
      role_name: '',
      weight: 1,
    })
  })

  it('serves the import template as a workbook', async () => {
    const address = `${standin.url}/client/resource/molvik/${encodeURIComponent(scriptTemplateName)}`
    const response = await fetch(address)
    expect(response.status).toBe(200)
    // Reading the download back with a separate library shows that it is a real workbook and that
    // its first row is the heading.
    const [sheet] = await readXlsxFile(Buffer.from(await response.arrayBuffer()))
    expect(sheet?.data[0]).toEqual(['分镜原文'])
  })
})
