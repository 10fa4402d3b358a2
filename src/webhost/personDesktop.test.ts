/*
 * Checks where links and folders go when the application opens them. Fake opener programs placed
 * on PATH log their argument, so nothing opens on the real desktop. One host runs for a person and
 * must start the openers; a second runs as a plain test host and must only keep a record.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { operationChannel } from '../shared/hostOperations'
import type { WebHost } from './startWebHost'
import { connectPage } from './testing/connectPage'
import { startTestWebHost } from './testing/startTestWebHost'

let host: WebHost | undefined

afterEach(async () => {
  await host?.close()
  host = undefined
  vi.unstubAllEnvs()
})

/** Openers on PATH that write what they were asked to open into a log, one line each. */
function fakeOpeners(): { log: string; read: () => string[] } {
  const bin = mkdtempSync(join(tmpdir(), 'korvane-openers-'))
  const log = join(bin, 'opened.log')
  // Created empty so that `read` works before an opener has run.
  writeFileSync(log, '')
  // The desktop follows the real system, not the `platform` option, so both the Linux and the
  // macOS command are faked.
  for (const name of ['xdg-open', 'open']) {
    writeFileSync(join(bin, name), `#!/bin/sh\necho "$1" >> "${log}"\n`)
    chmodSync(join(bin, name), 0o755)
  }
  // The folder comes first, so the fakes win over installed openers.
  vi.stubEnv('PATH', [bin, process.env.PATH].join(delimiter))
  return { log, read: () => readFileSync(log, 'utf8').split('\n').filter(Boolean) }
}

describe('the web host for a person', () => {
  it("opens links and folders on this machine's desktop, and only records them for a test", async () => {
    const openers = fakeOpeners()
    const folder = mkdtempSync(join(tmpdir(), 'korvane-video-'))
    host = await startTestWebHost({ platform: 'linux', env: {}, isForPerson: true })
    let page = await connectPage(host)
    await page.invoke(operationChannel('system', 'openExternal'), 'https://docs.test/guide')
    await page.invoke(operationChannel('system', 'openFolder'), folder)
    // Openers are separate processes that may write after the request is answered, hence the
    // polling.
    await expect.poll(openers.read).toEqual(['https://docs.test/guide', folder])
    await host.close()

    host = await startTestWebHost({ platform: 'linux', env: {} })
    page = await connectPage(host)
    await page.invoke(operationChannel('system', 'openFolder'), folder)
    expect(host.nodeShell.desktop.opened).toEqual([{ kind: 'path', target: folder }])
    // Gives an opener started by mistake time to write; the log must still hold just the first
    // host's two lines.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(openers.read()).toHaveLength(2)
  })
})
