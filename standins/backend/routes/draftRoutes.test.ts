import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import yauzl from 'yauzl'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../index'

/**
 * The helpers read both variables at call time, so a test that restarts the server only has to
 * assign them again.
 */
let standin: BackendStandin
let token: string

/**
 * Builds numbered cues with CRLF line ends; the join adds the blank line that separates one cue
 * from the next.
 */
const srt = (...cues: [string, string, string][]) =>
  cues.map(([from, to, text], i) => `${i + 1}\r\n${from} --> ${to}\r\n${text}\r\n`).join('\r\n')
/**
 * The first two cues together make up the first shot's text and the third the second's, with a 0.2
 * s gap between them.
 */
const threeCues = srt(
  ['00:00:00,000', '00:00:01,500', '清晨的'],
  ['00:00:01,500', '00:00:03,000', '小镇。'],
  ['00:00:03,200', '00:00:05,000', '雾散了'],
)

async function post(path: string, body: unknown = {}) {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; message: string; data: unknown }
}

/**
 * No content type is set by hand, because `fetch` has to add the multipart boundary itself.
 */
async function putSrt(text: string, taskId = 41) {
  const form = new FormData()
  form.append('file', new Blob([text]), 'a.srt')
  form.append('task_id', String(taskId))
  const response = await fetch(`${standin.url}/wapi/v1/gate/api/v1/putsrt`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  })
  return (await response.json()) as { code: number; data: unknown }
}

/**
 * Durations of task 41 in seconds, in shot order.
 */
const durations = async () =>
  (
    (await post('/wapi/v1/gate/api/v1/getinfo', { task_id: 41 })).data as { duration: number }[]
  ).map((shot) => shot.duration)

/** The text of the document part of a .docx. */
async function documentText(bytes: Buffer): Promise<string> {
  // A .docx is a zip archive, so the text is found by walking its entries to the main document
  // part.
  const zip = await yauzl.fromBufferPromise(bytes, {})
  for await (const entry of zip.eachEntry()) {
    if (entry.fileName !== 'word/document.xml') continue
    const chunks: Buffer[] = []
    for await (const chunk of await zip.openReadStreamPromise(entry)) chunks.push(chunk as Buffer)
    // Tags are removed without leaving a space, so words split over several runs still read as
    // one.
    return Buffer.concat(chunks)
      .toString('utf8')
      .replace(/<[^>]+>/g, '')
  }
  // Without the document part the text is empty, and the `toContain` checks fail.
  return ''
}

/**
 * A valid draft row of 2.5 s with a pan. `extra` replaces whole properties, so a changed `img`
 * must bring its own address and size.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  text: `第${n}镜`,
  duration: 2.5,
  Keyframes: 'left',
  img: { url: `C:\\p\\image_final_${n}.png`, width: 640, height: 360 },
  ...extra,
})

beforeEach(async () => {
  // Without a state file nothing is kept on disk, so tests cannot affect each other that way.
  standin = await startBackendStandin({ log: () => undefined })
  // Opens the session directly on the state, which spares each test the sign-in calls.
  token = standin.state.openSession(1001)
  standin.state.video.setShots(41, [
    { text: '清晨的小镇', key: 'left', duration: 0 },
    { text: '雾散了', key: '', duration: 0 },
  ])
})
afterEach(() => standin.close())

describe('draft routes', () => {
  it("offers the task's original text as a Word document on the download host", async () => {
    const reply = await post('/wapi/v1/molvik/create_word', { task_id: 41 })
    const address = `${standin.url}/client/molvik/41/41_original.docx`
    expect(reply.data).toEqual({ download_url: address })
    const response = await fetch(address)
    expect(response.headers.get('content-type')).toMatch(/wordprocessingml/)
    const text = await documentText(Buffer.from(await response.arrayBuffer()))
    expect(text).toContain('山间小镇')
    expect(text).toContain('雾散了')
    // Task 7 is refused with an envelope code, while the mismatched file name below, task 42 in
    // the folder of 41, is a real HTTP 404.
    expect((await post('/wapi/v1/molvik/create_word', { task_id: 7 })).code).toBe(2002)
    expect((await fetch(`${standin.url}/client/molvik/41/42_original.docx`)).status).toBe(404)
  })

  it('takes the durations of an accepted subtitle file into the shot information', async () => {
    // The leading byte order mark must not keep the first cue from being read.
    expect(await putSrt(`\ufeff${threeCues}`)).toMatchObject({
      code: 0,
      data: { success: true, message: '字幕文件上传成功' },
    })
    // The gap counts towards the earlier shot: the first runs from 0 to the third cue's start at
    // 3.2, the second from 3.2 to 5.0, which is 1.8.
    expect(await durations()).toEqual([3.2, 1.8])
  })

  it.each([
    ['a file that is no subtitle file', 'hello world'],
    ['fewer cues than shots', srt(['00:00:00,000', '00:00:01,000', '清晨的小镇'])],
  ])('answers success false for %s and keeps the durations', async (_, text) => {
    const reply = await putSrt(text)
    // A rejected file is still a successful call with code 0; the failure is in `data.success`.
    expect(reply).toMatchObject({ code: 0, data: { success: false, message: expect.any(String) } })
    expect(await durations()).toEqual([0, 0])
  })

  it('keeps the durations across a restart', async () => {
    const stateFile = join(mkdtempSync(join(tmpdir(), 'korvane-draft-')), 'state.json')
    // The server from `beforeEach` is closed first, because `afterEach` closes only the one
    // `standin` refers to at the end.
    await standin.close()
    standin = await startBackendStandin({ log: () => undefined, stateFile })
    token = standin.state.openSession(1001)
    standin.state.video.setShots(41, [{ text: '清晨的小镇雾散了', key: '', duration: 0 }])
    // This call also writes the state file, since a handled POST saves. Setting the shots above
    // does not save by itself.
    await putSrt(threeCues)
    await standin.close()
    standin = await startBackendStandin({ log: () => undefined, stateFile })
    // The single shot spans all three cues, from 0 to 5.0 seconds, and the value is read from a
    // server that never received the upload.
    expect(standin.state.drafts.durationOf(41, 0)).toBe(5)
  })

  it('builds the draft records with the picture sizes sent and durations in microseconds', async () => {
    const reply = await post('/wapi/v1/gate/api/v1/jianying', {
      task_id: 41,
      draftPath: 'C:/drafts/',
      lists: [row(1), row(2, { duration: 1.25, Keyframes: 'big' })],
    })
    const picture = { type: 'photo', width: 640, height: 360 }
    // Needs `objectContaining` because `arrayContaining` compares its elements in full, without
    // the leniency of `toMatchObject`.
    const imported = expect.objectContaining({ metetype: 'photo', width: 640, height: 360 })
    expect(reply.data).toMatchObject({
      content_json: {
        canvas_config: { width: 640, height: 360, ratio: 'original', background: null },
        duration: 3_750_000,
        materials: {
          videos: [
            picture,
            { ...picture, path: 'C:\\p\\image_final_2.png', material_name: 'image_final_2.png' },
          ],
        },
        tracks: [
          {
            type: 'video',
            segments: [
              {
                target_timerange: { start: 0, duration: 2_500_000 },
                common_keyframes: [{ property_type: 'KFTypePositionX' }],
              },
              {
                target_timerange: { start: 2_500_000, duration: 1_250_000 },
                common_keyframes: [
                  {
                    property_type: 'UNIFORM_SCALE',
                    keyframe_list: [
                      { time_offset: 0, values: [1] },
                      { time_offset: 1_250_000, values: [1.2] },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
      meta_json: {
        draft_name: '山间小镇',
        draft_fold_path: 'C:/drafts/41',
        draft_root_path: 'C:/drafts/',
        tm_duration: 3_750_000,
        draft_materials: expect.arrayContaining([{ type: 0, value: [imported, imported] }]),
      },
    })
    const { content_json, meta_json } = reply.data as Record<string, Record<string, unknown>>
    // Ids are random, so the test can only check that both records carry the same one.
    expect(meta_json!.draft_id).toBe(content_json!.id)
  })

  it.each([
    ['no rows', []],
    ['a row without a picture size', [row(1, { img: { url: '/p/1.png', width: 0, height: 0 } })]],
    ['a row without a duration', [row(1, { duration: 0 })]],
  ])('refuses a draft of %s', async (_, lists) => {
    const reply = await post('/wapi/v1/gate/api/v1/jianying', {
      task_id: 41,
      draftPath: '/d',
      lists,
    })
    // Any refusal code will do here; what matters is that no partial draft comes back.
    expect(reply.code).not.toBe(0)
    expect(reply.data).toBeNull()
  })
})
