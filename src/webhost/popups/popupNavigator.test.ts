/*
 * Checks the popup navigator directly on a node shell, without the web host's server or a page.
 * Each case gets a new shell whose session records completed requests, then loads an address in a
 * window and compares the events, the recorded requests and the address the window ends on. The
 * redirects come from a provider served locally.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  startProviderStandin,
  type ProviderStandin,
} from '../../../standins/facebook/providerStandin'
import type { CompletedDetails, ShellWebContents, WebPreferences } from '../../mainprocess/shellApi'
import { createNodeShell, type NodeShell } from '../../mainprocess/nodeShell'
import { createPopupNavigator } from './popupNavigator'

let provider: ProviderStandin
let nodeShell: NodeShell
let completed: CompletedDetails[]

beforeAll(async () => {
  provider = await startProviderStandin()
})
afterAll(() => provider.close())

beforeEach(() => {
  provider.reset()
  // The navigator takes a function because nodeShell is still being assigned here; the session is
  // read only once a window navigates.
  nodeShell = createNodeShell({
    root: mkdtempSync(join(tmpdir(), 'korvane-nav-')),
    appPath: '/app',
    navigator: createPopupNavigator(() => nodeShell.session),
  })
  completed = []
  nodeShell.session.onCompleted({ urls: [] }, (details) => completed.push(details))
})

const preferences: WebPreferences = {
  contextIsolation: true,
  nodeIntegration: false,
  sandbox: true,
  webSecurity: true,
}
/**
 * Without a preload the navigator follows http(s) addresses; with one it leaves the window alone.
 */
const open = (preload?: string) =>
  nodeShell.windows.create({
    width: 450,
    height: 300,
    show: false,
    webPreferences: { ...preferences, preload },
  })
const dialog = () =>
  `${provider.url}/v18.0/dialog/oauth?client_id=${provider.clientId}` +
  `&redirect_uri=${provider.url}/connect/login_success.html&state=s1`

describe('popupNavigator', () => {
  it('offers each redirect, completes the final request without its fragment, then finishes loading', async () => {
    const window = open()
    const contents: ShellWebContents = window.webContents
    const seen: string[] = []
    // The fragment is cut off because its token and times vary; the pattern at the end checks it
    // instead.
    contents.on('will-redirect', (_event, url) => seen.push(`redirect ${url.split('#')[0]}`))
    contents.on('did-finish-load', () => seen.push('finished'))
    await window.loadURL(dialog())
    const redirect = `${provider.url}/connect/login_success.html`
    expect(seen).toEqual([`redirect ${redirect}`, 'finished'])
    // The recorded request has no fragment, while the window's own address keeps it.
    expect(completed).toEqual([{ url: redirect, resourceType: 'mainFrame', statusCode: 200 }])
    expect(window.snapshot().url).toMatch(
      /#access_token=EAA\w+&data_access_expiration_time=\d+&expires_in=\d+&state=s1$/,
    )
  })

  // A prevented redirect makes the navigator return the address it was on, so no request
  // completes.
  it('stops where a listener prevents the redirect', async () => {
    const window = open()
    const contents: ShellWebContents = window.webContents
    contents.on('will-redirect', (event) => event.preventDefault())
    await window.loadURL(dialog())
    expect(window.snapshot().url).toBe(dialog())
    expect(completed).toEqual([])
  })

  it('leaves windows with the preload and other schemes to the host', async () => {
    const window = open('/preload.cjs')
    await window.loadURL(dialog())
    await open().loadURL('app://index.html')
    // An empty list shows that the provider was not contacted, although the first window was given
    // its address.
    expect(provider.dialogRequests).toEqual([])
  })
})
