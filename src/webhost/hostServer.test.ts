/*
 * Starts a real web host on a free loopback port for each test and drives it as a browser would,
 * with HTTP requests and with a page connected over the socket. Some tests prepare or inspect the
 * host from the side, through the control requests or `host.main`, and then check what the page
 * receives. Pushes and log lines arrive later than the call that causes them, so those checks poll
 * with `vi.waitFor`. The host is closed after each test, and every test gets a new temporary root.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contentSecurityPolicy } from '../shared/contentPolicy'
import {
  decodeWire,
  encodeWire,
  pageKeyHeader,
  replacedCloseCode,
  webHostPaths,
} from '../shared/wire'
import { startWebHost, type WebHost } from './startWebHost'
import { connectPage } from './testing/connectPage'

let host: WebHost
let root: string

beforeEach(async () => {
  // The spy also records the calls, which the test of the taken port reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  root = mkdtempSync(join(tmpdir(), 'korvane-host-'))
  const pagesFolder = join(root, 'pages')
  mkdirSync(join(pagesFolder, 'assets'), { recursive: true })
  writeFileSync(join(pagesFolder, 'index.html'), '<title>korvane</title>')
  writeFileSync(join(pagesFolder, 'assets', 'a.js'), 'export {}')
  writeFileSync(join(pagesFolder, 'favicon.svg'), '<svg/>')
  // The platform is fixed so that the "platform" request has the same answer on every machine.
  host = await startWebHost({ root: join(root, 'user'), pagesFolder, platform: 'linux', env: {} })
})

afterEach(async () => {
  await host.close()
  vi.restoreAllMocks()
})

describe('hostServer', () => {
  it('serves the pages with the scheme content types below the token only', async () => {
    const page = await fetch(host.url)
    expect(page.headers.get('content-type')).toBe('text/html')
    expect(page.headers.get('content-security-policy')).toBe(contentSecurityPolicy)
    expect((await fetch(`${host.url}assets/a.js`)).headers.get('content-type')).toBe(
      'text/javascript',
    )
    expect((await fetch(`${host.url}assets/missing.js`)).status).toBe(404)
    // The same file without the token in its path is 403 and not 404: the token is checked before
    // anything is looked up.
    expect((await fetch(`${host.origin}/assets/a.js`)).status).toBe(403)
  })

  it('fails to start on a port already taken, and quits the application it started', async () => {
    const port = Number(new URL(host.origin).port)
    // The second host gets its own user folder, so the port is the only thing the two compete for.
    const second = join(root, 'second')
    const starting = startWebHost({ root: second, pagesFolder: join(root, 'pages'), port, env: {} })
    await expect(starting).rejects.toMatchObject({ code: 'EADDRINUSE' })
    // The listen error alone would not show that the application already started was shut down
    // again; this logged event does.
    expect(console.log).toHaveBeenCalledWith('before-quit')
  })

  it('answers the application icon at the root address browsers ask', async () => {
    const icon = await fetch(`${host.origin}/favicon.ico`)
    expect(icon.status).toBe(200)
    expect(icon.headers.get('content-type')).toBe('image/svg+xml')
    expect(await icon.text()).toBe('<svg/>')
    // The icon needs no token, but the origin is still checked, so a page of another site gets
    // 403.
    const foreign = await fetch(`${host.origin}/favicon.ico`, {
      headers: { Origin: 'http://evil.test' },
    })
    expect(foreign.status).toBe(403)
  })

  it('lets the browser keep the hashed assets but never the start page', async () => {
    const cacheRule = async (path: string) =>
      (await fetch(`${host.url}${path}`)).headers.get('cache-control')
    expect(await cacheRule('assets/a.js')).toBe('public, max-age=31536000, immutable')
    // The empty path is the start page itself, as the address the user opens ends right after the
    // token.
    expect(await cacheRule('')).toBe('no-store')
    expect(await cacheRule('index.html')).toBe('no-store')
  })

  it('sends the text files gzipped to a browser that takes gzip, and plain to one that does not', async () => {
    const asset = `${host.url}assets/a.js`
    // Plain `get` is used because `fetch` asks for compression by itself and unpacks the reply,
    // which would hide both the header and the zipped bytes.
    const raw = (headers: Record<string, string>) =>
      new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
        get(asset, { headers }, (reply) => {
          const chunks: Buffer[] = []
          reply.on('data', (chunk: Buffer) => chunks.push(chunk))
          reply.on('end', () =>
            resolve({ encoding: reply.headers['content-encoding'], body: Buffer.concat(chunks) }),
          )
        }).on('error', reject)
      })
    const zipped = await raw({ 'accept-encoding': 'gzip, deflate' })
    expect(zipped.encoding).toBe('gzip')
    expect(gunzipSync(zipped.body).toString()).toBe('export {}')
    expect(await raw({})).toEqual({ encoding: undefined, body: Buffer.from('export {}') })
    // A repeated request has to give the very same zipped bytes as the first.
    expect((await raw({ 'accept-encoding': 'gzip' })).body.equals(zipped.body)).toBe(true)
  })

  it('carries byte arrays and undefined through requests', async () => {
    const file = join(root, 'bytes.bin')
    writeFileSync(file, Buffer.from([0, 1, 255]))
    const page = await connectPage(host)
    // The answer has to be queued before "open-file" is invoked, since an empty queue counts as a
    // cancelled dialog.
    await page.control('dialog', { canceled: false, paths: [file] })
    await page.invoke('open-file')
    const bytes = await page.invoke('read-file', file)
    expect(bytes).toMatchObject({ ok: true })
    expect(bytes.kind === 'reply' && bytes.ok && bytes.value).toEqual(new Uint8Array([0, 1, 255]))
    const shown = await page.invoke('showWindow')
    // The id counts this page's requests: "open-file" was 1 and "read-file" 2, so "showWindow" is
    // 3. The value must come back as undefined and not as null, which plain JSON could not carry.
    expect(shown).toEqual({ kind: 'reply', id: 3, ok: true, value: undefined })
    page.socket.close()
  })

  it('rejects failing and unknown requests with their messages', async () => {
    const page = await connectPage(host)
    // A failing handler's message is wrapped with the method's name, while an unknown channel
    // below gets a message of its own.
    expect(await page.invoke('getPath', 'nowhere')).toMatchObject({
      ok: false,
      message: "Error invoking remote method 'getPath': Error: Failed to get 'nowhere' path",
    })
    expect(await page.invoke('evil-channel')).toMatchObject({
      ok: false,
      message: "Unknown channel 'evil-channel'",
    })
    page.socket.close()
  })

  it('answers a synchronous message for the page that holds the host only', async () => {
    const page = await connectPage(host)
    const ask = (pageKey: string) =>
      fetch(`${host.url}sync`, {
        method: 'POST',
        headers: { [pageKeyHeader]: pageKey },
        body: encodeWire({ channel: 'get-os', args: [] }),
      })
    const answer = await ask(page.pageKey)
    expect(decodeWire(await answer.text())).toEqual(expect.any(Object))
    expect((await ask('0'.repeat(32))).status).toBe(403)
    const newer = await connectPage(host)
    // The older page's key stops working as soon as a newer page connects, even though its socket
    // was never closed from this side.
    expect((await ask(page.pageKey)).status).toBe(403)
    expect((await ask(newer.pageKey)).status).toBe(200)
    newer.socket.close()
  })

  it('lets a newer page take over and tells the older one why its socket closed', async () => {
    const first = await connectPage(host)
    // The listener is attached before the second page connects, because that connection is what
    // closes the first socket and the event fires only once.
    const closed = new Promise<[number, string]>((resolve) =>
      first.socket.once('close', (code, reason) => resolve([code, String(reason)])),
    )
    const second = await connectPage(host)
    expect(await closed).toEqual([replacedCloseCode, 'replaced'])
    host.main.getMainWindow()!.maximize()
    // One push without arguments reads as `[[]]`: the outer list holds the pushes, the inner one
    // the arguments of each.
    await vi.waitFor(() => expect(second.pushes('windowMaximized')).toEqual([[]]))
    // Checked only after the second page has its push, so an empty list here means the push went
    // elsewhere and not that it is still on its way.
    expect(first.pushes('windowMaximized')).toEqual([])
    second.socket.close()
  })

  it('keeps the window model and pushes maximize to the page', async () => {
    const page = await connectPage(host)
    await page.invoke('setSize', 1200, 800, true)
    await page.invoke('maximizeWindow')
    await vi.waitFor(() =>
      expect(page.messages).toContainEqual({ kind: 'push', channel: 'windowMaximized', args: [] }),
    )
    const state = (await page.control('state')) as { windows: unknown[] }
    // The size stays 1200 by 800 while `isMaximized` is true: maximizing sets the flag and leaves
    // the stored size alone.
    expect(state.windows[0]).toMatchObject({
      width: 1200,
      height: 800,
      minWidth: 1200,
      isMaximized: true,
    })
    page.socket.close()
  })

  it('sends the pushes to the page connected now after an older page closed', async () => {
    const first = await connectPage(host)
    const second = await connectPage(host)
    first.socket.close()
    await new Promise((resolve) => first.socket.once('close', resolve))
    // The older page's close must not take the window with it, as the newer page is using that
    // window.
    await vi.waitFor(() => expect(host.main.getMainWindow()!.isDestroyed()).toBe(false))
    host.main.getMainWindow()!.maximize()
    await vi.waitFor(() => expect(second.pushes('windowMaximized')).toEqual([[]]))
    expect(await second.invoke('platform')).toMatchObject({ ok: true, value: 'linux' })
    second.socket.close()
  })

  it('keeps the test controls from the page, which knows the token but not their key', async () => {
    const page = await connectPage(host)
    // The request carries the host's own origin and the right token, so the 403 can only come from
    // the missing control key.
    const asPage = await fetch(`${host.url}${webHostPaths.control}/dialog`, {
      method: 'POST',
      headers: { Origin: host.origin },
      body: JSON.stringify({ paths: ['/etc/shadow'] }),
    })
    expect(asPage.status).toBe(403)
    // An empty list shows that the refused request queued no dialog answer; otherwise the path it
    // sent would come back here.
    expect(await page.invoke('open-file')).toMatchObject({ ok: true, value: [] })
    expect(await page.invoke('read-file', '/etc/shadow')).toMatchObject({ ok: true, value: null })
    page.socket.close()
  })

  it('answers dialogs from the queue and cancels when it is empty', async () => {
    const page = await connectPage(host)
    await page.control('dialog', { canceled: false, paths: ['/tmp/novel.txt'] })
    expect(await page.invoke('open-file')).toMatchObject({ ok: true, value: ['/tmp/novel.txt'] })
    // Each queued answer serves one dialog: the first call used it up, so the second counts as
    // cancelled and returns no paths.
    expect(await page.invoke('open-file')).toMatchObject({ ok: true, value: [] })
    page.socket.close()
  })

  it('keeps the sign-in in a file only the user may read, and logs that rather than a keyring', async () => {
    const page = await connectPage(host)
    expect(await page.invoke('host:secrets.storeToken', 'token-1')).toMatchObject({ ok: true })
    const userData = host.nodeShell.app.getPath('userData')
    const file = join(userData, 'session', 'token.bin')
    expect(readFileSync(file, 'utf8')).toBe('plain\ntoken-1')
    // The mask drops the file type bits that `mode` also holds and leaves the permissions; 0o600
    // is read and write for the owner and nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    const logFolder = join(dirname(host.nodeShell.app.getPath('exe')), 'log')
    // The log may reach the disk after the reply. A missing folder or a missing line throws inside
    // the callback, and `waitFor` then tries again until the text is there.
    const log = await vi.waitFor(() => {
      const text = readdirSync(logFolder).map((name) => readFileSync(join(logFolder, name), 'utf8'))
      expect(text.join('')).toContain('No system keyring')
      return text.join('')
    })
    expect(log).toContain(
      'No system keyring: the sign-in is kept in a file only this user may read',
    )
    // The log must not claim an encryption that did not happen, as the file above holds the token
    // as plain text.
    expect(log).not.toContain('encrypted')
    page.socket.close()
  })

  it('refuses a socket from a foreign origin', async () => {
    // The refusal comes during the handshake, before any socket is open, so it shows up as a
    // failed connection that names the status.
    await expect(connectPage(host, 'http://evil.test')).rejects.toThrow(/403/)
  })
})
