/*
 * Checks that a file dialog in the main process becomes a typed-path prompt in the connected page
 * when the host runs for a person. The cases invoke a dialog channel, wait for the question to
 * reach the page and answer it by its id. The invoke is awaited only after answering, because it
 * stays open as long as the prompt does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeWire, type HostMessage } from '../shared/wire'
import type { WebHost } from './startWebHost'
import { connectPage } from './testing/connectPage'
import { startTestWebHost } from './testing/startTestWebHost'

let host: WebHost | undefined

afterEach(async () => {
  await host?.close()
  host = undefined
})

type Page = Awaited<ReturnType<typeof connectPage>>

/**
 * Throwing makes waitFor try again. It returns the first question a page received, so it suits
 * pages that are asked once.
 */
const askOf = (page: Page) =>
  vi.waitFor(() => {
    const ask = page.messages.find((message) => message.kind === 'ask-path')
    if (ask?.kind !== 'ask-path') throw new Error('not asked yet')
    return ask
  })

/**
 * The paths are typed as unknown so that a case can send a malformed answer.
 */
const answer = (page: Page, ask: Extract<HostMessage, { kind: 'ask-path' }>, paths: unknown) =>
  page.socket.send(encodeWire({ kind: 'path-answer', id: ask.id, paths }))

describe('pathPrompts', () => {
  it('asks the person at the page for a path once the test queue is empty', async () => {
    host = await startTestWebHost({ platform: 'linux', env: {}, isForPerson: true })
    const page = await connectPage(host)
    await page.control('dialog', { paths: ['/queued.txt'] })
    expect(await page.invoke('open-file')).toMatchObject({ ok: true, value: ['/queued.txt'] })

    const reply = page.invoke('open-file')
    const ask = await askOf(page)
    expect(ask.request).toEqual({ kind: 'file', filter: 'all Files (*)', defaultPath: '' })
    answer(page, ask, ['/typed/novel.txt'])
    expect(await reply).toMatchObject({ ok: true, value: ['/typed/novel.txt'] })
  })

  // The socket code turns a list such as [42] into null but keeps the id, so the waiting dialog is
  // settled as cancelled instead of hanging.
  it.each([
    ['a cancelled prompt', null],
    ['an answer that is no list of paths', [42]],
  ])('reads %s as a cancelled dialog', async (_case, paths) => {
    host = await startTestWebHost({ platform: 'linux', env: {}, isForPerson: true })
    const page = await connectPage(host)
    const reply = page.invoke('open-directory')
    const ask = await askOf(page)
    expect(ask.request.kind).toBe('folder')
    answer(page, ask, paths)
    expect(await reply).toMatchObject({ ok: true, value: [] })
  })

  it('asks the page that holds the host now, and nobody in a test run', async () => {
    host = await startTestWebHost({ platform: 'linux', env: {}, isForPerson: true })
    const first = await connectPage(host)
    // Not awaited: the second page's arrival cancels this prompt and closes the first socket.
    void first.invoke('open-file')
    await askOf(first)
    const second = await connectPage(host)
    const reply = second.invoke('open-file')
    answer(second, await askOf(second), ['/from/the/new/tab.txt'])
    expect(await reply).toMatchObject({ ok: true, value: ['/from/the/new/tab.txt'] })
    await host.close()

    host = await startTestWebHost({ platform: 'linux', env: {} })
    const page = await connectPage(host)
    expect(await page.invoke('open-file')).toMatchObject({ ok: true, value: [] })
    expect(page.messages.some((message) => message.kind === 'ask-path')).toBe(false)
  })
})
