import { connectWebHost } from '../../../src/core/platform/webHostClient'
import { pictureRecordInfo } from '../../../src/workflow/projectFiles/generationRecord'
import { pictureStamp } from '../../../src/workflow/projectFiles/pictureStamp'
import {
  shotFinalPicture,
  shotIndexFile,
  shotSourceFolder,
  stampedFiles,
} from '../../../src/workflow/projectFiles/projectPaths'
import type { BareDraw } from './bareDraw'

// The drawing bench's fair peer: a bare page in the same Chromium, on a web host of its own.
// It sends the page's requests — the save of the shots, then each shot's payload to the WebUI,
// one after another — to the same stand-ins, and writes each reply as the pictures tab does:
// the shot folder made beside the request, then every picture, record, index and the final
// picture in one host call. No framework, no rendering.

const host = connectWebHost(window.location)

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<Record<string, unknown>>)

/** Draws every shot; answers the milliseconds it took. */
async function draw(run: BareDraw): Promise<number> {
  const { files } = await host
  const began = performance.now()
  await post(
    `${run.backend}/wapi/v2/molvik/save_paint`,
    { task_id: run.taskId, step: 5, data: run.shots },
    { authorization: `Bearer ${run.token}` },
  )
  for (const [index, payload] of run.payloads.entries()) {
    const n = index + 1
    const folder = shotSourceFolder(run.projectFolder, n)
    const [, reply] = await Promise.all([
      files.ensureDir(folder),
      post(`${run.webui}sdapi/v1/txt2img`, payload),
    ])
    const images = reply.images as string[]
    await files.saveReplyPictures({
      folder,
      index: shotIndexFile(folder),
      pictures: images.map((base64, k) => ({
        base64,
        ...stampedFiles(folder, pictureStamp(new Date(), k)),
        info: pictureRecordInfo(reply.info, k),
      })),
      copyLastTo: shotFinalPicture(run.projectFolder, n),
    })
  }
  return performance.now() - began
}

Object.assign(window, { benchDraw: draw })
